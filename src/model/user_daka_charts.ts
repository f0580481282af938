// The me page's statistics as the user endpoints send them: the monthly
// charts, the check-in count of a calendar day and a plan's record of a day.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const monthlyCompletedPromiseShape = s.object({
  count: s.int,
  month: s.text.optional(),
});

export class MonthlyCompletedPromise extends model(monthlyCompletedPromiseShape) {
  static fromJson = (json: JsonObject) =>
    new MonthlyCompletedPromise(monthlyCompletedPromiseShape.decode(json));
}

const monthlyDakaCountShape = s.object({
  count: s.int,
  /** The month's axis label, as sent. */
  month: s.text.optional(),
});

export class MonthlyDakaCount extends model(monthlyDakaCountShape) {
  static fromJson = (json: JsonObject) => new MonthlyDakaCount(monthlyDakaCountShape.decode(json));
}

const monthlyGrowthValueElementShape = s.object({
  /** Any JSON value as it came; the growth chart wants a number. */
  count: s.json.optional(),
  month: s.text.optional(),
});

export class MonthlyGrowthValueElement extends model(monthlyGrowthValueElementShape) {
  static fromJson = (json: JsonObject) =>
    new MonthlyGrowthValueElement(monthlyGrowthValueElementShape.decode(json));
}

const monthlyGrowthValueShape = s.object({
  monthlyGrowthValue: s
    .model(() => MonthlyGrowthValueElement)
    .list()
    .orElse([]),
  /** Any JSON value as it came; shown in its text form. */
  totalGrowthValue: s.json.optional(),
});

export class MonthlyGrowthValue extends model(monthlyGrowthValueShape) {
  static fromJson = (json: JsonObject) => new MonthlyGrowthValue(monthlyGrowthValueShape.decode(json));
}

const dayDakaCountShape = s.object({
  count: s.int,
  /** The day as "yyyy-MM-dd". */
  date: s.text.optional(),
});

export class DayDakaCount extends model(dayDakaCountShape) {
  static fromJson = (json: JsonObject) => new DayDakaCount(dayDakaCountShape.decode(json));
}

// The charts answer's keys are camel-case.
const dakaChartsValuesShape = s.object(
  {
    monthlyCompletedPromise: s
      .model(() => MonthlyCompletedPromise)
      .list()
      .orElse([]),
    monthlyDakaCount: s
      .model(() => MonthlyDakaCount)
      .list()
      .orElse([]),
    // Checked, then dropped: a malformed day still fails the answer.
    curMonthDayDakaCount: s
      .model(() => DayDakaCount)
      .list()
      .optional()
      .readOnly(),
    monthlyGrowthValue: s.model(() => MonthlyGrowthValue),
  },
  'as-is',
);

export class DakaChartsValues extends model(dakaChartsValuesShape) {
  static fromJson = (json: JsonObject) => new DakaChartsValues(dakaChartsValuesShape.decode(json));
}

const dakaRecordWithStatusShape = s.object({
  completedAt: s.text.optional(),
  createdAt: s.text.optional(),
  dakaFrequency: s.int.optional(),
  /** "daka", "vacation" or "no_daka". */
  dakaStatus: s.text.optional(),
  icon: s.text.optional(),
  title: s.text.optional(),
});

export class DakaRecordWithStatus extends model(dakaRecordWithStatusShape) {
  static fromJson = (json: JsonObject) => new DakaRecordWithStatus(dakaRecordWithStatusShape.decode(json));
}
