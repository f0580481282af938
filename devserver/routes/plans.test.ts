// @vitest-environment node
// The plan service read through the client's own repositories: what the
// seeded account owns, creating and binding plans, check-ins, and that
// nothing of another account is answered.
import { describe, expect, it } from 'vitest';
// A plan's bound group is read by the chat model, provided when its file loads (as in the app).
import '../../src/model/chat';
import { errorText } from '../../src/foundation/errors';
import { PromiseModel } from '../../src/model/promise';
import { DakaRepo } from '../../src/promises/api/daka_repo';
import { PromiseRepo } from '../../src/promises/api/promise_repo';
import { failure } from '../../src/testing/recorded_fetch';
import { chatsData } from '../data/chats';
import { clientThroughStandIn, standInForTests } from '../testing';

const s = await standInForTests();
const client = clientThroughStandIn(s);

const plans = () => new PromiseRepo();

function signInNewUser(): void {
  const users = s.store.data.users;
  // The copy of the first user brings along the fields not named here. It is shallow, so nested
  // values are shared with that user.
  users.list.push({ ...users.list[0], id: '1100', phone: '13800000002', nickname: '新用户' });
  users.tokens['t-new'] = '1100';
  client.token = 't-new';
}

describe('the seeded account', () => {
  it('has its plans split into active and completed, bound ones with their group', async () => {
    const { active, completed } = await plans().all();
    // The service sends one flat list in stored order; the split by status happens on the client,
    // so this checks both the split and the order.
    expect(active.map((p) => p.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p7', 'p8']);
    expect(completed.map((p) => p.id)).toEqual(['p5', 'p6']);
    const byId = new Map(active.map((p) => [p.id, p]));
    expect(byId.get('p1')?.hasMetric).toBe(true);
    expect(byId.get('p2')?.dakaFrequency).toBe('workday');
    expect(byId.get('p3')?.isWeekly).toBe(true);
    expect(byId.get('p4')?.chat?.name).toBe('每日一画');
    expect(byId.get('p4')?.chat?.isGroupChat).toBe(true);
    expect(byId.get('p7')?.metricDataType).toBe('time');
    for (const p of [...active, ...completed]) {
      expect(PromiseModel.extractColorsFromIcon(p.icon ?? '')).toHaveLength(2);
    }
  });

  it('reads today, the week, growth, icons and a share background', async () => {
    const day = await plans().getTodayPromises();
    // Six is the number of active plans above. A workday plan stays in the list at weekends with
    // its due flag off, so the count holds on any day.
    expect(day.promises.length).toBe(6);
    expect(day.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const week = await plans().getWeekPromises();
    expect(week.weekPeriod?.start).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(week.promiseStats.map((x) => x.promise?.title)).toContain('每天读书30分钟');
    expect((await plans().getRecentGrowthHistory()).length).toBe(5);
    const icons = await plans().getPromiseIcons();
    expect(icons.length).toBeGreaterThan(3);
    for (const url of icons) {
      expect(PromiseModel.extractColorsFromIcon(url)).toHaveLength(2);
      // Inject routes by path inside the process, so the origin is dropped. The URL ends in .png,
      // yet the route answers the SVG drawing of the same name.
      const res = await s.app.inject({ method: 'GET', url: new URL(url).pathname });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    }
    const first = await new DakaRepo().getDakaSharingBg();
    const second = await new DakaRepo().getDakaSharingBg();
    // Each call moves a shared counter on by one, so two calls in a row give different pictures as
    // long as the list holds more than one.
    expect(first.url).not.toBe(second.url);
    expect((await s.app.inject({ method: 'GET', url: new URL(first.url).pathname })).statusCode).toBe(200);
  });

  it('creates a plan and binds it only to a group the caller belongs to', async () => {
    const id = await plans().create({
      icon: 'http://x/cos/app/promise_icons/book_FFF4E5_FFE0B2.png',
      title: '冥想十分钟',
      dakaFrequency: 'daily',
      dakaFrequencyCount: 0,
      growth: 10,
    });
    expect((await plans().all()).active.some((p) => p.id === id && p.title === '冥想十分钟')).toBe(true);
    const stranger = chatsData(s).list.find((c) => !c.member_ids.includes('1001'));
    // Without this check a missing group would send an empty id, and an unknown group gets the
    // same refusal as a foreign one, so the next line could pass without testing membership.
    expect(stranger).toBeDefined();
    expect(errorText(await failure(plans().bindChat(id, stranger?.id ?? '')))).toBe('你不是该群成员');
    expect(await plans().bindChat(id, 'c9')).toBe(true);
    expect((await plans().all()).active.find((p) => p.id === id)?.chat?.id).toBe('c9');
    expect(await plans().unbindChatPromise(id, 'c9')).toBe(true);
    // The first call cleared the binding, so the service now answers 404, which the repository
    // turns into false instead of throwing.
    expect(await plans().unbindChatPromise(id, 'c9')).toBe(false);
  });

  it('refuses a plan without a title', async () => {
    // The title is a single space: it is trimmed to nothing before the check, so it counts as
    // missing. The repository replaces the service's message with its own text.
    const e = await failure(
      plans().create({ icon: '', title: ' ', dakaFrequency: 'daily', dakaFrequencyCount: 0, growth: 1 }),
    );
    expect(errorText(e)).toBe('Exception: Failed to create promise');
  });

  it('lists its own check-ins and opens one of them', async () => {
    const mine = await new DakaRepo().all();
    // The check below holds for an empty list too, so the length has to be tested first.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((d) => d.user?.id === '1001')).toBe(true);
    const one = await new DakaRepo().getDaka(mine[0].id);
    expect(one.id).toBe(mine[0].id);
  });
});

describe('ownership', () => {
  it('a new account has no plans, growth or check-ins', async () => {
    signInNewUser();
    expect(await plans().all()).toEqual({ active: [], completed: [] });
    expect(await plans().getRecentGrowthHistory()).toEqual([]);
    expect((await plans().getTodayPromises()).promises).toEqual([]);
    expect(await new DakaRepo().all()).toEqual([]);
  });

  it("another account's plan is not answered, its check-ins are (the share circle shows them)", async () => {
    // Read before the account changes, because the new user has no check-ins to take an id from.
    const mine = await new DakaRepo().all();
    signInNewUser();
    // A foreign plan gets the same answer as one that does not exist, since the lookup covers the
    // caller's plans alone. That lookup comes before the group check.
    expect(errorText(await failure(plans().bindChat('p1', 'c1')))).toBe('计划不存在');
    expect(await plans().unbindChatPromise('p1', 'c1')).toBe(false);
    expect((await new DakaRepo().getDaka(mine[0].id)).id).toBe(mine[0].id);
    expect(errorText(await failure(new DakaRepo().getDaka('d-none')))).toBe('打卡不存在');
  });

  it('signed out, the lists fail as the repositories say', async () => {
    client.token = undefined;
    expect(errorText(await failure(plans().all()))).toBe('Exception: Failed to fetch data');
    expect(errorText(await failure(new DakaRepo().all()))).toBe('Exception: Failed to fetch data');
  });
});
