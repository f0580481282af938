// A group's check-in ranking of the current week.
import { DecodeError } from '../foundation/errors';
import {
  items,
  type JsonObject,
  optNum,
  optString,
  reqList,
  reqNum,
  reqObject,
  reqString,
} from '../foundation/json';

export class Period {
  constructor(
    public startDate: string,
    public endDate: string,
  ) {}

  static fromJson(json: JsonObject): Period {
    return new Period(reqString(json, 'start_date'), reqString(json, 'end_date'));
  }

  toJson(): JsonObject {
    return { start_date: this.startDate, end_date: this.endDate };
  }
}

/** One ranked member. */
export class UserRanks {
  /** The member's place, set by the ranking page when it flattens the ranks. */
  rank?: number;

  constructor(
    public id: string,
    public nickname: string,
    public avatar: string,
    public promiseCount: number,
    /** Check-in rate, a fraction of 1. */
    public dakaRatio: number,
    public dakaCount: number,
  ) {}

  static fromJson(json: JsonObject): UserRanks {
    return new UserRanks(
      reqString(json, 'id'),
      reqString(json, 'nickname'),
      reqString(json, 'avatar'),
      Math.trunc(reqNum(json, 'promise_count')),
      reqNum(json, 'daka_ratio'),
      Math.trunc(reqNum(json, 'daka_count')),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      promise_count: this.promiseCount,
      daka_ratio: this.dakaRatio,
      daka_count: this.dakaCount,
    };
  }
}

export class WeeklyRank {
  /** Sums over all ranked members, filled by the ranking page. */
  totalPromiseCount?: number;
  totalDakaCount?: number;

  constructor(
    /** The signed-in user's place; 0 when unranked. */
    public currentUserRanking: number,
    public groupDakaRatio: number,
    public name: string,
    public period: Period,
    /** One inner list per place; its members share that place. */
    public userRanks: UserRanks[][],
    public groupRankDesc?: string,
    public groupRankIcon?: string,
  ) {}

  static fromJson(json: JsonObject): WeeklyRank {
    return new WeeklyRank(
      Math.trunc(optNum(json, 'current_user_ranking', 0)),
      reqNum(json, 'group_daka_ratio'),
      reqString(json, 'name'),
      Period.fromJson(reqObject(json, 'period')),
      reqList(json, 'user_ranks', (place) => {
        if (!Array.isArray(place)) throw new DecodeError('a place of "user_ranks" is not a list');
        return place.map(items.object(UserRanks.fromJson));
      }),
      optString(json, 'group_rank_desc'),
      optString(json, 'group_rank_icon'),
    );
  }

  toJson(): JsonObject {
    return {
      current_user_ranking: this.currentUserRanking,
      group_daka_ratio: this.groupDakaRatio,
      name: this.name,
      period: this.period.toJson(),
      user_ranks: this.userRanks.map((place) => place.map((u) => u.toJson())),
      group_rank_desc: this.groupRankDesc ?? null,
      group_rank_icon: this.groupRankIcon ?? null,
    };
  }
}
