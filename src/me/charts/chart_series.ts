// The series the me tab's three charts draw, rebuilt from each charts answer:
// one bar per month of check-ins and of completed plans, one point per month
// of growth, and the scales' tops, which only ever grow.
import type { Json } from '../../foundation/json';
import type { DakaChartsValues } from '../../model/user_daka_charts';
import { colors } from '../../res/tokens';

export interface BarData {
  readonly color: string;
  readonly value: number;
}

export interface ChartSeries {
  readonly dakaCountBars: readonly BarData[];
  /** (x, y) per month of the growth list. */
  readonly growthSpots: readonly (readonly [number, number])[];
  readonly completedPromiseBars: readonly BarData[];
  /** The largest check-in count seen, at least 100. */
  readonly dakaCountMaxY: number;
  /** The largest monthly growth seen (as an integer), at least 100. */
  readonly growthMaxY: number;
  /** The largest completed-plan count seen. */
  readonly completedPromiseMaxY: number;
}

export const BAR_COLORS: readonly string[] = [
  colors.activityButton,
  colors.notificationButton,
  colors.bubbleOutline,
  colors.chartPink,
  colors.privacyLink,
  colors.badgeDot,
];

export const EMPTY_SERIES: ChartSeries = {
  dakaCountBars: [],
  growthSpots: [],
  completedPromiseBars: [],
  dakaCountMaxY: 100,
  growthMaxY: 100,
  completedPromiseMaxY: 0,
};

/** One of the bar colours, each as likely, from a source of numbers in [0, 1). */
export function randomBarColor(random: () => number): string {
  const i = Math.min(BAR_COLORS.length - 1, Math.floor(random() * BAR_COLORS.length));
  return BAR_COLORS[i];
}

/** A growth count as a number; anything else the service might send counts 0. */
export function growthCount(v: Json | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function rebuildSeries(
  values: DakaChartsValues,
  before: ChartSeries,
  random: () => number,
): ChartSeries {
  let dakaCountMaxY = before.dakaCountMaxY;
  const dakaCountBars = values.monthlyDakaCount.map((m) => {
    dakaCountMaxY = Math.max(dakaCountMaxY, m.count);
    return { color: randomBarColor(random), value: m.count };
  });
  let growthMaxY = before.growthMaxY;
  const growthSpots = values.monthlyGrowthValue.monthlyGrowthValue.map((e, i) => {
    const y = growthCount(e.count);
    growthMaxY = Math.max(growthMaxY, Math.trunc(y));
    return [i, y] as const;
  });
  let completedPromiseMaxY = before.completedPromiseMaxY;
  const completedPromiseBars = values.monthlyCompletedPromise.map((m) => {
    completedPromiseMaxY = Math.max(completedPromiseMaxY, m.count);
    return { color: randomBarColor(random), value: m.count };
  });
  return {
    dakaCountBars,
    growthSpots,
    completedPromiseBars,
    dakaCountMaxY,
    growthMaxY,
    completedPromiseMaxY,
  };
}

/** The month label at x: the check-in series' month there, as sent ("" when there is none). */
export function monthLabel(values: DakaChartsValues | undefined, x: number): string {
  return values?.monthlyDakaCount[Math.trunc(x)]?.month ?? '';
}

/** Which of the three cards show their empty state. */
export function emptyCharts(values: DakaChartsValues | undefined): {
  dakaCount: boolean;
  growth: boolean;
  completedPromise: boolean;
} {
  if (!values) return { dakaCount: true, growth: true, completedPromise: true };
  return {
    dakaCount: values.monthlyDakaCount.every((m) => m.count === 0),
    growth: values.monthlyGrowthValue.monthlyGrowthValue.every((e) => growthCount(e.count) === 0),
    completedPromise: values.monthlyCompletedPromise.every((m) => m.count === 0),
  };
}

/** The total growth in its text form: 12 → "12", 12.5 → "12.5", none → "0". */
export function totalGrowthText(values: DakaChartsValues | undefined): string {
  const v = values?.monthlyGrowthValue.totalGrowthValue;
  if (v === undefined || v === null) return '0';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The seven months that end with the current local one, oldest first (March: 9 … 12, 1, 2, 3). */
export function recentMonths(now: Date): number[] {
  const m = now.getMonth();
  return Array.from({ length: 7 }, (_, i) => ((m - 6 + i + 12) % 12) + 1);
}
