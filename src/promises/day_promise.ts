// Today's plans with the date and the weekday.
import { items, type JsonObject, optList, optNum, optString } from '../foundation/json';
import { PromiseModel } from './promise';

export class DayPromise {
  constructor(
    public promises: PromiseModel[] = [],
    public date = '',
    public wday = 0,
  ) {}

  /**
   * Missing fields fall back to an empty list, an empty date and 0, so an empty object still
   * decodes. A fractional weekday is cut towards zero: 6.9 becomes 6.
   */
  static fromJson(json: JsonObject): DayPromise {
    return new DayPromise(
      optList(json, 'promises', items.object(PromiseModel.fromJson), []),
      optString(json, 'date', ''),
      Math.trunc(optNum(json, 'wday', 0)),
    );
  }

  toJson(): JsonObject {
    return { promises: this.promises.map((p) => p.toJson()), date: this.date, wday: this.wday };
  }
}
