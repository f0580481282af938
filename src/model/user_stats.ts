// The signed-in user's totals.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const userStatsShape = s.object({
  ongoingPromiseCount: s.int,
  completedPromiseCount: s.int,
  totalDakaCount: s.int,
  // A real: the service may write 12 for 12.0, and JSON cannot tell them apart.
  totalGrowth: s.num.orElse(0),
});

export class UserStats extends model(userStatsShape) {
  static fromJson = (json: JsonObject) => new UserStats(userStatsShape.decode(json));
}
