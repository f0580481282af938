// Runs with TZ=Asia/Shanghai.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { AnnualGoal, AnnualGoalUpdate } from './annual_goal';

// Two tests below freeze the clock. Putting the real one back here happens even after a failed
// expectation, so a frozen time never leaks into a later test.
afterEach(() => vi.useRealTimers());

/**
 * A complete goal with the service's snake_case keys. The failure rows spread it and spoil one key
 * each, so that key alone can cause the error. The goal's progress (35) differs from its update's
 * (33), so a mix-up of the two would show.
 */
const good: JsonObject = {
  id: 'g1',
  title: '读完24本书',
  desc: '每月两本',
  progress: 35,
  completed: false,
  sort_index: 2,
  icon: 'lucide_book_open',
  color: '#3A7BD5',
  created_at: '2025-01-03T08:00:00Z',
  updated_at: '2025-03-05T14:30:05.000',
  updates: [{ desc: '读完第8本', progress: 33, time: '2025-03-05T14:30:05.000', annual_goal_id: 'g1' }],
};

describe('AnnualGoal.fromJson', () => {
  it('reads every field of a full goal', () => {
    const g = AnnualGoal.fromJson(good);
    expect([g.id, g.title, g.desc, g.progress, g.completed, g.sortIndex, g.icon]).toEqual([
      'g1',
      '读完24本书',
      '每月两本',
      35,
      false,
      2,
      'lucide_book_open',
    ]);
    // The six digits gain an opaque alpha byte in front: "#3A7BD5" becomes 0xff3a7bd5.
    expect(g.color.value).toBe(0xff3a7bd5);
    expect(g.createdAt.toISOString()).toBe('2025-01-03T08:00:00.000Z');
    // A time without a zone is local (Asia/Shanghai).
    expect(g.updatedAt.toISOString()).toBe('2025-03-05T06:30:05.000Z');
    expect(g.updates.map((u) => [u.desc, u.progress, u.annualGoalId])).toEqual([['读完第8本', 33, 'g1']]);
  });

  it('fills the defaults of a goal that has only its id', () => {
    // Only Date is faked. The decoder takes the current time for an absent time, so freezing it
    // lets both times be compared exactly.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-07-02T04:00:00Z'));
    // A null title or colour counts as absent and takes its default; it is not a wrong type.
    const g = AnnualGoal.fromJson({ id: 'g2', title: null, color: null });
    expect([g.title, g.desc, g.progress, g.completed, g.sortIndex, g.icon, g.updates]).toEqual([
      '',
      '',
      0,
      false,
      0,
      '',
      [],
    ]);
    expect(g.color.value).toBe(0xfffb7b2e);
    expect(g.createdAt.toISOString()).toBe('2025-07-02T04:00:00.000Z');
    expect(g.updatedAt.toISOString()).toBe('2025-07-02T04:00:00.000Z');
  });

  // Defaults cover absent values only, so a present value of the wrong type or form must fail. The
  // numeric colour 4294671150 equals 0xfffb7b2e, the default colour itself, and is still refused
  // because only "#RRGGBB" text is read. The last row shows that one bad update fails the whole
  // goal.
  it.each<[string, JsonObject]>([
    ['no id', { ...good, id: undefined as never }],
    ['a numeric id', { ...good, id: 7 }],
    ['a fractional progress', { ...good, progress: 50.5 }],
    ['a progress as text', { ...good, progress: '50' }],
    ['completed as a number', { ...good, completed: 1 }],
    ['a fractional sort index', { ...good, sort_index: 1.5 }],
    ['a colour word', { ...good, color: 'blue' }],
    ['a colour without "#"', { ...good, color: '3A7BD5' }],
    ['a colour of five digits', { ...good, color: '#3A7BD' }],
    ['a colour as a number', { ...good, color: 4294671150 }],
    ['a time that is no time', { ...good, created_at: '昨天' }],
    ['a time as a number', { ...good, updated_at: 1735689600 }],
    ['updates that are no list', { ...good, updates: {} }],
    ['an update with a fractional progress', { ...good, updates: [{ progress: 1.5 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => AnnualGoal.fromJson(json)).toThrow(DecodeError);
  });

  it('keeps every field through writing and reading, less the updates it does not write', () => {
    const goal = AnnualGoal.fromJson(good);
    const json = goal.toJson();
    expect(json).toMatchObject({ color: '#3A7BD5', created_at: '2025-01-03T08:00:00.000Z' });
    expect(json).not.toHaveProperty('updates');
    // The updates are read but not written, so the second reading falls back to an empty list. The
    // updated time was read as local and is written in UTC, yet it remains the same instant.
    expect(AnnualGoal.fromJson(json)).toEqual(new AnnualGoal({ ...goal, updates: [] }));
    expect(new AnnualGoal({ id: '' }).toJson().color).toBe('#FB7B2E');
  });
});

describe('AnnualGoalUpdate', () => {
  // The third column holds either the expected fields or the DecodeError class itself, which marks
  // a row that must fail. The first two rows name one instant: 14:30:05 at +08:00 is 06:30:05 UTC.
  it.each<[string, JsonObject, [string, number, string, string] | typeof DecodeError]>([
    [
      'a local time text',
      { desc: 'd', progress: 10, time: '2025-03-05T14:30:05.000', annual_goal_id: 'g1' },
      ['d', 10, '2025-03-05T06:30:05.000Z', 'g1'],
    ],
    ['a time with an offset', { time: '2025-03-05T14:30:05+08:00' }, ['', 0, '2025-03-05T06:30:05.000Z', '']],
    ['a fractional progress', { progress: 57.9 }, DecodeError],
    ['a numeric goal id', { annual_goal_id: 3 }, DecodeError],
    ['a desc as a number', { desc: 1 }, DecodeError],
    ['a time that does not parse', { time: '2025-13-40' }, DecodeError],
  ])('%s', (_name, json, expected) => {
    if (expected === DecodeError) {
      expect(() => AnnualGoalUpdate.fromJson(json)).toThrow(DecodeError);
      return;
    }
    const u = AnnualGoalUpdate.fromJson(json);
    expect([u.desc, u.progress, u.time.toISOString(), u.annualGoalId]).toEqual(expected);
  });

  // The default is made anew at each decode. One made when the module loaded would not match the
  // clock set here.
  it('a missing time is now', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-07-02T04:00:00Z'));
    expect(AnnualGoalUpdate.fromJson({}).time.toISOString()).toBe('2025-07-02T04:00:00.000Z');
  });

  it('writes what it reads, the time local and without a zone', () => {
    // Months count from zero, so 2 is March. The date is built from local parts, as the written
    // text is.
    const u = new AnnualGoalUpdate({
      desc: '跑了10公里',
      progress: 57,
      time: new Date(2025, 2, 5, 14, 30, 5),
      annualGoalId: 'g1',
    });
    expect(u.toJson()).toEqual({
      desc: '跑了10公里',
      progress: 57,
      time: '2025-03-05T14:30:05.000',
      annual_goal_id: 'g1',
    });
    expect(AnnualGoalUpdate.fromJson(u.toJson())).toEqual(u);
  });
});
