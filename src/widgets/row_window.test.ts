/*
 * Checks the row arithmetic of `rowWindow` with plain numbers, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './row_window';

describe('rowWindow', () => {
  // Rows of 78 px, 5 more each side, a 690 px scroller.
  it.each([
    ['at the top', 0, 0, { start: 0, end: 14 }],
    ['below a 40 px head, at the top', 0, 40, { start: 0, end: 14 }],
    ['scrolled by half a row', 39, 0, { start: 0, end: 15 }],
    ['scrolled by ten rows', 780, 0, { start: 5, end: 24 }],
    ['scrolled by ten rows below a 40 px head', 820, 40, { start: 5, end: 24 }],
    ['pulled past the top', -60, 0, { start: 0, end: 14 }],
  ])('%s', (_, scrollTop, margin, range) => {
    // Scrolled by 780: the end is ceil(1470 / 78) + 5 = 24 and the start is 10 - 5 = 5.
    expect(rowWindow(scrollTop, 690, 78, 5, margin)).toEqual(range);
  });

  it('draws nothing for a scroller of no height far above the rows', () => {
    // Both ends would be negative here and are held at 0.
    expect(rowWindow(0, 0, 78, 0, 10_000)).toEqual({ start: 0, end: 0 });
  });
});
