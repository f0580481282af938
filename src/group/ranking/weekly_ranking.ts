// The weekly ranking as its screen shows it: the service sends the members in
// tie groups, best first; the screen lists them in one run with their places
// and sums their plans and check-ins. Places are dense: everyone in a tie
// group shares its place and the next group is one place lower, however many
// shared the place before. The first three places get medals.
import type { WeeklyRank } from '../../model/weekly_rank';

export type Medal = 'first' | 'second' | 'third';

export interface RankedMember {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string;
  /** From 1; members of one tie group share it. */
  readonly rank: number;
  readonly medal?: Medal;
  /** "3项计划, 打卡5次". */
  readonly summary: string;
  /** The check-in ratio as a whole percent, "71%". */
  readonly ratio: string;
}

export interface WeeklyRanking {
  readonly name: string;
  /** "2026-12-21 至 2026-12-27". */
  readonly period: string;
  /** The group's check-in ratio as a whole number of percent, without the sign. */
  readonly groupRatio: string;
  readonly totalPromiseCount: number;
  readonly totalDakaCount: number;
  readonly rankDesc?: string;
  readonly rankIcon?: string;
  readonly members: readonly RankedMember[];
}

const MEDALS: readonly Medal[] = ['first', 'second', 'third'];

/** A fraction of 1 as a whole number of percent, halves rounded up (0.456 → "46"). */
export function wholePercent(ratio: number): string {
  return String(Math.round(ratio * 100));
}

export function weeklyRanking(rank: WeeklyRank): WeeklyRanking {
  let totalPromiseCount = 0;
  let totalDakaCount = 0;
  const members: RankedMember[] = [];
  rank.userRanks.forEach((group, i) => {
    for (const row of group) {
      totalPromiseCount += row.promiseCount;
      totalDakaCount += row.dakaCount;
      members.push({
        id: row.id,
        nickname: row.nickname,
        avatar: row.avatar,
        rank: i + 1,
        medal: MEDALS[i],
        summary: `${row.promiseCount}项计划, 打卡${row.dakaCount}次`,
        ratio: wholePercent(row.dakaRatio) + '%',
      });
    }
  });
  return {
    name: rank.name,
    period: `${rank.period.startDate} 至 ${rank.period.endDate}`,
    groupRatio: wholePercent(rank.groupDakaRatio),
    totalPromiseCount,
    totalDakaCount,
    rankDesc: rank.groupRankDesc,
    rankIcon: rank.groupRankIcon,
    members,
  };
}
