// Today's plans with the date and the weekday.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { PromiseModel } from './promise';

/**
 * An empty answer still decodes, to no plans, the date '' and weekday 0. A fractional weekday is
 * cut, so 3.9 reads as 3.
 */
const dayPromiseShape = s.object({
  promises: s
    .model(() => PromiseModel)
    .list()
    .orElse([]),
  date: s.text.orElse(''),
  wday: s.truncNum.orElse(0),
});

export class DayPromise extends model(dayPromiseShape) {
  static fromJson = (json: JsonObject) => new DayPromise(dayPromiseShape.decode(json));
}
