// The two goal pages' own state against a fake repository: what is sent,

// what is shown after a failure, and when the list reloads.
import { describe, expect, it, type Mock, vi } from 'vitest';
import { ServerException } from '../../foundation/errors';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import { AnnualGoal, AnnualGoalUpdate } from '../../model/annual_goal';
import { AnnualGoalController } from './annual_goal_controller';
import { AnnualGoalPageState } from './annual_goal_page_state';
import type { AnnualGoalRepo } from './annual_goal_repo';
import {
  AnnualGoalsPageState,
  DELETE_FAILED_TEXT,
  type GoalsPageDeps,
  REORDER_FAILED_TEXT,
} from './annual_goals_page_state';
import { GoalUpdateDialogState } from './goal_update_dialog_state';

const goal = (id: string, extra: Partial<{ title: string; progress: number }> = {}) =>
  new AnnualGoal({
    id,
    title: extra.title ?? '目标' + id,
    desc: '描述' + id,
    progress: extra.progress ?? 40,
  });

/**
 * A Mock is required for each public member of the repository, so a method added there stops this
 * file from type-checking until the fake has it too.
 */
type FakeRepo = { [K in keyof AnnualGoalRepo]: Mock };

/**
 * The defaults all succeed, and a test overrides just the method it is about. The detail answers
 * with progress 120, above 100, which lets the tests see whether the page clamps it.
 */
function fakeRepo(overrides: Partial<FakeRepo> = {}): FakeRepo {
  return {
    getAnnualGoals: vi.fn(async () => [goal('a'), goal('b'), goal('c')]),
    getAnnualGoalDetail: vi.fn(async (id: string) => goal(id, { title: '读书', progress: 120 })),
    updateAnnualGoal: vi.fn(async () => true),
    deleteAnnualGoal: vi.fn(async () => true),
    getAnnualGoalUpdates: vi.fn(async () => []),
    addAnnualGoalUpdate: vi.fn(async () => true),
    sortAnnualGoals: vi.fn(async () => true),
    ...overrides,
  };
}

/**
 * Both kinds of toast go into one list with a prefix, so a test sees which kind came and in what
 * order.
 */
function goalPage(repo = fakeRepo()) {
  const toasts: string[] = [];
  const state = new AnnualGoalPageState('g1', {
    repo: () => repo as unknown as AnnualGoalRepo,
    success: (t) => toasts.push('ok:' + t),
    error: (t) => toasts.push('error:' + t),
  });
  return { state, repo, toasts };
}

