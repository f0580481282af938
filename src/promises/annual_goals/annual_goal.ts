// A user's goal for the year and its dated progress records, as the service
// sends them. Decoding is strict: a value of the wrong JSON type fails the
// goal, and with it the whole answer.
import { DecodeError } from '../../foundation/errors';
import {
  items,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optString,
  reqString,
} from '../../foundation/json';
import { localDateTimeText, parseDateTime } from '../../model/date_time';
import { type Color, KColors } from '../../res/colors';

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

function readColor(json: JsonObject): Color {
  const v = optString(json, 'color');
  // A goal that names no colour takes the primary one.
  if (v === undefined) return KColors.primary;
  if (!HEX_COLOR.test(v)) throw new DecodeError(`"color" is not #RRGGBB: ${v}`);
  return KColors.parse(v);
}

/** An ISO-8601 time, or now when absent; a text that does not parse fails the decode. */
function readTime(json: JsonObject, key: string): Date {
  const v = optString(json, key);
  return v === undefined ? new Date() : parseDateTime(v);
}

/** Local time without a zone: yyyy-MM-ddTHH:mm:ss.mmm. */
export function localIsoText(d: Date): string {
  return localDateTimeText(d).replace(' ', 'T');
}

export class AnnualGoalUpdate {
  constructor(
    readonly desc: string,
    readonly progress: number,
    readonly time: Date,
    readonly annualGoalId: string,
  ) {}

  static fromJson(json: JsonObject): AnnualGoalUpdate {
    return new AnnualGoalUpdate(
      optString(json, 'desc', ''),
      optInt(json, 'progress', 0),
      readTime(json, 'time'),
      optString(json, 'annual_goal_id', ''),
    );
  }

  toJson(): JsonObject {
    return {
      desc: this.desc,
      progress: this.progress,
      time: localIsoText(this.time),
      annual_goal_id: this.annualGoalId,
    };
  }
}

export interface AnnualGoalOptions {
  sortIndex?: number;
  icon?: string;
  color?: Color;
}

export class AnnualGoal {
  readonly sortIndex: number;
  /** "lucide_" followed by an icon name of the icon set. */
  readonly icon: string;
  readonly color: Color;
  createdAt = new Date();
  updatedAt = new Date();
  updates: AnnualGoalUpdate[] = [];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly desc: string,
    readonly progress: number,
    readonly completed: boolean,
    options: AnnualGoalOptions = {},
  ) {
    this.sortIndex = options.sortIndex ?? 0;
    this.icon = options.icon ?? '';
    this.color = options.color ?? KColors.primary;
  }

  static fromJson(json: JsonObject): AnnualGoal {
    const goal = new AnnualGoal(
      reqString(json, 'id'),
      optString(json, 'title', ''),
      optString(json, 'desc', ''),
      optInt(json, 'progress', 0),
      optBool(json, 'completed', false),
      {
        sortIndex: optInt(json, 'sort_index', 0),
        icon: optString(json, 'icon', ''),
        color: readColor(json),
      },
    );
    goal.createdAt = readTime(json, 'created_at');
    goal.updatedAt = readTime(json, 'updated_at');
    goal.updates = optList(json, 'updates', items.object(AnnualGoalUpdate.fromJson), []);
    return goal;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      completed: this.completed,
      desc: this.desc,
      progress: this.progress,
      title: this.title,
      sort_index: this.sortIndex,
      icon: this.icon,
      color: this.color.value,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
    };
  }
}
