/*
 * Checks the path from a service answer to what the charts draw: an answer is parsed by
 * DakaChartsValues, rebuildSeries turns it into bars, spots and scales, and the option builders
 * turn those into the chart library's settings. rebuildSeries also takes the previous series,
 * because scales carry over from one answer to the next; tests that want a fresh start pass
 * EMPTY_SERIES. Colours come from an injected number source, which keeps the results repeatable.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { DakaChartsValues } from '../../model/user_daka_charts';
import { axisLabels, completedPromiseOption, dakaCountOption, growthOption } from './chart_options';
import {
  BAR_COLORS,
  EMPTY_SERIES,
  emptyCharts,
  monthLabel,
  randomBarColor,
  rebuildSeries,
  recentMonths,
  totalGrowthText,
} from './chart_series';

/**
 * The two units differ on purpose of the sums below: a width unit used where a height unit belongs
 * would change the expected scale.
 */
const units = { w: 1, h: 2 };
/**
 * Numbers the months from 2024-01 by position; the fixed '0' holds for up to nine counts.
 */
const months = (counts: number[]) => counts.map((count, i) => ({ count, month: `2024-0${i + 1}` }));
/**
 * The empty growth object comes before the spread, so an answer that has its own replaces it.
 */
const answer = (json: JsonObject) => DakaChartsValues.fromJson({ monthlyGrowthValue: {}, ...json });
/**
 * A random source stuck at 0, which makes randomBarColor pick the first colour.
 */
const first = () => 0;

// Answers as the service sends them.
const recorded = {
  empty: answer({}),
  zeroes: answer({
    monthlyDakaCount: months([0, 0, 5]),
    monthlyCompletedPromise: months([0, 0, 0]),
    monthlyGrowthValue: { monthly_growth_value: [{ count: 0 }, { count: 12.5 }], total_growth_value: 12 },
  }),
  full: answer({
    monthlyDakaCount: months([3, 250, 7, 1, 0, 2]),
    monthlyCompletedPromise: [{ count: 1 }, { count: 3 }],
    monthlyGrowthValue: {
      monthly_growth_value: [0, 1, 2, 3, 4, 5, 130.9].map((count) => ({ count })),
      total_growth_value: 145.9,
    },
  }),
};

