// The me tab's section of the store: quick actions, calendar counts, the
// plans' states by day, and check-ins that a test control made.
import type { MeSeed } from '../seed/me';
import type { SeedUser } from '../seed/users';
import type { StandIn } from '../stand_in';

export function meData(standIn: StandIn): MeSeed {
  return standIn.store.data.me as MeSeed;
}

/** A check-in of the user today (`day`): it counts in the calendar and, the day's first, in the user's days. */
export function countDaka(
  standIn: StandIn,
  user: SeedUser,
  day: string,
  daka: Record<string, unknown>,
): void {
  const me = meData(standIn);
  me.dayCounts[user.id] ??= {};
  const counts = me.dayCounts[user.id];
  const before = counts[day] ?? 0;
  counts[day] = before + 1;
  user.stats.total_daka_count += 1;
  if (before <= 0) {
    user.stats.total_daka_days += 1;
    user.stats.this_week_daka_days += 1;
  }
  me.madeDakas[user.id] ??= [];
  me.madeDakas[user.id].push(daka);
}

/** The check-ins the test control made for the user, as served. */
export function madeDakasOf(standIn: StandIn, userId: string): Record<string, unknown>[] {
  return meData(standIn).madeDakas[userId] ?? [];
}
