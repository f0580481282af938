// Runs with TZ=Asia/Shanghai.
import { Calendar, Clock, Guitar, Star } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import {
  clampedPercent,
  goalDateText,
  lastDayOfYear,
  moved,
  reportedTarget,
  yearPassed,
  yearPassedText,
} from './goal_figures';
import { goalIcon, goalIconKey } from './goal_icon';

describe('moving a goal', () => {
  // Targets run from 0 to 3 for three goals, 3 meaning after the last. For "a below c" removing a
  // leaves b and c, and target 3 becomes index 2. Targets 1 and 2 both leave b where it is.
  it.each<[string, number, number, string[]]>([
    ['a below c', 0, 3, ['b', 'c', 'a']],
    ['c to the top', 2, 0, ['c', 'a', 'b']],
    ['a below b', 0, 2, ['b', 'a', 'c']],
    ['b above a', 1, 0, ['b', 'a', 'c']],
    ['b onto itself', 1, 1, ['a', 'b', 'c']],
    ['b just below itself', 1, 2, ['a', 'b', 'c']],
  ])('%s (%s → %s) gives and sends %j', (_n, from, target, ids) => {
    expect(moved(['a', 'b', 'c'], from, target)).toEqual(ids);
  });

  // The columns are the old index, the final index and the target. A downward drag from 0 to 1
  // reports 2, because moved takes one off again; upward drags pass through unchanged.
  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [1, 1, 1],
    [0, 1, 2],
  ])('a drag from %s ending at %s reports the target %s', (from, to, target) => {
    expect(reportedTarget(from, to)).toBe(target);
    // And the reported move puts the goal where the drag left it.
    expect(moved(['a', 'b', 'c'], from, target).indexOf(['a', 'b', 'c'][from])).toBe(to);
  });

  // splice(5, 1) takes nothing out of a list of two, so moved finds no item and returns a copy in
  // the old order.
  it('an index outside the list changes nothing', () => {
    expect(moved(['a', 'b'], 5, 0)).toEqual(['a', 'b']);
  });
});

describe('the year passed', () => {
  // Only whole days count, so the last second of 1 January still reads 0. On 2 July 182 / 365 is
  // 49.9 and rounds to 50; on 31 December 2024 365 / 366 is 99.7 and rounds to 100 before the year
  // is over.
  it.each<[string, Date, string, number]>([
    ['1 January', new Date(2025, 0, 1, 9, 0), '0% · 0天', 365],
    ['2 July 2025', new Date(2025, 6, 2, 12, 0), '50% · 182天', 365],
    ['31 December 2024, a leap year', new Date(2024, 11, 31, 23, 59), '100% · 365天', 366],
    ['just before midnight of 1 January', new Date(2025, 0, 1, 23, 59, 59), '0% · 0天', 365],
  ])('%s reads %s', (_n, now, text, days) => {
    const y = yearPassed(now);
    expect(yearPassedText(y)).toBe(text);
    expect([y.year, y.daysInYear]).toEqual([now.getFullYear(), days]);
  });
});

describe('percent and dates', () => {
  it.each([
    [29, 29],
    [120, 100],
    [-5, 0],
    [0, 0],
    [100, 100],
  ])('progress %s shows %s', (p, shown) => {
    expect(clampedPercent(p)).toBe(shown);
  });

  // The texts carry their own offset but are shown in local time, so these rows hold only in the
  // time zone named at the top. Month and day get no leading zero.
  it.each<[string, string]>([
    ['2025-03-05T14:30:05+08:00', '2025年3月5日'],
    // 16:30 UTC is past midnight in Shanghai.
    ['2025-12-31T16:30:00Z', '2026年1月1日'],
    ['2025-01-09T00:00:00+08:00', '2025年1月9日'],
  ])('%s is %s here', (iso, text) => {
    expect(goalDateText(new Date(iso))).toBe(text);
  });

  it('a goal made in 2024 is due on its last day', () => {
    expect(goalDateText(lastDayOfYear(new Date('2024-03-01T08:00:00+08:00')))).toBe('2024年12月31日');
  });
});

describe('the icon lookup', () => {
  // The prefix is cut and the rest lowered, so "lucide_CLOCK" finds "clock". Underscores stay,
  // while the table's keys have none, so "lucide_book_open" falls back to the star.
  it.each<[string, unknown]>([
    ['lucide_Calendar', Calendar],
    ['calendar', Calendar],
    ['lucide_CLOCK', Clock],
    ['lucide_guitar', Guitar],
    ['lucide_', Star],
    ['', Star],
    ['lucide_no_such_icon', Star],
    ['lucide_book_open', Star],
  ])('%s', (name, icon) => {
    expect(goalIcon(name)).toBe(icon);
  });

  it('drops only a leading prefix', () => {
    expect(goalIconKey('lucide_AlarmClock')).toBe('alarmclock');
    expect(goalIconKey('my_lucide_x')).toBe('my_lucide_x');
  });
});
