// This week's plans with their check-in statistics and the week's period.
import { DecodeError } from '../foundation/errors';
import {
  isObject,
  items,
  type JsonObject,
  optList,
  optObject,
  optString,
  reqString,
} from '../foundation/json';

/**
 * Keeps both ends as the texts received; they are neither parsed as dates nor checked for order.
 */
export class WeekPeriod {
  constructor(
    public start = '',
    public end = '',
  ) {}

  static fromJson(json: JsonObject): WeekPeriod {
    return new WeekPeriod(optString(json, 'start', ''), optString(json, 'end', ''));
  }

  toJson(): JsonObject {
    return { start: this.start, end: this.end };
  }
}

/**
 * Of the plan only the title is kept, so toJson gives back less than a fuller plan object held.
 */
export class PromiseTitle {
  constructor(public title: string) {}

  static fromJson(json: JsonObject): PromiseTitle {
    return new PromiseTitle(reqString(json, 'title'));
  }

  toJson(): JsonObject {
    return { title: this.title };
  }
}

/** Counts by the service's own keys, each cut to a whole number. */
function readStats(json: JsonObject): Record<string, number> | undefined {
  const v = json.weekly_daka_stats;
  // No statistics (undefined) stays distinct from an empty object, which means statistics without
  // entries.
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new DecodeError('"weekly_daka_stats" is not an object');
  const out: Record<string, number> = {};
  // One value that is not a number fails the whole object, and the error names its key. Fractions
  // are cut toward zero, so 2.9 is stored as 2.
  for (const [k, n] of Object.entries(v)) {
    if (typeof n !== 'number') throw new DecodeError(`"weekly_daka_stats.${k}" is not a number`);
    out[k] = Math.trunc(n);
  }
  return out;
}

export class PromiseStats {
  constructor(
    public promise?: PromiseTitle,
    public weeklyDakaStats?: Record<string, number>,
  ) {}

  static fromJson(json: JsonObject): PromiseStats {
    return new PromiseStats(optObject(json, 'promise', PromiseTitle.fromJson), readStats(json));
  }

  /**
   * Absent parts are written as null rather than left out; readStats turns that null back into
   * undefined.
   */
  toJson(): JsonObject {
    return {
      promise: this.promise ? this.promise.toJson() : null,
      weekly_daka_stats: this.weeklyDakaStats ?? null,
    };
  }
}

export class WeekPromise {
  constructor(
    public promiseStats: PromiseStats[] = [],
    public weekPeriod?: WeekPeriod,
  ) {}

  /**
   * A missing list becomes an empty one, so toJson can map it without a check, while a missing
   * period stays undefined and has to be tested for.
   */
  static fromJson(json: JsonObject): WeekPromise {
    return new WeekPromise(
      optList(json, 'promise_stats', items.object(PromiseStats.fromJson), []),
      optObject(json, 'week_period', WeekPeriod.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      promise_stats: this.promiseStats.map((s) => s.toJson()),
      week_period: this.weekPeriod ? this.weekPeriod.toJson() : null,
    };
  }
}
