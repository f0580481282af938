// What the plans tab derives from its data before drawing: the order of the
// plan cards, the growth value and bars, a card's progress, week squares,
// check-in state and colours, and the annual goals it lists.
import { DoubleExtensions } from '../foundation/extensions/double_extensions';
import { PromiseModel } from '../model/promise';

const RANK: Record<string, number> = { daily: 0, workday: 1, weekly: 2 };

/** Daily, then workday, then weekly, then any other frequency; the service's order within each. */
export function sortActivePromises(plans: readonly PromiseModel[]): PromiseModel[] {
  const rank = (p: PromiseModel) => RANK[p.dakaFrequency] ?? 3;
  return plans
    .map((p, i) => ({ p, i }))
    .sort((a, b) => rank(a.p) - rank(b.p) || a.i - b.i)
    .map((x) => x.p);
}

/** The active plans' total growth, its fraction cut off. */
export function growthValue(active: readonly PromiseModel[]): number {
  return Math.trunc(active.reduce((sum, p) => sum + p.totalGrowth, 0));
}

interface GrowthBar {
  height: number;
  radius: number;
  /** "+" and the value, on the last bar only. */
  label?: string;
  labelSize?: number;
}

const MAX_BARS = 5;
const BAR_MAX_HEIGHT = 60;

/** The first five points as bars scaled to the largest; a zero bar still shows 2 high. */
export function growthBars(values: readonly number[]): GrowthBar[] {
  const shown = values.slice(0, MAX_BARS);
  const max = Math.max(0, ...shown);
  return shown.map((v, i) => {
    const h = max >= 1 ? (v / max) * BAR_MAX_HEIGHT : 0;
    const last = i === shown.length - 1;
    return {
      height: h === 0 ? 2 : h,
      radius: last ? 6 : 4,
      ...(last ? { label: '+' + v, labelSize: v < 100 ? 10 : 8 } : {}),
    };
  });
}

/** Check-in days over the plan's length, 0..1; a plan of no length counts as not started. */
export function planProgress(p: PromiseModel): number {
  if (p.duration <= 0) return 0;
  return Math.min(1, Math.max(0, p.dakaDayCount / p.duration));
}

export function percentText(p: PromiseModel): string {
  return Math.trunc(planProgress(p) * 100) + '%';
}

/** "元" after the growth of one check-in, or nothing when the plan has none. */
export function growthText(p: PromiseModel): string | undefined {
  return p.growth === undefined ? undefined : DoubleExtensions.humanize(p.growth) + '元';
}

/** Filled squares for this week's check-ins, empty ones for those still owed. */
export function weekSquares(p: PromiseModel): { done: number; owed: number } {
  const done = Math.max(0, p.dakaDayCountThisWeek);
  return { done, owed: Math.max(0, p.dakaFrequencyCount - done) };
}

type DakaState = 'done' | 'due' | 'notDue';

export function dakaState(p: PromiseModel): DakaState {
  if (p.hasDakaToday) return 'done';
  return p.shouldDakaToday ? 'due' : 'notDue';
}

/**
 * The card's background and border colours from the icon's file name, as CSS
 * colours; an icon without two colour groups is drawn in the default icon's.
 */
export function planColors(p: PromiseModel): { background: string; border: string } {
  const pair =
    PromiseModel.extractColorsFromIcon(p.icon ?? PromiseModel.defaultIcon) ??
    PromiseModel.extractColorsFromIcon(PromiseModel.defaultIcon) ??
    (['F6F1FF', 'E7D9FF'] as const);
  return { background: '#' + pair[0], border: '#' + pair[1] };
}

export interface TabGoal {
  title: string;
  progress: number;
  sortIndex: number;
}

/** Goals in the user's order. */
export function sortGoals<G extends TabGoal>(goals: readonly G[]): G[] {
  return goals
    .map((g, i) => ({ g, i }))
    .sort((a, b) => a.g.sortIndex - b.g.sortIndex || a.i - b.i)
    .map((x) => x.g);
}

/** The goals card: at most three rows, dots when there are more, and the row's height. */
export function goalsCard<G extends TabGoal>(
  sorted: readonly G[],
): { rows: G[]; dots: boolean; rowHeight: number } {
  return { rows: sorted.slice(0, 3), dots: sorted.length > 3, rowHeight: sorted.length > 2 ? 200 : 180 };
}
