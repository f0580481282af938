// This week's plans with their check-in statistics and the week's period.
import type { JsonObject } from '../foundation/json';
import { type Infer, model, s } from '../foundation/shape';

const weekPeriodShape = s.object({ start: s.text.orElse(''), end: s.text.orElse('') });
export type WeekPeriod = Infer<typeof weekPeriodShape>;

const promiseStatsShape = s.object({
  promise: s.object({ title: s.text }).optional(),
  /** Counts by the service's own keys, each cut to a whole number. */
  weeklyDakaStats: s.truncNum.dict().optional(),
});
export type PromiseStats = Infer<typeof promiseStatsShape>;

const weekPromiseShape = s.object({
  promiseStats: promiseStatsShape.list().orElse([]),
  weekPeriod: weekPeriodShape.optional(),
});

export class WeekPromise extends model(weekPromiseShape) {
  static fromJson = (json: JsonObject) => new WeekPromise(weekPromiseShape.decode(json));
}
