// How far a plan is: its check-in days over its length in days, from empty
// to full. A plan of no days (or of a length that is no number) stands
// empty, and one checked in past its length stays full.

export function planProgress(plan: { dakaDayCount?: number; duration?: number }): number {
  const days = plan.duration ?? 0;
  const done = plan.dakaDayCount ?? 0;
  if (!(days > 0) || !Number.isFinite(days) || !Number.isFinite(done)) return 0;
  return Math.min(1, Math.max(0, done / days));
}
