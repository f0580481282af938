// A group's check-in ranking of the current week.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const periodShape = s.object({
  startDate: s.text,
  endDate: s.text,
});

export class Period extends model(periodShape) {
  static fromJson = (json: JsonObject) => new Period(periodShape.decode(json));
}

const userRanksShape = s.object({
  id: s.text,
  nickname: s.text,
  avatar: s.text,
  promiseCount: s.truncNum,
  /** Check-in rate, a fraction of 1. */
  dakaRatio: s.num,
  dakaCount: s.truncNum,
});

/** One ranked member. */
export class UserRanks extends model(userRanksShape) {
  /** The member's place, set by the ranking page when it flattens the ranks. */
  rank?: number;

  static fromJson = (json: JsonObject) => new UserRanks(userRanksShape.decode(json));
}

const weeklyRankShape = s.object({
  /** The signed-in user's place; 0 when unranked. */
  currentUserRanking: s.truncNum.orElse(0),
  groupDakaRatio: s.num,
  name: s.text,
  period: s.model(() => Period),
  /** One inner list per place; its members share that place. */
  userRanks: s
    .model(() => UserRanks)
    .list()
    .list(),
  groupRankDesc: s.text.optional(),
  groupRankIcon: s.text.optional(),
});

export class WeeklyRank extends model(weeklyRankShape) {
  /** Sums over all ranked members, filled by the ranking page. */
  totalPromiseCount?: number;
  totalDakaCount?: number;

  static fromJson = (json: JsonObject) => new WeeklyRank(weeklyRankShape.decode(json));
}
