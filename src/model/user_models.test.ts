/*
 * Checks the decoding of a user's totals, another member's profile and the me page's statistics.
 * Tables of small JSON objects go through fromJson, and the cases compare the fields or expect a
 * throw. Together they show where the models differ in strictness: some counts must be integers,
 * some are truncated and a growth count is kept as it came.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../foundation/json';
import { DakaChartsValues, DakaRecordWithStatus, DayDakaCount, MonthlyDakaCount } from './user_daka_charts';
import { MemberProfile } from './user_member_profile';
import { UserStats } from './user_stats';

describe('UserStats.fromJson', () => {
  // The three required counts, without total_growth, so a row can show its default or add a value
  // of its own.
  const base = { ongoing_promise_count: 1, completed_promise_count: 0, total_daka_count: 3 };

  it.each<[string, JsonObject, number]>([
    ['missing total growth as 0.0', base, 0],
    ['an integer total growth as the same real', { ...base, total_growth: 2 }, 2],
    ['a fractional total growth', { ...base, total_growth: 2.5 }, 2.5],
  ])('reads %s', (_name, json, growth) => {
    expect(UserStats.fromJson(json).totalGrowth).toBe(growth);
  });

  // The default for total_growth covers a missing value only; the text "2" is refused. The counts
  // have no default and must be whole.
  it.each<[string, JsonObject]>([
    ['a missing count', { ongoing_promise_count: 1, completed_promise_count: 0 }],
    ['a fractional count', { ...base, total_daka_count: 1.5 }],
    ['a total growth as text', { ...base, total_growth: '2' }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserStats.fromJson(json)).toThrow();
  });

  it('reads back what it writes', () => {
    const stats = UserStats.fromJson({ ...base, total_growth: 2.5 });
    expect(UserStats.fromJson(stats.toJson())).toEqual(stats);
  });
});

describe('MemberProfile.fromJson', () => {
  // Profile counts are more lenient than those of UserStats: 7.9 is cut to 7 here, while a
  // fractional count fails there.
  it.each<[string, JsonObject, Partial<MemberProfile>]>([
    ['a fractional count cut towards zero', { daka_count: 7.9 }, { dakaCount: 7 }],
    ['an integer count', { daka_day_count: 3 }, { dakaDayCount: 3 }],
    ['the blocked mark', { blocked: true }, { blocked: true }],
    [
      'nothing for null',
      { completed_promise_count: null, avatar: null },
      { completedPromiseCount: undefined },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(MemberProfile.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['a count as text', { daka_count: '7' }],
    ['a plan without title', { active_promises: [{}] }],
    ['a blocked mark as a number', { blocked: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => MemberProfile.fromJson(json)).toThrow();
  });

  it('reads back what it writes, absent fields as null', () => {
    const p = MemberProfile.fromJson({
      id: '7',
      active_promises: [{ id: 'p', title: '读书', desc: '', created_on: '' }],
    });
    expect(MemberProfile.fromJson(p.toJson())).toEqual(p);
    expect(p.toJson().nickname).toBeNull();
  });
});

describe('me-page statistics', () => {
  // The last two rows supply an empty monthlyGrowthValue because that key is required, and without
  // it they would fail for the wrong reason. The current-month days are never written back, yet
  // they are decoded in full, so one bad day fails the answer.
  it.each<[string, JsonObject]>([
    ['a charts answer without growth values', { monthlyDakaCount: [] }],
    ['a current-month day without count', { monthlyGrowthValue: {}, curMonthDayDakaCount: [{ date: 'x' }] }],
    [
      'a month label that is a number',
      { monthlyGrowthValue: {}, monthlyDakaCount: [{ count: 1, month: 3 }] },
    ],
  ])('fails on %s', (_name, json) => {
    expect(() => DakaChartsValues.fromJson(json)).toThrow();
  });

  it('reads an empty growth object as an empty list and a null total, and keeps a real growth count', () => {
    const v = DakaChartsValues.fromJson({ monthlyGrowthValue: {} });
    expect(v.monthlyGrowthValue.monthlyGrowthValue).toEqual([]);
    expect(v.monthlyGrowthValue.totalGrowthValue).toBeUndefined();
    // Two key styles meet in one answer: the outer keys are read as they stand, in camel case,
    // while the keys inside the growth object are snake case.
    const w = DakaChartsValues.fromJson({
      monthlyGrowthValue: { monthly_growth_value: [{ count: 12.5 }], total_growth_value: 30 },
    });
    // The growth count accepts any JSON value, so 12.5 stays whole, where the other monthly counts
    // would refuse a fraction.
    expect(w.monthlyGrowthValue.monthlyGrowthValue[0].count).toBe(12.5);
    expect(MonthlyDakaCount.fromJson({ count: 1 }).month).toBeUndefined();
  });

  it('reads a calendar day and refuses one without count', () => {
    expect(DayDakaCount.fromJson({ count: 2, date: '2024-05-01' })).toEqual(
      new DayDakaCount({ count: 2, date: '2024-05-01' }),
    );
    // A day without a date is accepted, but the count is required and does not fall back to 0.
    expect(() => DayDakaCount.fromJson({ date: '2024-05-01' })).toThrow();
  });

  it('writes all six record keys with nulls for an empty record', () => {
    // The whole record is optional, field by field, so an empty object decodes. Writing still
    // names each key, with null for what is absent.
    expect(DakaRecordWithStatus.fromJson({}).toJson()).toEqual({
      completed_at: null,
      created_at: null,
      daka_frequency: null,
      daka_status: null,
      icon: null,
      title: null,
    });
  });
});
