/*
 * Pins the arithmetic that prepares a picture for the barcode search, step by step: colour to
 * grey, the choice of working size, then the resampling. `prepareGrey` chains the three and is
 * checked last, on a picture small enough to work out by hand. Expected values are exact, so a
 * change in how any step rounds shows up here.
 */
import { describe, expect, it } from 'vitest';
import { _scaleDown, normalisedSize, PIXEL_BUDGET, prepareGrey, toGrey } from './grey_plane';

describe('toGrey', () => {
  // Sums are shifted right by two, which drops the remainder: 3 + 8 + 4 = 15 gives 3, not 4.
  it.each([
    ['black', [0, 0, 0, 255], 0],
    ['white', [255, 255, 255, 255], 255],
    ['green counts twice', [0, 100, 0, 255], 50],
    ['rounds down', [1, 1, 1, 0], 1],
    ['(3 + 2·4 + 4) ÷ 4 = 3', [3, 4, 4, 255], 3],
    ['alpha is ignored', [200, 100, 0, 0], 100],
  ])('%s', (_, px, grey) => {
    expect([...toGrey(new Uint8Array(px), 1, 1)]).toEqual([grey]);
  });

  it('counts pixels missing from a short buffer as white', () => {
    // Two whole pixels and one missing its alpha byte: that one counts as missing too.
    const rgba = new Uint8Array([0, 0, 0, 255, 40, 40, 40, 255, 9, 9, 9]);
    expect([...toGrey(rgba, 2, 2)]).toEqual([0, 40, 255, 255]);
  });
});

describe('normalisedSize', () => {
  // 801 × 600 has one side over 800, so its factor is min(1.00125, 0.75) = 0.75 and the picture
  // grows to 1068 × 800. For 1000 × 803 the shorter side ends at 801, as the floating-point
  // quotient lands just above 800 and is rounded up.
  it.each([
    [800, 800, 800, 800],
    [800, 600, 800, 600],
    [10, 10, 10, 10],
    [801, 600, 1068, 800],
    [1000, 803, 997, 801],
    [4000, 3000, 1067, 800],
    [1000, 400, 2000, 800],
    [3000, 4000, 800, 1067],
  ])('%i × %i → %i × %i', (w, h, tw, th) => {
    const s = normalisedSize(w, h);
    expect([s.width, s.height]).toEqual([tw, th]);
  });

  it.each([
    [10000, 10],
    [10, 10000],
    [100000, 900],
  ])('a thin %i × %i picture stays within the pixel budget, in its proportions', (w, h) => {
    const s = normalisedSize(w, h);
    expect(s.width * s.height).toBeLessThanOrEqual(PIXEL_BUDGET);
    // Zero digits allow a difference of under 0.5, as rounding each side up shifts the ratio
    // slightly.
    expect(s.width / s.height).toBeCloseTo(w / h, 0);
    // The returned factor must be the one the sides were computed from, because `_scaleDown` uses
    // it to place its blocks.
    expect(Math.ceil(w / s.factor)).toBe(s.width);
  });
});

describe('_scaleDown', () => {
  const plane = (w: number, h: number, f: (x: number, y: number) => number) =>
    Uint8Array.from({ length: w * h }, (_, i) => f(i % w, Math.floor(i / w)));

  // In the halving case the first block is 0, 1, 100 and 101, whose mean 50.5 becomes 51. With a
  // factor of 1.5 the second block starts at round(1.5) = 2, the last column, so only 20 and 50
  // are averaged, to 35.
  it.each([
    {
      name: 'halving averages 2 × 2 blocks, halves rounding up',
      src: [plane(4, 2, (x, y) => [0, 1, 10, 20][x] + 100 * y), 4, 2],
      target: [2, 1, 2],
      out: [51, 65],
    },
    {
      // Position 3 rounds to 2, past the source: the last row and column stay black.
      name: 'doubling takes the pixel at round(i · 0.5)',
      src: [Uint8Array.from([1, 2, 3, 4]), 2, 2],
      target: [4, 4, 0.5],
      out: [1, 2, 2, 0, 3, 4, 4, 0, 3, 4, 4, 0, 0, 0, 0, 0],
    },
    {
      name: 'a factor of 1.5 takes 2 × 2 blocks, cut at the edges',
      src: [plane(3, 3, (x, y) => 10 * (y * 3 + x)), 3, 3],
      target: [2, 2, 1.5],
      out: [20, 35, 65, 80],
    },
    {
      name: 'a block that starts outside the picture leaves the rest of its row black',
      src: [Uint8Array.from([9, 9, 9, 9]), 2, 2],
      target: [3, 2, 1],
      out: [9, 9, 0, 9, 9, 0],
    },
  ] as const)('$name', ({ src: [grey, sw, sh], target: [tw, th, f], out }) => {
    expect([..._scaleDown(grey, sw, sh, tw, th, f)]).toEqual(out);
  });

  it('prepareGrey resamples only a picture with a side over the limit', () => {
    const rgba = new Uint8Array(4 * 4 * 2).fill(200);
    expect(prepareGrey(rgba, 4, 2, 4)).toMatchObject({ width: 4, height: 2 });
    // With limit 1 the factor is min(4, 2) = 2, while at limit 4 no side is over it and the plane
    // keeps its size.
    expect(prepareGrey(rgba, 4, 2, 1)).toMatchObject({ width: 2, height: 1 });
    expect([...prepareGrey(rgba, 4, 2, 1).grey]).toEqual([200, 200]);
  });
});
