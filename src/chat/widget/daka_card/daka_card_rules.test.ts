/*
 * Checks the card's pure rules through tables of inputs and results, with nothing rendered. The
 * first group covers the choice of layout and the photo grid, the second the values taken from a
 * check-in and its plan, and the gap above the progress row.
 */
import { describe, expect, it } from 'vitest';
import { Daka } from '../../../model/daka';
import { MessageStatus } from '../../../model/message';
import { PromiseModel } from '../../../model/promise';
import { dakaCardValues, gridOf, horizontalProgressGap, layoutWithoutDecoding } from './daka_card_rules';

describe('the card layout', () => {
  // The size hint is part of the file name, so the rows differ only there.
  const u = (name: string) => 'https://s/app/' + name;
  // Undefined means the photo must be loaded. The first row shows that the count is decided before
  // any hint, and the uploading row that an upright hint is ignored until the upload is done.
  it.each([
    ['two photos, whatever their sizes', MessageStatus.uploaded, u('a_1080x1920.jpg'), 2, 'vertical'],
    ['one upright hint', MessageStatus.uploaded, u('a_1080x1920.jpg'), 1, 'horizontal'],
    ['one wide hint', MessageStatus.uploaded, u('a_1920x1080.jpg'), 1, 'vertical'],
    ['a square is not upright', MessageStatus.uploaded, u('a_1080x1080.jpg'), 1, 'vertical'],
    ['a hint at the end of the address', MessageStatus.uploaded, u('a_600x800'), 1, 'horizontal'],
    ['no hint: decode', MessageStatus.uploaded, u('a.jpg'), 1, undefined],
    ['not uploaded yet: decode', MessageStatus.uploading, u('a_1080x1920.jpg'), 1, undefined],
    ['no photo: decode (answers vertical at once)', MessageStatus.uploaded, undefined, 0, undefined],
  ])('%s', (_n, status, imageUrl, count, want) => {
    expect(layoutWithoutDecoding({ status, imageUrl }, count)).toBe(want);
  });

  // From four photos on the grid stays at 4 tiles in 2 rows, and only the remainder grows: 9 - 4 =
  // 5.
  it.each([
    [0, { shown: 0, rows: 0, more: 0 }],
    [1, { shown: 1, rows: 1, more: 0 }],
    [3, { shown: 3, rows: 1, more: 0 }],
    [4, { shown: 4, rows: 2, more: 0 }],
    [5, { shown: 4, rows: 2, more: 1 }],
    [9, { shown: 4, rows: 2, more: 5 }],
  ])('%i photos in the grid', (n, want) => {
    expect(gridOf(n)).toEqual(want);
  });
});

describe('what the card shows', () => {
  // The given plan fields are spread after the title, so a row sets just what it is about and
  // could replace the title as well.
  const daka = (
    p: Partial<ConstructorParameters<typeof PromiseModel>[0]>,
    metricValue?: string,
    desc?: string,
  ) => new Daka({ id: 'd1', desc, metricValue, promise: new PromiseModel({ title: '早起', ...p }) });

  // Percentages round to the nearest whole: 33.3 gives 33 and 66.7 gives 67. Day 120 of 100 is
  // capped at 1. Day 0 of 0 divides to NaN, which must come out as 0.
  it.each([
    [30, 100, 30, 0.3],
    [1, 3, 33, 1 / 3],
    [2, 3, 67, 2 / 3],
    [120, 100, 100, 1],
    [0, 0, 0, 0],
  ])('day %i of %i: %i %%', (count, duration, percent, ratio) => {
    const v = dakaCardValues(daka({ dakaDayCount: count, duration }), true);
    expect([v.percent, v.ratio]).toEqual([percent, ratio]);
  });

  it('growth only on own cards, the measured value for everybody', () => {
    const d = daka({ growth: 10, hasMetric: true, metricUnit: '公里' }, '5');
    const mine = dakaCardValues(d, true);
    const theirs = dakaCardValues(d, false);
    expect([mine.hasGrowth && mine.own, mine.growthText, mine.metricText]).toEqual([true, '+10.0', '5公里']);
    // `hasGrowth` alone is true on both cards, as it only says the growth is above 0; a view has
    // to combine it with `own`.
    expect([theirs.hasGrowth && theirs.own, theirs.hasMetric]).toEqual([false, true]);
    // A stored value of 5 is not enough: the plan must be one that measures something.
    expect(dakaCardValues(daka({ hasMetric: false }, '5'), true).hasMetric).toBe(false);
  });

  // An info box decides first, so its gap is 6 even with a description. Growth is off in all rows,
  // so the box here comes from the metric.
  it.each([
    ['description only', true, false, 14],
    ['neither', false, false, 20],
    ['info box', true, true, 6],
  ])('horizontal gap with %s', (_n, hasDesc, hasMetric, gap) => {
    expect(horizontalProgressGap({ hasDesc, hasMetric, hasGrowth: false, own: true })).toBe(gap);
  });
});
