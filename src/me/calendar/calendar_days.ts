// Calendar days of the me tab's check-in calendar: plain dates (year, month,
// day), never an instant, so that a day's key is the date the user sees
// whatever the zone. Weeks run Sunday to Saturday.

export interface CalendarDay {
  readonly y: number;
  /** 1 to 12. */
  readonly m: number;
  readonly d: number;
}

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of the date, for stepping and comparing. */
function dayNumber(day: CalendarDay): number {
  return Math.round(Date.UTC(day.y, day.m - 1, day.d) / DAY_MS);
}

function fromDayNumber(n: number): CalendarDay {
  const t = new Date(n * DAY_MS);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** The local date of the instant. */
export function localDay(now: Date): CalendarDay {
  return { y: now.getFullYear(), m: now.getMonth() + 1, d: now.getDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd". */
export function dayKey(day: CalendarDay): string {
  return `${String(day.y).padStart(4, '0')}-${pad(day.m)}-${pad(day.d)}`;
}

export function addDays(day: CalendarDay, n: number): CalendarDay {
  return fromDayNumber(dayNumber(day) + n);
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return dayNumber(a) - dayNumber(b);
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return compareDays(a, b) === 0;
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(day: CalendarDay): number {
  return new Date(dayNumber(day) * DAY_MS).getUTCDay();
}

/** The Sunday that opens the day's week. */
export function weekStart(day: CalendarDay): CalendarDay {
  return addDays(day, -weekday(day));
}

/** Whether the day lies in the Sunday-to-Saturday week that holds today. */
export function isInWeekOf(day: CalendarDay, today: CalendarDay): boolean {
  return sameDay(weekStart(day), weekStart(today));
}

export function sameMonth(a: CalendarDay, b: CalendarDay): boolean {
  return a.y === b.y && a.m === b.m;
}

function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** The first day the calendar shows. */
export const FIRST_DAY: CalendarDay = { y: 2010, m: 10, d: 16 };

/** The last day the calendar shows: today's day of the month, one year ahead (28 February for a 29th). */
export function lastDay(today: CalendarDay): CalendarDay {
  const y = today.y + 1;
  return { y, m: today.m, d: Math.min(today.d, daysInMonth(y, today.m)) };
}

function clamp(day: CalendarDay, first: CalendarDay, last: CalendarDay): CalendarDay {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

/** The days a page shows, whole weeks from Sunday: one week, or every week that holds a day of the month. */
export function pageDays(focused: CalendarDay, weekFormat: boolean): CalendarDay[] {
  const start = weekFormat ? weekStart(focused) : weekStart({ y: focused.y, m: focused.m, d: 1 });
  const end = weekFormat
    ? addDays(start, 6)
    : addDays(weekStart({ y: focused.y, m: focused.m, d: daysInMonth(focused.y, focused.m) }), 6);
  const out: CalendarDay[] = [];
  for (let n = dayNumber(start); n <= dayNumber(end); n++) out.push(fromDayNumber(n));
  return out;
}

/**
 * The day a page turn (by `step` pages, -1 back, 1 ahead) brings into focus:
 * the Sunday of the next or previous week, or the 1st of the next or previous
 * month, kept within the calendar's range. Undefined when that page would
 * hold no day of the range.
 */
export function turnPage(
  focused: CalendarDay,
  weekFormat: boolean,
  step: -1 | 1,
  today: CalendarDay,
): CalendarDay | undefined {
  let start: CalendarDay;
  let end: CalendarDay;
  if (weekFormat) {
    start = addDays(weekStart(focused), 7 * step);
    end = addDays(start, 6);
  } else {
    const m0 = focused.y * 12 + (focused.m - 1) + step;
    start = { y: Math.floor(m0 / 12), m: (m0 % 12) + 1, d: 1 };
    end = { y: start.y, m: start.m, d: daysInMonth(start.y, start.m) };
  }
  const last = lastDay(today);
  if (compareDays(end, FIRST_DAY) < 0 || compareDays(start, last) > 0) return undefined;
  return clamp(start, FIRST_DAY, last);
}

/** Whether the day lies within the calendar's range. */
export function inRange(day: CalendarDay, today: CalendarDay): boolean {
  return compareDays(day, FIRST_DAY) >= 0 && compareDays(day, lastDay(today)) <= 0;
}

/** The calendar title's label: "本周" for this week shown as a week, else the month ("本月", "3月"). */
export function calendarLabel(focused: CalendarDay, weekFormat: boolean, today: CalendarDay): string {
  if (weekFormat && isInWeekOf(focused, today)) return '本周';
  return (sameMonth(focused, today) ? '本' : String(focused.m)) + '月';
}

/** The circle's colour for a day's check-in count: none, one, or two and more. */
export function dayCountTone(count: number | undefined): 'none' | 'one' | 'many' {
  if (count === undefined || count <= 0) return 'none';
  return count === 1 ? 'one' : 'many';
}
