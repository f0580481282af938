import { describe, expect, it } from 'vitest';
import { median, percentile, spread } from './stats';

describe('benchmark statistics', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], Number.NaN],
  ])('median of %j is %d', (xs, m) => {
    expect(median(xs)).toBe(m);
  });

  it('takes the nearest-rank percentile and the half range', () => {
    const xs = Array.from({ length: 100 }, (_, i) => i + 1);
    expect(percentile(xs, 95)).toBe(95);
    expect(percentile([5], 95)).toBe(5);
    expect(spread([10, 14, 12])).toBe(2);
  });
});