describe('the goal page', () => {
  // The failed load leaves loaded false, and startEditing returns early on that flag even when
  // called without the button.
  it('offers edit mode only once the goal has loaded', async () => {
    const { state } = goalPage(
      fakeRepo({ getAnnualGoalDetail: vi.fn(async () => Promise.reject(new Error('x'))) }),
    );
    await state.fetchDetail();
    state.startEditing();
    expect([state.canEdit, state.isEditing, state.goal.title, state.progress]).toEqual([false, false, '', 0]);
  });

  // save sends this number back to the service, so clamping it on load would turn a stored 120
  // into 100 at the next edit of the title.
  it('keeps the unclamped progress of the goal', async () => {
    const { state } = goalPage();
    await state.fetchDetail();
    expect(state.progress).toBe(120);
  });

  // hasChanges is set by the setters and not by comparing texts. The first save follows no setter
  // call and only leaves edit mode; the second follows two, so it sends although the title is the
  // old one again.
  it('leaving edit mode without a change sends nothing; restoring the old text still sends', async () => {
    const { state, repo } = goalPage();
    await state.fetchDetail();
    state.startEditing();
    await state.save();
    expect([state.isEditing, repo.updateAnnualGoal.mock.calls.length]).toEqual([false, 0]);
    state.startEditing();
    state.setTitle('别的');
    state.setTitle('读书');
    await state.save();
    expect(repo.updateAnnualGoal).toHaveBeenCalledWith('g1', '读书', '描述g1', 120);
  });

  it('saves trimmed texts, says so, and shows the goal as reloaded', async () => {
    const { state, repo, toasts } = goalPage();
    await state.fetchDetail();
    state.startEditing();
    state.setTitle('  读完30本书 ');
    // Queued after the first load, so this one-time answer is used by the reload inside save.
    repo.getAnnualGoalDetail.mockResolvedValueOnce(goal('g1', { title: '读完30本书', progress: 120 }));
    await state.save();
    expect(repo.updateAnnualGoal).toHaveBeenCalledWith('g1', '读完30本书', '描述g1', 120);
    expect([toasts, state.isEditing, state.hasChanges, state.goal.title]).toEqual([
      ['ok:更新成功'],
      false,
      false,
      '读完30本书',
    ]);
  });

  // The toast is the fixed text, not the exception's message. Because hasChanges stays true,
  // another save would send again instead of just leaving edit mode.
  it('a failed save says "更新失败" and keeps edit mode with the typed text', async () => {
    const { state, toasts } = goalPage(
      fakeRepo({ updateAnnualGoal: vi.fn(async () => Promise.reject(new ServerException('标题不能为空'))) }),
    );
    await state.fetchDetail();
    state.startEditing();
    state.setDesc('新的描述');
    await state.save();
    expect([toasts, state.isEditing, state.hasChanges, state.desc]).toEqual([
      ['error:更新失败'],
      true,
      true,
      '新的描述',
    ]);
  });

  it('drops a detail that arrives after the page closed', async () => {
    // Replaced with the real resolver as soon as fetchDetail calls the repository, which happens
    // before its first await, so answer can be called below.
    let answer: (g: AnnualGoal) => void = () => {};
    const { state } = goalPage(
      fakeRepo({ getAnnualGoalDetail: vi.fn(() => new Promise<AnnualGoal>((r) => (answer = r))) }),
    );
    const loading = state.fetchDetail();
    // Must come before the answer: the closed flag is read once the detail has arrived.
    state.close();
    answer(goal('g1'));
    await loading;
    expect(state.loaded).toBe(false);
  });
});

describe('the record dialog', () => {
  // The slider value is cut, not rounded, so 57.9 gives 57. An undefined result means update
  // returned no record.
  it.each<[string, number, string, number | undefined]>([
    ['57.9 is saved as 57', 57.9, '跑步', 57],
    ['an untouched slider saves 0', 0, '跑步', 0],
    ['a blank description saves nothing', 30, '   ', undefined],
  ])('%s', (_n, slider, desc, saved) => {
    // Month index 2 is March. Both this time and the expected text are local and carry no zone, so
    // the result is the same in different time zones.
    const s = new GoalUpdateDialogState('g1', new Date(2025, 2, 5, 14, 30, 5));
    s.setProgress(slider);
    s.setDesc(desc);
    const u = s.update();
    expect(u?.progress).toBe(saved);
    if (u)
      expect(u.toJson()).toEqual({
        desc: '跑步',
        progress: saved,
        time: '2025-03-05T14:30:05.000',
        annual_goal_id: 'g1',
      });
  });

  // Only year, month and day are taken from the picked date: 9 January 2024 replaces 5 March 2025,
  // while 14:30:05 stays from the time given to the constructor.
  it('a day from the wheel keeps the time of day', () => {
    const s = new GoalUpdateDialogState('g1', new Date(2025, 2, 5, 14, 30, 5));
    s.setDate(new Date(2024, 0, 9));
    s.setDesc('x');
    expect(s.update()?.toJson().time).toBe('2024-01-09T14:30:05.000');
  });
});

/**
 * Uses the real controller over the fake repository. It is built directly and its onInit is not
 * called here, so tests load the list themselves and that load counts as the first getAnnualGoals
 * call.
 */
