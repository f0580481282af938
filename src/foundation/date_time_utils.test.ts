// Runs with TZ=Asia/Shanghai (UTC+8, no daylight saving).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeUtils, FormatError, parseIsoTime, timeLabelOf } from './date_time_utils';

/**
 * Fakes only Date, so promises and timeouts keep running on real timers. The text goes through
 * parseIsoTime, so a time without a zone is local, the same way the expected labels are read. Call
 * it before the code under test, which takes its "now" from new Date().
 */
function at(local: string) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(parseIsoTime(local));
}

// Runs after a failed test too, so a frozen clock never leaks into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('parseIsoTime', () => {
  // Expected values are in UTC: 17:05 at +08:00 less 8 hours is 09:05Z. The rows without a zone
  // reach the same instant only because the tests run in UTC+8.
  it.each([
    ['2024-05-03T09:05:00Z', '2024-05-03T09:05:00.000Z'],
    ['2024-05-03T17:05:00+08:00', '2024-05-03T09:05:00.000Z'],
    ['2024-05-03T17:05:00.123+0800', '2024-05-03T09:05:00.123Z'],
    ['2024-05-03 17:05:00', '2024-05-03T09:05:00.000Z'],
    ['  2024-05-03T17:05  ', '2024-05-03T09:05:00.000Z'],
    // A date alone is local midnight, not UTC midnight.
    ['2024-05-03', '2024-05-02T16:00:00.000Z'],
    ['20240503T170500', '2024-05-03T09:05:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseIsoTime(text).toISOString()).toBe(iso);
  });

  // "2024-13-01" fits the pattern and is refused by the month range check; the others fail the
  // pattern itself, the last one because it is anchored at the end.
  it.each(['', 'yesterday', '2024/05/03 10:00', '2024-13-01', '2024-05-03T10:00:00+08:00 trailing'])(
    'refuses %j',
    (text) => {
      expect(() => parseIsoTime(text)).toThrow(FormatError);
    },
  );
});

describe('tranImTime', () => {
  // Now: Wednesday 15 May 2024, 10:30 local time.
  const NOW = '2024-05-15T10:30:00';

  // 30 days is 2,592,000 seconds, past the 604,800 of the weekday form but under the 31,536,000
  // from which the year is added. A future time gives a negative difference, so it also takes the
  // weekday form.
  it.each([
    ['today 09:05', '2024-05-15T09:05:00', '9:05'],
    ['today 00:07', '2024-05-15T00:07:00', '0:07'],
    ['today, written in UTC', '2024-05-14T16:07:00Z', '0:07'],
    ['later today', '2024-05-15T23:59:00', '23:59'],
    ['yesterday', '2024-05-14T23:59:00', '昨天 23:59'],
    ['3 days ago (Sunday)', '2024-05-12T08:00:00', '星期日 8:00'],
    ['6 days ago (Thursday)', '2024-05-09T11:00:00', '星期四 11:00'],
    ['8 days ago', '2024-05-07T14:30:00', '5月7日 14:30'],
    ['same day last month, 30 days ago', '2024-04-15T10:30:00', '4月15日 10:30'],
    ['400 days ago', '2023-04-11T07:03:00', '2023年4月11日 7:03'],
    ['in the future, another day', '2024-05-20T09:00:00', '星期一 9:00'],
  ])('%s', (_what, time, label) => {
    at(NOW);
    expect(DateTimeUtils.tranImTime(time)).toBe(label);
  });

  // Only two minutes lie between the times: the calendar day decides, not the hours elapsed.
  it('yesterday 23:59 read at 00:01', () => {
    at('2024-05-15T00:01:00');
    expect(DateTimeUtils.tranImTime('2024-05-14T23:59:00')).toBe('昨天 23:59');
  });

  it('the same day of the month one month ago gets the weekday form when less than 7 days ago', () => {
    at('2024-03-02T12:00:00');
    // 29 February is 2 days before 2 March, and not "today" although the day differs only by month.
    expect(DateTimeUtils.tranImTime('2024-02-29T12:00:00')).toBe('星期四 12:00');
  });

  it('raises on a text that is not a time', () => {
    at(NOW);
    expect(() => DateTimeUtils.tranImTime('not a time')).toThrow(FormatError);
  });

  // Blank and missing times return before parsing; unreadable ones raise FormatError inside, which
  // timeLabelOf turns into an empty label.
  it.each<[string | null | undefined, string]>([
    ['2024-05-15T09:05:00', '9:05'],
    ['not a time', ''],
    ['2024-13-45T10:00:00', ''],
    ['  ', ''],
    [null, ''],
    [undefined, ''],
  ])("a row's label of %j is %j", (time, label) => {
    at(NOW);
    expect(timeLabelOf(time)).toBe(label);
  });
});

describe('the check-in day and the day words', () => {
  // At 02:59:59 the hour is 2, so 24 hours are taken off and the day is the 11th; at 03:00:00
  // nothing is. The step back also crosses month, leap day and year, and the parts are not
  // zero-padded.
  it.each([
    ['2024-05-12T02:59:59', '2024-5-11'],
    ['2024-05-12T03:00:00', '2024-5-12'],
    ['2024-01-01T01:00:00', '2023-12-31'],
    ['2024-03-01T00:30:00', '2024-2-29'],
    ['2024-10-09T23:00:00', '2024-10-9'],
  ])('targetDateToday at %s is %s', (now, day) => {
    at(now);
    expect(DateTimeUtils.targetDateToday()).toBe(day);
  });

  it('spells today for share cards', () => {
    at('2024-05-12T09:00:00');
    expect([DateTimeUtils.getWeekday(), DateTimeUtils.getYear(), DateTimeUtils.getMonthDay()]).toEqual([
      '星期日',
      '2024年',
      '5月12日',
    ]);
  });

  // Both edges are one second or less from a wrong answer: the 13th at 23:59:59 is just too early,
  // and today's midnight already too late.
  it('isYesterday is the calendar day before today', () => {
    at('2024-05-15T00:00:01');
    expect(DateTimeUtils.isYesterday('2024-05-14T00:00:00')).toBe(true);
    expect(DateTimeUtils.isYesterday('2024-05-13T23:59:59')).toBe(false);
    expect(DateTimeUtils.isYesterday('2024-05-15T00:00:00')).toBe(false);
  });
});