describe('the charts from recorded answers', () => {
  it('shows the three empty states without an answer, or with nothing but zeros', () => {
    expect(emptyCharts(undefined)).toEqual({ dakaCount: true, growth: true, completedPromise: true });
    expect(emptyCharts(recorded.empty)).toEqual({ dakaCount: true, growth: true, completedPromise: true });
    // One value above zero is enough to show a chart: 0, 0, 5 is drawn, while three zeros of
    // completed plans still count as empty.
    expect(emptyCharts(recorded.zeroes)).toEqual({ dakaCount: false, growth: false, completedPromise: true });
  });

  it('draws counts 0, 0, 5 as three bars on a scale topping at 100 plus 20 height units', () => {
    const s = rebuildSeries(recorded.zeroes, EMPTY_SERIES, first);
    const o = dakaCountOption(
      s,
      axisLabels(3, (x) => monthLabel(recorded.zeroes, x)),
      units,
    );
    expect(o.series[0].data.map((d) => d.value)).toEqual([0, 0, 5]);
    // The largest count is only 5, yet the series' scale is 100; dakaCountOption then adds 20 *
    // u.h, here 40.
    expect(o.yAxis.max).toBe(140);
    expect(o.xAxis.data).toEqual(['2024-01', '2024-02', '2024-03']);
    expect(o.series[0].label.show).toBe(true);
    expect(o.series[0].label.formatter({ value: 5 })).toBe('5');
  });

  it('scales completed plans 1 and 3 to 6 and writes their values', () => {
    const s = rebuildSeries(recorded.full, EMPTY_SERIES, first);
    const o = completedPromiseOption(s, [], units);
    // completedPromiseOption doubles the series' scale, so a largest value of 3 gives 6 and the
    // tallest bar fills half the height.
    expect(o.yAxis.max).toBe(6);
    expect(o.series[0].data.map((d) => o.series[0].label.formatter({ value: d.value }))).toEqual(['1', '3']);
  });

  it('runs the growth line through each month, scaled to the whole largest, the touched value whole', () => {
    const s = rebuildSeries(recorded.zeroes, EMPTY_SERIES, first);
    expect(s.growthSpots).toEqual([
      [0, 0],
      [1, 12.5],
    ]);
    const o = growthOption(s, [], units);
    expect(o.yAxis.max).toBe(100);
    // The tooltip is triggered by the axis, so the formatter can receive a list of points. The
    // value is truncated, not rounded, as the whole numbers above the bars are.
    expect(o.tooltip.formatter([{ value: 12.5 }])).toBe('12');
    const big = rebuildSeries(recorded.full, EMPTY_SERIES, first);
    // The largest value is 130.9 and the scale drops its fraction, so the top of that line lies
    // slightly above the axis maximum.
    expect(big.growthMaxY).toBe(130);
  });

  it('labels the months from the check-in series by position, empty past its end', () => {
    const labels = axisLabels(7, (x) => monthLabel(recorded.full, x));
    // The full answer has six check-in months but seven growth values, so the seventh position has
    // no month to name.
    expect(labels).toEqual(['2024-01', '2024-02', '2024-03', '2024-04', '2024-05', '2024-06', '']);
    expect(monthLabel(undefined, 0)).toBe('');
    expect(monthLabel(answer({ monthlyDakaCount: [{ count: 1 }] }), 0)).toBe('');
  });

  it('keeps the scales it reached through later, smaller answers', () => {
    const big = rebuildSeries(recorded.full, EMPTY_SERIES, first);
    const after = rebuildSeries(recorded.zeroes, big, first);
    // The second answer alone would give a check-in scale of 100, but the 250 reached before is
    // kept. Only the scales carry over; the bars are replaced by the new answer's.
    expect([after.dakaCountMaxY, after.growthMaxY, after.completedPromiseMaxY]).toEqual([250, 130, 3]);
    expect(after.dakaCountBars.map((b) => b.value)).toEqual([0, 0, 5]);
  });

  it.each<[string, DakaChartsValues | undefined, string]>([
    ['an integer total', recorded.zeroes, '12'],
    ['a real total', recorded.full, '145.9'],
    ['no total', recorded.empty, '0'],
    ['no answer', undefined, '0'],
  ])('writes %s in the pill as %j', (_name, values, text) => {
    // The text follows total_growth_value and not a sum of the months: the first row's months add
    // up to 12.5, yet the pill says 12.
    expect(totalGrowthText(values)).toBe(text);
  });
});

it('draws the bar colours from the source it is given, each as likely', () => {
  // The expected list is BAR_COLORS plus its sixth entry again, so there are six colours, each
  // covering a sixth of the range from 0 to 1. 0.17 lies just past 1/6 and gives the second; 0.84
  // and 0.9999 both give the last.
  expect([0, 0.17, 0.34, 0.5, 0.67, 0.84, 0.9999].map((r) => randomBarColor(() => r))).toEqual([
    ...BAR_COLORS,
    BAR_COLORS[5],
  ]);
});

// The list ends with the current month and wraps over the new year, so March starts at 9. The
// March row is five minutes into the month in local time, when UTC is still in February.
it.each<[string, Date, number[]]>([
  ['March', new Date(2024, 2, 1, 0, 5), [9, 10, 11, 12, 1, 2, 3]],
  ['December', new Date(2024, 11, 31, 23, 59), [6, 7, 8, 9, 10, 11, 12]],
  ['July', new Date(2024, 6, 15), [1, 2, 3, 4, 5, 6, 7]],
])('the empty states in %s list the seven months to it', (_name, now, expected) => {
  expect(recentMonths(now)).toEqual(expected);
});
