// A user's goal for the year and its dated progress records, as the service
// sends them. Decoding is strict: a value of the wrong JSON type fails the
// goal, and with it the whole answer.
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { colors } from '../res/tokens';
import { localDateTimeText, parseDateTime } from './date_time';
import { Color } from './goal_color';

const HEX_COLOR = /^#[0-9A-Fa-f]{6}$/;

/** A colour as "#RRGGBB" (always opaque). */
const hexColor = s.text.map(
  (v) => {
    if (!HEX_COLOR.test(v)) throw new DecodeError(`"color" is not #RRGGBB: ${v}`);
    return Color.parse(v);
  },
  (c) => '#' + (c.value & 0xffffff).toString(16).toUpperCase().padStart(6, '0'),
);

/** Local time without a zone: yyyy-MM-ddTHH:mm:ss.mmm. */
function localIsoText(d: Date): string {
  return localDateTimeText(d).replace(' ', 'T');
}

/** An ISO-8601 time, or now when absent; a text that does not parse fails the decode. */
const time = (write: (d: Date) => string) => s.text.map(parseDateTime, write).orElseMake(() => new Date());

const annualGoalUpdateShape = s.object({
  desc: s.text.orElse(''),
  progress: s.int.orElse(0),
  /** Sent in local time without a zone. */
  time: time(localIsoText),
  annualGoalId: s.text.orElse(''),
});

export class AnnualGoalUpdate extends model(annualGoalUpdateShape) {
  static fromJson = (json: JsonObject) => new AnnualGoalUpdate(annualGoalUpdateShape.decode(json));
}

const annualGoalShape = s.object({
  id: s.text,
  title: s.text.orElse(''),
  desc: s.text.orElse(''),
  progress: s.int.orElse(0),
  completed: s.bool.orElse(false),
  sortIndex: s.int.orElse(0),
  /** "lucide_" followed by an icon name of the icon set. */
  icon: s.text.orElse(''),
  /** A goal that names no colour takes the primary one. */
  color: hexColor.orElseMake(() => Color.parse(colors.primary)),
  createdAt: time((d) => d.toISOString()),
  updatedAt: time((d) => d.toISOString()),
  updates: s
    .model(() => AnnualGoalUpdate)
    .list()
    .orElse([])
    .readOnly(),
});

export class AnnualGoal extends model(annualGoalShape) {
  static fromJson = (json: JsonObject) => new AnnualGoal(annualGoalShape.decode(json));
}
