/*
 * Checks the plans tab's formatting and ordering functions with plain values, without rendering or
 * a network. Two small builders make plans and goals with only the fields a case depends on, and
 * tables of cases pin down the limits: empty input, zero divisors, ties and the longest lists
 * shown. The expected numbers are the layout contract of the cards.
 */
import { describe, expect, it } from 'vitest';
import { type PromiseFields, PromiseModel } from '../model/promise';
import {
  dakaState,
  goalsCard,
  growthBars,
  growthText,
  growthValue,
  percentText,
  planColors,
  sortActivePromises,
  sortGoals,
  weekSquares,
} from './promises_tab_format';

/**
 * The title is a filler; a field given in f overrides it because the spread comes last.
 */
const plan = (f: Partial<PromiseFields>) => new PromiseModel({ title: 't', ...f });

describe('plans tab: the order of the cards', () => {
  it('shows daily, workday, weekly, then other frequencies, keeping the service order within each', () => {
    const plans = [
      plan({ id: 'A', dakaFrequency: 'weekly' }),
      plan({ id: 'B', dakaFrequency: 'daily' }),
      plan({ id: 'C', dakaFrequency: 'workday' }),
      plan({ id: 'D', dakaFrequency: 'daily' }),
      plan({ id: 'E', dakaFrequency: 'monthly' }),
    ];
    // B and D are both daily and keep their incoming order, so the sort has to be stable across
    // equal frequencies. Monthly has no rank of its own and goes last.
    expect(sortActivePromises(plans).map((p) => p.id)).toEqual(['B', 'D', 'C', 'A', 'E']);
  });
});

describe('plans tab: the growth field', () => {
  it.each([
    { totals: [10.6, 5.5], value: 16 },
    { totals: [0.9], value: 0 },
    { totals: [], value: 0 },
  ])('sums $totals to $value, cutting the fraction off', ({ totals, value }) => {
    // The fraction is cut from the sum, not from each plan: 10.6 + 5.5 = 16.1 gives 16, while
    // cutting first would give 15. The 0.9 case rules out rounding up.
    expect(growthValue(totals.map((t) => plan({ totalGrowth: t })))).toBe(value);
  });

  // Heights scale to the largest value, which gets 60: with a maximum of 120, 50 becomes 50 / 120
  // * 60 = 25. Zeros still get a height of 2, and the last bar alone has the label and the larger
  // radius. The label shrinks from size 10 to 8 at +120.
  it.each([
    {
      values: [10, 50, 120],
      bars: [
        { height: 5, radius: 4 },
        { height: 25, radius: 4 },
        { height: 60, radius: 6, label: '+120', labelSize: 8 },
      ],
    },
    {
      values: [0, 0],
      bars: [
        { height: 2, radius: 4 },
        { height: 2, radius: 6, label: '+0', labelSize: 10 },
      ],
    },
    { values: [99], bars: [{ height: 60, radius: 6, label: '+99', labelSize: 10 }] },
    { values: [], bars: [] },
  ])('draws $values as bars', ({ values, bars }) => {
    expect(growthBars(values)).toEqual(bars);
  });

  it('draws only the first five of seven points, labelling the fifth', () => {
    // The scale must ignore the points left out. Were 700 the maximum, the fifth bar would be
    // under 1 high before any minimum, not 60.
    const bars = growthBars([1, 2, 3, 4, 5, 600, 700]);
    expect(bars).toHaveLength(5);
    expect(bars[4]).toMatchObject({ height: 60, label: '+5' });
  });
});

describe('plans tab: a card', () => {
  // 1 of 3 days is 33.3…%, shown as 33%. A duration of 0 must give 0%, as 5 / 0 is Infinity in
  // JavaScript.
  it.each([
    { f: { dakaDayCount: 87, duration: 100 }, percent: '87%' },
    { f: { dakaDayCount: 1, duration: 3 }, percent: '33%' },
    { f: { dakaDayCount: 5, duration: 0 }, percent: '0%' },
  ])('shows $percent for $f', ({ f, percent }) => {
    expect(percentText(plan(f))).toBe(percent);
  });

  // At most three decimals, without padding, and a comma between thousands. A missing growth stays
  // undefined, not a zero amount.
  it.each([
    { growth: 10, text: '10元' },
    { growth: 12.5, text: '12.5元' },
    { growth: 1234.5678, text: '1,234.568元' },
    { growth: undefined, text: undefined },
  ])('writes a growth of $growth as $text', ({ growth, text }) => {
    expect(growthText(plan({ growth }))).toBe(text);
  });

  // The input's owed is the week's full count, the result's owed is what remains: 3 - 1 = 2. Five
  // done of three leaves 0, never -2, and done isn't capped.
  it.each([
    { done: 1, owed: 3, squares: { done: 1, owed: 2 } },
    { done: 5, owed: 3, squares: { done: 5, owed: 0 } },
    { done: 0, owed: 0, squares: { done: 0, owed: 0 } },
  ])('counts week squares: $done done of $owed', ({ done, owed, squares }) => {
    expect(weekSquares(plan({ dakaDayCountThisWeek: done, dakaFrequencyCount: owed }))).toEqual(squares);
  });

  // A check-in made today counts as done even when none was due.
  it.each([
    { f: { hasDakaToday: true, shouldDakaToday: false }, state: 'done' },
    { f: { hasDakaToday: false, shouldDakaToday: true }, state: 'due' },
    { f: { hasDakaToday: false, shouldDakaToday: false }, state: 'notDue' },
  ])('check-in state $state', ({ f, state }) => {
    expect(dakaState(plan(f))).toBe(state);
  });

  // Both colours must be in the icon's file name; with just one, the default pair replaces both,
  // so a found colour is never mixed with a default.
  it.each([
    { icon: 'https://s/app/promise_icons/run_FFEFD5_FFD8A8.png', colors: ['#FFEFD5', '#FFD8A8'] },
    { icon: 'https://s/app/promise_icons/run_FFEFD5.png', colors: ['#F6F1FF', '#E7D9FF'] },
    { icon: undefined, colors: ['#F6F1FF', '#E7D9FF'] },
  ])('colours of $icon', ({ icon, colors }) => {
    const c = planColors(plan({ icon }));
    expect([c.background, c.border]).toEqual(colors);
  });
});

describe('plans tab: the annual goals card', () => {
  const goal = (title: string, sortIndex: number) => ({ title, sortIndex, progress: 0 });

  // Three goals fit without dots; from the fourth on, rows stay at 3 and dots appear, as with 5
  // here. The row is 180 high up to two goals, even with none, and 200 from three.
  it.each([
    { n: 0, rows: 0, dots: false, rowHeight: 180 },
    { n: 2, rows: 2, dots: false, rowHeight: 180 },
    { n: 3, rows: 3, dots: false, rowHeight: 200 },
    { n: 5, rows: 3, dots: true, rowHeight: 200 },
  ])('$n goals: $rows rows, dots $dots, row $rowHeight high', ({ n, rows, dots, rowHeight }) => {
    const c = goalsCard(Array.from({ length: n }, (_, i) => goal('g' + i, i)));
    expect({ rows: c.rows.length, dots: c.dots, rowHeight: c.rowHeight }).toEqual({ rows, dots, rowHeight });
  });

  it('lists goals by their sort index', () => {
    // b and c share index 2 and keep their incoming order.
    expect(sortGoals([goal('b', 2), goal('a', 1), goal('c', 2)]).map((g) => g.title)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});
