// One point of the growth history.
import { type JsonObject, reqInt, reqString } from '../foundation/json';

export class DailyGrowth {
  constructor(
    public date: string,
    public value: number,
  ) {}

  /**
   * Both fields go through the required readers, so a point has no fallback date or value.
   */
  static fromJson(json: JsonObject): DailyGrowth {
    return new DailyGrowth(reqString(json, 'date'), reqInt(json, 'value'));
  }

  toJson(): JsonObject {
    return { date: this.date, value: this.value };
  }
}
