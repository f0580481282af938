// The progress records of the goal on show, against a repository whose
// answers come when the test says: a record list asked for one goal must not
// land on the page of the goal opened after it.
import { describe, expect, it } from 'vitest';
import { AnnualGoalUpdate } from '../../model/annual_goal';
import { AnnualGoalController } from './annual_goal_controller';
import type { AnnualGoalRepo } from './annual_goal_repo';

/**
 * The record carries the id of the goal it was asked for, so the shown list tells whose answer
 * landed.
 */
const record = (goalId: string) =>
  new AnnualGoalUpdate({
    desc: '记录' + goalId,
    progress: 10,
    time: new Date(2025, 0, 1),
    annualGoalId: goalId,
  });

/** Record lists answered one by one, in whatever order the test settles them. */
function lateRepo() {
  // Unanswered calls per goal id, oldest first; settle takes from the front, so two loads of one
  // goal are answered in the order they were made.
  const pending = new Map<string, { ok: () => void; fail: () => void }[]>();
  const repo = {
    getAnnualGoals: async () => [],
    getAnnualGoalUpdates: (goalId: string) =>
      new Promise<AnnualGoalUpdate[]>((resolve, reject) => {
        // A promise's executor runs at once, so the call is already queued when fetchUpdates
        // returns and settle can follow directly.
        const asked = pending.get(goalId) ?? [];
        asked.push({ ok: () => resolve([record(goalId)]), fail: () => reject(new Error('500')) });
        pending.set(goalId, asked);
      }),
  };
  const controller = new AnnualGoalController(() => repo as unknown as AnnualGoalRepo);
  const settle = async (goalId: string, how: 'ok' | 'fail') => {
    pending.get(goalId)?.shift()?.[how]();
    // A zero timeout lets the waiting promise continuations finish, so the controller has stored
    // the outcome before shown reads it.
    await new Promise((r) => setTimeout(r, 0));
  };
  const shown = () => ({
    goals: controller.updates.map((u) => u.annualGoalId),
    loading: controller.isUpdatesLoading,
    error: controller.hasUpdatesError,
  });
  return { controller, settle, shown };
}

describe('the records of the goal on show', () => {
  // Each row gives the answers in settling order and the state expected after them. Goal a is
  // asked for first and b second, so b is the one on show in all rows.
  it.each<[string, [string, 'ok' | 'fail'][], ReturnType<ReturnType<typeof lateRepo>['shown']>]>([
    [
      'the earlier goal answers after the later one',
      [
        ['b', 'ok'],
        ['a', 'ok'],
      ],
      { goals: ['b'], loading: false, error: false },
    ],
    [
      'the earlier goal answers while the later one still loads',
      [['a', 'ok']],
      { goals: [], loading: true, error: false },
    ],
    [
      'the earlier goal fails after the later one loaded',
      [
        ['b', 'ok'],
        ['a', 'fail'],
      ],
      { goals: ['b'], loading: false, error: false },
    ],
    [
      'the earlier goal fails while the later one still loads',
      [['a', 'fail']],
      { goals: [], loading: true, error: false },
    ],
  ])('%s', async (_name, answers, expected) => {
    const { controller, settle, shown } = lateRepo();
    void controller.fetchUpdates('a');
    void controller.fetchUpdates('b');
    for (const [goalId, how] of answers) await settle(goalId, how);
    expect(shown()).toEqual(expected);
  });

  // The controller compares goal ids, not requests, so both answers count here. The first fills
  // the list; the second sets the error flag and leaves the list alone, because a failure passes
  // no records.
  it('overlapping loads of the same goal each land', async () => {
    const { controller, settle, shown } = lateRepo();
    void controller.fetchUpdates('a');
    void controller.fetchUpdates('a');
    await settle('a', 'ok');
    await settle('a', 'fail');
    expect(shown()).toEqual({ goals: ['a'], loading: false, error: true });
  });
});
