// @vitest-environment node
// Annual goals through the client's controller and repository, answered by
// the stand-in in-process: the list, the order, deleting, progress records,
// editing, and that only the caller's own goals are answered.
import { describe, expect, it, vi } from 'vitest';
import { errorText } from '../../src/foundation/errors';
import { AnnualGoalUpdate } from '../../src/model/annual_goal';
import { AnnualGoalController } from '../../src/promises/annual_goals/annual_goal_controller';
import { AnnualGoalRepo } from '../../src/promises/annual_goals/annual_goal_repo';
import { failure } from '../../src/testing/recorded_fetch';
import { plansData } from '../data/plans';
import { clientThroughStandIn, standInForTests } from '../testing';

const s = await standInForTests();
const client = clientThroughStandIn(s);

/**
 * Arms failures for the coming annual goal requests. It has to be awaited, and called after the
 * initial load, or that load would use up the failure.
 */
const failNext = (count = 1, status = 500) =>
  s.app.inject({ method: 'POST', url: '/__test/annual_goals/fail_next', payload: { count, status } });

/** Another account with a goal of its own. */
function otherUserWithGoal(): void {
  // requestUser maps the token to an id and then looks that id up in users.list, so 1003 has to be
  // in the list already.
  s.store.data.users.tokens['t-other'] = '1003';
  plansData(s).goals.push({ ...plansData(s).goals[0], id: 'x1', owner_id: '1003', title: '别人的目标' });
}

async function loaded(): Promise<AnnualGoalController> {
  const c = new AnnualGoalController();
  c.onInit();
  // onInit is not awaited, so the end of the load is seen through isLoading. The flag also drops
  // after a failed load, so success needs its own check of hasError.
  await vi.waitFor(() => expect(c.isLoading).toBe(false));
  return c;
}

