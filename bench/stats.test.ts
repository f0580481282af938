/*
 * Pins the benchmark's statistics and budget verdicts to small inputs worked out by hand. The
 * figures are plain literals passed straight to the helpers, so no benchmark runs and the cases
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile, spread } from './stats';
import { pairRatios, table, verdict } from './table';

describe('benchmark statistics', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median of %j is %d', (xs, m) => {
    // toBe compares with Object.is, so the NaN expected for an empty list matches; === would not.
    expect(median(xs)).toBe(m);
  });

  it('takes the nearest-rank percentile and the half range', () => {
    const xs = Array.from({ length: 100 }, (_, i) => i + 1);
    expect(percentile(xs, 95)).toBe(95);
    expect(percentile([5], 95)).toBe(5);
    expect(spread([10, 14, 12])).toBe(2);
  });
});

describe('figures against a floor', () => {
  it('pairs each client run with the floor run beside it, after the offset', () => {
    // (700 − 500) / 100 and (900 − 500) / 200 both give 2; the third pair is dropped because its
    // floor is 0.
    expect(pairRatios([700, 900, 650], [100, 200, 0], 500)).toEqual([2, 2]);
  });

  it.each([
    // name, figure, verdict
    ['ratio within budget', { runs: [900], floor: [1], ratios: [1.5, 2, 3], budget: 2 }, 'ok'],
    [
      'ratio over budget although the client figure is small',
      { runs: [1], ratios: [2.5, 3], budget: 2 },
      'over',
    ],
    ['no ratio at all', { runs: [1], ratios: [], budget: 2 }, 'over'],
    ['plain figure on its median', { runs: [700, 900, 799], budget: 800 }, 'ok'],
    ['no budget', { runs: [1] }, ''],
    ['judged by the budget, not the aim', { runs: [1], ratios: [3], budget: 4, aim: 2 }, 'ok'],
  ])('%s', (_name, f, expected) => {
    // An empty ratios list does not fall back to runs: its median is NaN, which counts as over. A
    // median equal to the budget passes.
    expect(verdict({ name: 'x', unit: 'ms', ...f })).toBe(expected);
  });

  it('prints the ratio and the verdict of each row', () => {
    const text = table([
      { name: 'cold', unit: 'ms', runs: [700], floor: [100], ratios: [2], budget: 2 },
      { name: 'nodes', unit: '', runs: [900], budget: 800 },
      { name: 'open', unit: 'ms', runs: [300], floor: [100], ratios: [3], budget: 4, aim: 2 },
    ]);
    // Skips the heading and the dashed rule.
    const [cold, nodes, open] = text.split('\n').slice(2);
    expect(cold).toMatch(/^cold\s+700 ms ±0\.0\s+100 ms ±0\.0\s+2\.00\s+≤ 2×\s+ok$/);
    // Without a floor, the floor and ratio cells are only padding, which \s+ spans.
    expect(nodes).toMatch(/^nodes\s+900 ±0\.0\s+≤ 800\s+over$/);
    expect(open).toMatch(/\s+3\.00\s+≤ 4× \(aim 2×\)\s+ok$/);
  });
});
