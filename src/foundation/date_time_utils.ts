// Times as the fixed Chinese labels of the chat list, the chat screen and the
// notification lists, and the check-in day, which changes at 03:00. All in the
// device's local time zone.

/** A text that is not an ISO-8601 time. */
export class FormatError extends Error {
  constructor(text: string) {
    super('Invalid date format: ' + text);
    this.name = 'FormatError';
  }
}

// Date, optionally a time (with "T" or a blank), optionally a fraction and a zone.
// Without a zone the time is local; a date alone is local midnight.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses an ISO-8601 time; throws FormatError for anything else. */
export function parseIsoTime(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new FormatError(text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = frac === '' ? 0 : Math.round(Number('0.' + frac) * 1000);
  if (
    fields[1] < 0 ||
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 24 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    throw new FormatError(text);
  }
  let t: number;
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], ms);
    t = local.getTime();
  } else {
    t = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], ms);
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      t -= sign * offset * 60_000;
    }
  }
  if (Number.isNaN(t)) throw new FormatError(text);
  return new Date(t);
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const DAY_MS = 24 * 60 * 60 * 1000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function toDate(t: Date | string): Date {
  return typeof t === 'string' ? parseIsoTime(t) : t;
}

export class DateTimeUtils {
  /** The label of a message time: today's clock time, "昨天 9:05", a weekday, a date. */
  static tranImTime(text: string): string {
    const t = parseIsoTime(text);
    const now = new Date();
    if (sameDay(t, now)) return DateTimeUtils.getTime(t);
    if (DateTimeUtils.isYesterday(t)) return '昨天 ' + DateTimeUtils.getTime(t);
    const d = now.getTime() / 1000 - t.getTime() / 1000;
    if (d < 604800) return '星期' + WEEKDAYS[t.getDay()] + ' ' + DateTimeUtils.getTime(t);
    const monthDay = `${t.getMonth() + 1}月${t.getDate()}日 ${DateTimeUtils.getTime(t)}`;
    if (d < 31536000) return monthDay;
    return `${t.getFullYear()}年${monthDay}`;
  }

  /** On the calendar day before today (today's midnight less 24 hours). */
  static isYesterday(time: Date | string): boolean {
    const t = toDate(time);
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    return sameDay(t, new Date(midnight.getTime() - DAY_MS));
  }

  /** The clock time: hour without a leading zero, minutes as two digits (9:05). */
  static getTime(time: Date | string): string {
    const t = toDate(time);
    return `${t.getHours()}:${String(t.getMinutes()).padStart(2, '0')}`;
  }

  /** Today's check-in day as "2024-5-3"; before 03:00 it is still the day before. */
  static targetDateToday(): string {
    let now = new Date();
    if (now.getHours() < 3) now = new Date(now.getTime() - DAY_MS);
    return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
  }

  static getWeekday(): string {
    return '星期' + WEEKDAYS[new Date().getDay()];
  }

  static getYear(): string {
    return `${new Date().getFullYear()}年`;
  }

  static getMonthDay(): string {
    const now = new Date();
    return `${now.getMonth() + 1}月${now.getDate()}日`;
  }
}

/**
 * The label of a time the service sent, for a row that shows one: empty for
 * no time, a blank one or one that cannot be read, so that one odd time
 * never stops a row from drawing.
 */
export function timeLabelOf(text: string | null | undefined): string {
  if (text === undefined || text === null || text.trim() === '') return '';
  try {
    return DateTimeUtils.tranImTime(text);
  } catch {
    return '';
  }
}