describe('AnnualGoalController against the stand-in', () => {
  it('loads the goals in their order with their records', async () => {
    const c = await loaded();
    expect(c.hasError).toBe(false);
    expect(c.goals.map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
    expect(c.goals[0].updates.length).toBe(3);
    expect(c.goals[0].color.value).toBe(0xff3a7bd5);
  });

  it('moving the first goal to the end sends b, c, a, and the service keeps that order', async () => {
    const c = await loaded();
    const [a, b, cc] = c.goals;
    c.setGoals([b, cc, a]);
    await c.updateGoalOrder();
    const sent = s.requests.findLast((r) => r.url === '/api/v1/annual_goals/sort');
    expect(JSON.parse(sent?.body ?? '')).toEqual({ ids: ['g2', 'g3', 'g1'] });
    // setGoals has already put the local list in this order; only a fresh fetch shows that the
    // service stored it.
    await c.fetchGoals();
    expect(c.goals.map((g) => g.id)).toEqual(['g2', 'g3', 'g1']);
  });

  it('an order that leaves out a goal is refused, and the error reaches the caller', async () => {
    const c = await loaded();
    // Sends g2 and g3 while the user owns three goals; the service wants the full set.
    // updateGoalOrder rejects here, unlike deleteGoal, which turns a failure into false.
    c.setGoals(c.goals.slice(1));
    expect(errorText(await failure(c.updateGoalOrder()))).toBe('排序参数错误');
  });

  it('delete removes the goal; a failed delete keeps the list', async () => {
    const c = await loaded();
    expect(await c.deleteGoal('g2')).toBe(true);
    expect(c.goals.map((g) => g.id)).toEqual(['g1', 'g3']);
    await failNext();
    expect(await c.deleteGoal('g1')).toBe(false);
    expect(c.goals.map((g) => g.id)).toEqual(['g1', 'g3']);
    expect(await c.deleteGoal('nope')).toBe(false);
    expect(c.goals.map((g) => g.id)).toEqual(['g1', 'g3']);
    // A new controller reads the list from the service, which shows that g2 is gone there too and
    // that g1 survived the failed delete.
    const again = await loaded();
    expect(again.goals.map((g) => g.id)).toEqual(['g1', 'g3']);
  });

  it('a failed list keeps the goals shown and sets the error flag until a load succeeds', async () => {
    const c = await loaded();
    await failNext();
    await c.fetchGoals();
    expect([c.hasError, c.isLoading, c.goals.length]).toEqual([true, false, 3]);
    await c.fetchGoals();
    expect(c.hasError).toBe(false);
  });

  it('adding a record reloads the records; a failed list of records sets its flag', async () => {
    const c = await loaded();
    await c.fetchUpdates('g3');
    expect(c.updates.map((u) => u.progress)).toEqual([15]);
    const ok = await c.addUpdate(
      new AnnualGoalUpdate({ desc: '弹会了《晴天》', progress: 40, time: new Date(), annualGoalId: 'g3' }),
    );
    expect(ok).toBe(true);
    // No fetchUpdates call stands between, so addUpdate itself reloaded the list: the seeded 15
    // first, the new 40 after it.
    expect(c.updates.map((u) => [u.desc, u.progress])).toEqual([
      ['学会了C、G、Am', 15],
      ['弹会了《晴天》', 40],
    ]);
    await failNext();
    await c.fetchUpdates('g3');
    expect([c.hasUpdatesError, c.isUpdatesLoading]).toEqual([true, false]);
  });

  it('a refused record reaches the caller and leaves the records as they were', async () => {
    const c = await loaded();
    await c.fetchUpdates('g3');
    const e = await failure(
      c.addUpdate(new AnnualGoalUpdate({ desc: '', progress: 40, time: new Date(), annualGoalId: 'g3' })),
    );
    expect(errorText(e)).toBe('请填写进度描述');
    expect(c.updates.length).toBe(1);
  });
});

describe('AnnualGoalRepo against the stand-in', () => {
  it('edits title and description, and 100 % completes the goal', async () => {
    const repo = new AnnualGoalRepo();
    expect(await repo.updateAnnualGoal('g1', '读完30本书', '加量', 100)).toBe(true);
    const g = await repo.getAnnualGoalDetail('g1');
    expect([g.title, g.desc, g.progress, g.completed]).toEqual(['读完30本书', '加量', 100, true]);
    const put = s.requests.findLast((r) => r.method === 'PUT');
    // The caller passes progress 100 but no completed flag; the client adds it to the body.
    expect(JSON.parse(put?.body ?? '')).toEqual({
      title: '读完30本书',
      desc: '加量',
      progress: 100,
      completed: true,
    });
  });

  it('answers only for the caller’s own goals', async () => {
    otherUserWithGoal();
    const repo = new AnnualGoalRepo();
    expect((await repo.getAnnualGoals()).map((g) => g.id)).toEqual(['g1', 'g2', 'g3']);
    // Kept as functions so that each request starts only in its own turn of the loop. Another
    // user's goal gets the same answer as one that does not exist.
    for (const call of [
      () => repo.getAnnualGoalDetail('x1'),
      () => repo.updateAnnualGoal('x1', 't', 'd', 1),
      () => repo.deleteAnnualGoal('x1'),
      () => repo.getAnnualGoalUpdates('x1'),
      () =>
        repo.addAnnualGoalUpdate(
          new AnnualGoalUpdate({ desc: 'd', progress: 1, time: new Date(), annualGoalId: 'x1' }),
        ),
    ]) {
      expect(errorText(await failure(call()))).toBe('目标不存在');
    }
    client.token = 't-other';
    expect((await repo.getAnnualGoals()).map((g) => g.title)).toEqual(['别人的目标']);
    expect(errorText(await failure(repo.sortAnnualGoals(['g1'])))).toBe('排序参数错误');
  });

  it('an id with path characters stays one path segment', async () => {
    const e = await failure(new AnnualGoalRepo().getAnnualGoalDetail('../promises'));
    expect(errorText(e)).toBe('目标不存在');
    // The slash is sent as %2F. Left as it is, "../" would be resolved in the URL and the request
    // would go to /api/v1/promises.
    expect(s.requests.at(-1)?.url).toBe('/api/v1/annual_goals/..%2Fpromises');
  });

  it('a new account has no goals', async () => {
    const users = s.store.data.users;
    // Both entries are needed: the token gives the id and the list gives the user. No goal has
    // 1100 as its owner, so the answer is an empty list, not an error.
    users.list.push({ ...users.list[0], id: '1100', phone: '13800000002', nickname: '新用户' });
    users.tokens['t-new'] = '1100';
    client.token = 't-new';
    expect(await new AnnualGoalRepo().getAnnualGoals()).toEqual([]);
  });
});
