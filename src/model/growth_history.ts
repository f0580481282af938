// One point of the growth history.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

/**
 * Both fields are required, and `value` must be whole: 2 decodes, while 1.5 fails instead of being
 * cut.
 */
const dailyGrowthShape = s.object({ date: s.text, value: s.int });

export class DailyGrowth extends model(dailyGrowthShape) {
  static fromJson = (json: JsonObject) => new DailyGrowth(dailyGrowthShape.decode(json));
}