function listPage(repo = fakeRepo()) {
  const controller = new AnnualGoalController(() => repo as unknown as AnnualGoalRepo);
  const errors: string[] = [];
  const opened: string[] = [];
  const deps: GoalsPageDeps = {
    openPath: async (p) => void opened.push(p),
    nav: {
      ...fakeNav(),
      // Records the route's name with its first argument and resolves at once, as if the page had
      // closed immediately; the reload that follows a closed page can then be counted.
      push: async (route, ...[id]) => {
        opened.push(`${route.name}:${id}`);
        return null;
      },
    },
    // Accepts at once, so remove goes straight on to the delete.
    confirm: (_t, ok) => ok(),
    error: (t) => errors.push(t),
  };
  return { state: new AnnualGoalsPageState(controller, deps), controller, repo, errors, opened };
}

describe('the goals list page', () => {
  // The first move is ignored, so the order is still a, b, c when reorder mode starts. Moving 0 to
  // 3 puts a past the end, giving b, c, a; moving 2 to 0 brings it back to the front.
  it('ignores moves outside reorder mode, and sends the whole order after each move', async () => {
    const { state, controller, repo } = listPage();
    await controller.fetchGoals();
    await state.move(0, 3);
    expect(repo.sortAnnualGoals).not.toHaveBeenCalled();
    state.toggleReordering();
    await state.move(0, 3);
    await state.move(2, 0);
    expect(repo.sortAnnualGoals.mock.calls).toEqual([[['b', 'c', 'a']], [['a', 'b', 'c']]]);
  });

  // The two list calls are the first load and the reload after the refusal. The fake still answers
  // a, b, c, so the moved order b, c, a is undone.
  it('a refused order is told and the list reloaded to match the service', async () => {
    const { state, controller, errors, repo } = listPage(
      fakeRepo({ sortAnnualGoals: vi.fn(async () => Promise.reject(new ServerException('排序参数错误'))) }),
    );
    await controller.fetchGoals();
    state.toggleReordering();
    await state.move(0, 3);
    expect(errors).toEqual([REORDER_FAILED_TEXT]);
    expect(controller.goals.map((g) => g.id)).toEqual(['a', 'b', 'c']);
    expect(repo.getAnnualGoals).toHaveBeenCalledTimes(2);
    expect(controller.isLoading).toBe(false);
  });

  it('a refused delete keeps the card and says so', async () => {
    const { state, controller, errors } = listPage(
      fakeRepo({ deleteAnnualGoal: vi.fn(async () => Promise.reject(new Error('500'))) }),
    );
    await controller.fetchGoals();
    state.remove(controller.goals[1]);
    // remove is not awaited, so the check is retried until the error shows up. By then deleteGoal
    // has turned the rejection into false and left the list alone.
    await vi.waitFor(() => expect(errors).toEqual([DELETE_FAILED_TEXT]));
    expect(controller.goals.length).toBe(3);
  });

  // Four list calls: the first load, then one after each of open, add and edit. The open made in
  // reorder mode adds neither a page nor a reload, while edit works in that mode.
  it('opens pages by tap only outside reorder mode, and reloads the list when they close', async () => {
    const { state, controller, opened, repo } = listPage();
    await controller.fetchGoals();
    await state.open(controller.goals[0]);
    await state.add();
    state.toggleReordering();
    await state.open(controller.goals[0]);
    await state.edit(controller.goals[1]);
    expect(opened).toEqual(['/app/annual-goals/a', '/app/annual-goals/add', '/AnnualGoalPage:b']);
    expect(repo.getAnnualGoals).toHaveBeenCalledTimes(4);
  });

  // addUpdate waits for the reload of the records, so both counts are final when checked; the
  // single list call is the first load.
  it('adding a record reloads the records only', async () => {
    const { controller, repo } = listPage();
    await controller.fetchGoals();
    await controller.addUpdate(
      new AnnualGoalUpdate({ desc: 'd', progress: 10, time: new Date(), annualGoalId: 'a' }),
    );
    expect([repo.getAnnualGoalUpdates.mock.calls, repo.getAnnualGoals.mock.calls.length]).toEqual([
      [['a']],
      1,
    ]);
  });
});
