// Local time is Asia/Shanghai (UTC+8) in the tests: its midnights are the
// previous day's 16:00 in UTC.
import { describe, expect, it } from 'vitest';
import {
  type CalendarDay,
  calendarLabel,
  dayCountTone,
  dayKey,
  inRange,
  isInWeekOf,
  lastDay,
  localDay,
  pageDays,
  turnPage,
} from './calendar_days';

/**
 * Splits a key such as '2024-03-10' into { y: 2024, m: 3, d: 10 }. The month stays 1-based, as
 * CalendarDay wants it, unlike the month of the Date constructor used in the tables below. Nothing
 * is validated, so a malformed key would give NaN fields.
 */
const day = (key: string): CalendarDay => {
  const [y, m, d] = key.split('-').map(Number);
  return { y, m, d };
};

// Date counts months from 0, so new Date(2024, 2, 10) is 10 March, and localDay has to add the one
// back. The rows before 08:00 local time would come out a day early if localDay read the UTC
// fields.
describe('day keys', () => {
  it.each<[string, Date, string]>([
    [
      'just after local midnight (still the day before in UTC)',
      new Date(2024, 2, 10, 0, 0, 30),
      '2024-03-10',
    ],
    ['just before local midnight', new Date(2024, 2, 10, 23, 59, 59), '2024-03-10'],
    [
      'the first of a month at 00:10 (UTC still in the month before)',
      new Date(2024, 3, 1, 0, 10),
      '2024-04-01',
    ],
    ['new year at 07:59 (UTC still in the old year)', new Date(2025, 0, 1, 7, 59), '2025-01-01'],
  ])('%s', (_name, now, key) => {
    expect(dayKey(localDay(now))).toBe(key);
  });
});

// isInWeekOf compares the Sundays that open the two weeks. 10 March 2024 is a Sunday, so its week
// runs from the 10th to the 16th, and both the 9th and the 17th fall outside.
describe('the week that holds today (Sunday first)', () => {
  it.each<[string, Date, string, boolean]>([
    ['a Sunday just after midnight holds itself', new Date(2024, 2, 10, 0, 5), '2024-03-10', true],
    ['a Sunday holds the Saturday after it', new Date(2024, 2, 10, 0, 5), '2024-03-16', true],
    ['a Sunday does not hold the Saturday before it', new Date(2024, 2, 10, 0, 5), '2024-03-09', false],
    [
      'a Saturday night holds the Sunday that opened its week',
      new Date(2024, 2, 16, 23, 59),
      '2024-03-10',
      true,
    ],
    ['a Saturday night does not hold the next Sunday', new Date(2024, 2, 16, 23, 59), '2024-03-17', false],
    ['a Monday holds the Sunday before it', new Date(2024, 2, 11, 0, 1), '2024-03-10', true],
  ])('%s', (_name, now, key, holds) => {
    expect(isInWeekOf(day(key), localDay(now))).toBe(holds);
  });
});

// The week check comes first and applies only to the week format; after it, year and month are
// both compared. So 3 March, outside the week of the 10th to the 16th, reads as this month, while
// March 2023 gets its number.
describe('the calendar label', () => {
  const today = day('2024-03-13'); // a Wednesday
  it.each<[string, string, boolean, string]>([
    ['this week as a week', '2024-03-13', true, '本周'],
    ["this week's Sunday, where a week turned back and forth lands", '2024-03-10', true, '本周'],
    ['last week in this month', '2024-03-03', true, '本月'],
    ['this week shown as a month', '2024-03-13', false, '本月'],
    ['a March of another year', '2023-03-01', false, '3月'],
    ['a week of another month', '2024-02-25', true, '2月'],
  ])('%s', (_name, focused, week, label) => {
    expect(calendarLabel(day(focused), week, today)).toBe(label);
  });
});

// A page counts as reachable while it holds at least one day of the range, and the day it lands on
// is then clamped. Back from 17 October 2010 the week runs from the 10th to the 16th; its last day
// is the first day allowed, so focus lands on the 16th. Ahead of 9 March 2025 the week opens on
// the 16th, past the last day, 13 March, and the result is undefined.
describe('turning pages', () => {
  const today = day('2024-03-13');
  it.each<[string, string, boolean, -1 | 1, string | undefined]>([
    ['a week back lands on its Sunday', '2024-03-13', true, -1, '2024-03-03'],
    ['a week ahead lands on its Sunday', '2024-03-13', true, 1, '2024-03-17'],
    ['a month back lands on its first', '2024-03-13', false, -1, '2024-02-01'],
    ['a month back over the new year', '2024-01-01', false, -1, '2023-12-01'],
    ['back to the first month lands on the first day', '2010-11-01', false, -1, '2010-10-16'],
    ['nothing before the first month', '2010-10-16', false, -1, undefined],
    ['back to the first week lands on the first day', '2010-10-17', true, -1, '2010-10-16'],
    ['nothing past the month a year ahead', '2025-03-01', false, 1, undefined],
    ['the last week ahead', '2025-03-09', true, 1, undefined],
  ])('%s', (_name, focused, week, step, next) => {
    const got = turnPage(day(focused), week, step, today);
    // The && lets an undefined page through as it is, since dayKey needs a real day.
    expect(got && dayKey(got)).toBe(next);
  });

  it('ends the range on the same day a year ahead', () => {
    expect(dayKey(lastDay(today))).toBe('2025-03-13');
    expect(inRange(day('2025-03-13'), today)).toBe(true);
    expect(inRange(day('2025-03-14'), today)).toBe(false);
    expect(inRange(day('2010-10-15'), today)).toBe(false);
    // 2025 has no 29 February, so the day is cut to the length of that month: min(29, 28) is 28.
    expect(dayKey(lastDay(day('2024-02-29')))).toBe('2025-02-28');
  });

  it('shows whole weeks from Sunday', () => {
    const week = pageDays(day('2024-03-13'), true).map(dayKey);
    expect(week).toEqual([
      '2024-03-10',
      '2024-03-11',
      '2024-03-12',
      '2024-03-13',
      '2024-03-14',
      '2024-03-15',
      '2024-03-16',
    ]);
    const month = pageDays(day('2024-03-13'), false).map(dayKey);
    // 1 March 2024 is a Friday, so the page opens with five days of February; 31 March is a
    // Sunday, so its week adds six days of April: 5 + 31 + 6 = 42.
    expect([month[0], month.at(-1), month.length]).toEqual(['2024-02-25', '2024-04-06', 42]);
  });
});

it.each<[number | undefined, string]>([
  [undefined, 'none'],
  [0, 'none'],
  [-1, 'none'],
  [1, 'one'],
  [2, 'many'],
  [3, 'many'],
])('a day of %s check-ins is drawn %s', (count, tone) => {
  expect(dayCountTone(count)).toBe(tone);
});
