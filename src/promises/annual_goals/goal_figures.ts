// The figures the goal pages show: progress clamped for the box and the bar,
// the move arithmetic of the reorderable list, the share of the year passed,
// and dates as "yyyy年M月d日". All local time.

/** Progress as a whole percent within 0..100. */
export function clampedPercent(progress: number): number {
  return Math.min(100, Math.max(0, Math.trunc(progress)));
}

/**
 * Where a moved goal goes. The list reports the target counted with the moved
 * item still in place, so a move downwards lands one place before it.
 */
function insertionIndex(oldIndex: number, target: number): number {
  return oldIndex < target ? target - 1 : target;
}

/** The list after a move reported as old index → target. */
export function moved<T>(list: readonly T[], oldIndex: number, target: number): T[] {
  const next = [...list];
  const [item] = next.splice(oldIndex, 1);
  if (item === undefined) return [...list];
  next.splice(insertionIndex(oldIndex, target), 0, item);
  return next;
}

/** The reported target of a drag that ended with the item at `newIndex`. */
export function reportedTarget(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex + 1 : newIndex;
}

const DAY_MS = 86_400_000;

interface YearPassed {
  year: number;
  daysInYear: number;
  elapsed: number;
  percent: number;
}

export function yearPassed(now: Date): YearPassed {
  const year = now.getFullYear();
  const start = new Date(year, 0, 1);
  const next = new Date(year + 1, 0, 1);
  const daysInYear = Math.round((next.getTime() - start.getTime()) / DAY_MS);
  const elapsed = Math.floor((now.getTime() - start.getTime()) / DAY_MS);
  return { year, daysInYear, elapsed, percent: Math.round((elapsed / daysInYear) * 100) };
}

/** "50% · 182天" */
export function yearPassedText(y: YearPassed): string {
  return `${y.percent}% · ${y.elapsed}天`;
}

/** "2025年3月5日" */
export function goalDateText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

/** 31 December of the year the date falls in: a goal's deadline. */
export function lastDayOfYear(d: Date): Date {
  return new Date(d.getFullYear(), 11, 31);
}
