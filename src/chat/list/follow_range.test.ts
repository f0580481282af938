/*
 * Checks which row indexes a render draws once the list has grown past the count last committed.
 * Each case sets the visible range, the overscan and both counts, and expects the whole index list
 * in order.
 */
import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './follow_range';

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('rowsToDraw', () => {
  // With 150 rows, ten show and the overscan ends at 101, so the added rows start at max(102, 150
  // - 10) = 140 and 102 to 139 stay out. With 103 rows the same sum gives max(102, 93), so only
  // row 102 is added.
  it.each([
    {
      name: 'nothing came in: the rows around the view',
      range: { startIndex: 90, endIndex: 99, overscan: 2, count: 100 },
      committed: 100,
      rows: span(88, 99),
    },
    {
      name: 'rows came in while the user reads further up: they are not drawn',
      range: { startIndex: 50, endIndex: 59, overscan: 2, count: 103 },
      committed: 100,
      rows: span(48, 61),
    },
    {
      name: 'the row before the newest is the last that shows: not at the newest',
      range: { startIndex: 89, endIndex: 98, overscan: 0, count: 103 },
      committed: 100,
      rows: span(89, 98),
    },
    {
      name: 'a few came in at the newest: drawn after the overscan, once each',
      range: { startIndex: 90, endIndex: 99, overscan: 2, count: 103 },
      committed: 100,
      rows: span(88, 102),
    },
    {
      name: 'more came in than fill the view: only the newest that fill it',
      range: { startIndex: 90, endIndex: 99, overscan: 2, count: 150 },
      committed: 100,
      rows: [...span(88, 101), ...span(140, 149)],
    },
    {
      name: 'the newest row only partly shows: still at the newest',
      range: { startIndex: 91, endIndex: 99, overscan: 0, count: 101 },
      committed: 100,
      rows: span(91, 100),
    },
  ])('$name', ({ range, committed, rows }) => {
    expect(rowsToDraw({ ...range, lanes: 1 } as never, committed)).toEqual(rows);
  });
});
