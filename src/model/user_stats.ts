// The signed-in user's totals.
import { type JsonObject, optNum, reqInt } from '../foundation/json';

export class UserStats {
  constructor(
    public ongoingPromiseCount = 0,
    public completedPromiseCount = 0,
    public totalDakaCount = 0,
    public totalGrowth = 0,
  ) {}

  static fromJson(json: JsonObject): UserStats {
    return new UserStats(
      reqInt(json, 'ongoing_promise_count'),
      reqInt(json, 'completed_promise_count'),
      reqInt(json, 'total_daka_count'),
      // A real: the service may write 12 for 12.0, and JSON cannot tell them apart.
      optNum(json, 'total_growth', 0),
    );
  }

  toJson(): JsonObject {
    return {
      ongoing_promise_count: this.ongoingPromiseCount,
      completed_promise_count: this.completedPromiseCount,
      total_daka_count: this.totalDakaCount,
      total_growth: this.totalGrowth,
    };
  }
}
