// The me page's statistics as the user endpoints send them: the monthly
// charts, the check-in count of a calendar day and a plan's record of a day.
import {
  items,
  type Json,
  type JsonObject,
  optInt,
  optList,
  optString,
  reqInt,
  reqObject,
} from '../foundation/json';

export class MonthlyCompletedPromise {
  constructor(readonly count: number) {}

  static fromJson(json: JsonObject): MonthlyCompletedPromise {
    const count = reqInt(json, 'count');
    optString(json, 'month');
    return new MonthlyCompletedPromise(count);
  }
}

export class MonthlyDakaCount {
  constructor(
    readonly count: number,
    /** The month's axis label, as sent. */
    readonly month: string | null,
  ) {}

  static fromJson(json: JsonObject): MonthlyDakaCount {
    return new MonthlyDakaCount(reqInt(json, 'count'), optString(json, 'month') ?? null);
  }
}

export class MonthlyGrowthValueElement {
  /** Any JSON value as it came; the growth chart wants a number. */
  constructor(readonly count: Json | null) {}

  static fromJson(json: JsonObject): MonthlyGrowthValueElement {
    const count = json.count ?? null;
    optString(json, 'month');
    return new MonthlyGrowthValueElement(count);
  }
}

export class MonthlyGrowthValue {
  constructor(
    readonly monthlyGrowthValue: MonthlyGrowthValueElement[],
    /** Any JSON value as it came; shown in its text form. */
    readonly totalGrowthValue: Json | null,
  ) {}

  static fromJson(json: JsonObject): MonthlyGrowthValue {
    return new MonthlyGrowthValue(
      optList(json, 'monthly_growth_value', items.object(MonthlyGrowthValueElement.fromJson), []),
      json.total_growth_value ?? null,
    );
  }
}

export class DayDakaCount {
  constructor(
    readonly count: number,
    /** The day as "yyyy-MM-dd". */
    readonly date: string | null,
  ) {}

  static fromJson(json: JsonObject): DayDakaCount {
    return new DayDakaCount(reqInt(json, 'count'), optString(json, 'date') ?? null);
  }
}

export class DakaChartsValues {
  constructor(
    readonly monthlyCompletedPromise: MonthlyCompletedPromise[],
    readonly monthlyDakaCount: MonthlyDakaCount[],
    readonly monthlyGrowthValue: MonthlyGrowthValue,
  ) {}

  static fromJson(json: JsonObject): DakaChartsValues {
    const completed = optList(
      json,
      'monthlyCompletedPromise',
      items.object(MonthlyCompletedPromise.fromJson),
      [],
    );
    const dakaCount = optList(json, 'monthlyDakaCount', items.object(MonthlyDakaCount.fromJson), []);
    // Checked, then dropped: a malformed day still fails the answer.
    optList(json, 'curMonthDayDakaCount', items.object(DayDakaCount.fromJson));
    const growth = MonthlyGrowthValue.fromJson(reqObject(json, 'monthlyGrowthValue'));
    return new DakaChartsValues(completed, dakaCount, growth);
  }
}

export class DakaRecordWithStatus {
  constructor(
    readonly completedAt: string | null = null,
    readonly createdAt: string | null = null,
    readonly dakaFrequency: number | null = null,
    /** "daka", "vacation" or "no_daka". */
    readonly dakaStatus: string | null = null,
    readonly icon: string | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(json: JsonObject): DakaRecordWithStatus {
    return new DakaRecordWithStatus(
      optString(json, 'completed_at') ?? null,
      optString(json, 'created_at') ?? null,
      optInt(json, 'daka_frequency') ?? null,
      optString(json, 'daka_status') ?? null,
      optString(json, 'icon') ?? null,
      optString(json, 'title') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      completed_at: this.completedAt,
      created_at: this.createdAt,
      daka_frequency: this.dakaFrequency,
      daka_status: this.dakaStatus,
      icon: this.icon,
      title: this.title,
    };
  }
}
