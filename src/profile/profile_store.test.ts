/*
 * Runs ProfileStore against in-memory dependencies and checks the order of its loads, what stays
 * on screen after failures, its answer to events, and where purchase, editing and opening a
 * check-in lead. Each case gets its own store from setup and may replace single dependencies. The
 * usual path is to init the store, let the pending promises settle, then compare the store's
 * fields with the call log or the recorded navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../foundation/state/testing/fake_nav';
import { TypedEmitter } from '../foundation/typed_emitter';
import { Daka } from '../model/daka';
import { User } from '../model/user';
import { UserStats } from '../model/user_stats';
import { routes } from '../routes';
import { type ProfileDeps, ProfileStore } from './profile_store';

interface Signals extends Record<string, unknown[]> {
  daka: [];
  refresh: [];
}

/**
 * The check-in total is fixed at 3 so that loaded totals differ from the store's initial 0; the
 * two plan counts vary because purchase decides by them.
 */
const stats = (ongoing: number, completed: number) =>
  UserStats.fromJson({
    ongoing_promise_count: ongoing,
    completed_promise_count: completed,
    total_daka_count: 3,
    total_growth: 12,
  });

/**
 * Overrides are spread last and win over the defaults. A replaced dependency no longer writes to
 * the call log, which the expected lists have to allow for.
 */
function setup(over: Partial<ProfileDeps> = {}) {
  const calls: string[] = [];
  const signals = new TypedEmitter<Signals>();
  const nav = fakeNav();
  // This avatar differs from the service's '/b.png', so a case can tell which source the shown
  // user came from.
  let stored = new User({ id: '7', nickname: '存着的', avatar: '/a.png', bio: '' });
  let dakaCount = 1;
  const purchase = {
    toPurchasePage: vi.fn(async () => null),
    toPurchasePageAfterRules: vi.fn(async () => null),
  };
  const deps: ProfileDeps = {
    currentUser: () => stored,
    userInfo: async (id) => {
      calls.push('user ' + id);
      return User.fromJson({ id, nickname: stored.nickname ?? '', avatar: '/b.png', base_balance: 1.005 });
    },
    userStats: async () => {
      calls.push('stats');
      return stats(1, 0);
    },
    dakas: async () => {
      calls.push('dakas');
      return Array.from({ length: dakaCount }, (_v, i) => Daka.fromJson({ id: 'd' + i }));
    },
    onDakaSuccess: (l) => signals.on('daka', l),
    onUserInfoRefresh: (l) => signals.on('refresh', l),
    hasAgreedToRules: async () => false,
    purchase,
    nav,
    ...over,
  };
  const store = new ProfileStore(deps);
  // Replaces the stored user without telling the store, which sees the new name at its next read.
  const save = (nickname: string) => {
    stored = new User({ ...stored, nickname });
  };
  const addDaka = () => {
    dakaCount += 1;
  };
  return { store, calls, signals, nav, purchase, save, addDaka };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved answers
 * run to their end first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const boom = async (): Promise<never> => {
  throw new Error('请求失败: 500');
};

describe('the profile screen store', () => {
  it('shows the stored user, then loads user, totals and check-ins, with an early check-in load', async () => {
    const { store, calls } = setup();
    expect(store.user?.nickname).toBe('存着的');
    store.init();
    await settle();
    // Init starts the full load, which asks for the user, and goes on to the early check-in load
    // without waiting. Totals and the second check-in load follow once the user has arrived.
    expect(calls).toEqual(['user 7', 'dakas', 'stats', 'dakas']);
    expect([store.user?.avatar, store.stats.totalGrowth, store.dakas.length]).toEqual(['/b.png', 12, 1]);
  });

  // The one 'dakas' in each list is the early load; the full load stops at the failed step and
  // never reaches its own.
  it.each<[string, keyof ProfileDeps, string[]]>([
    ['a failed user ends the full load', 'userInfo', ['dakas']],
    ['failed totals keep the first ones and end the load', 'userStats', ['user 7', 'dakas']],
  ])('%s', async (_name, failing, expected) => {
    const { store, calls } = setup({ [failing]: boom });
    store.init();
    await settle();
    expect(calls).toEqual(expected);
    expect(store.stats.totalDakaCount).toBe(0);
  });

  it('keeps what shows when a reload fails', async () => {
    let fail = false;
    const answer = User.fromJson({ id: '7', avatar: '/b.png' });
    const { store } = setup({ userInfo: async () => (fail ? boom() : answer) });
    store.init();
    await settle();
    fail = true;
    await store.loadAll();
    expect([store.user?.avatar, store.stats.totalDakaCount, store.dakas.length]).toEqual(['/b.png', 3, 1]);
  });

  it('brings a new check-in in, and a saved profile at once', async () => {
    // The user request never settles, so the full load hangs on its first step. Check-ins can then
    // come from the separate load alone, and the new name from the stored user alone.
    const { store, signals, save, addDaka } = setup({ userInfo: () => new Promise<User>(() => {}) });
    store.init();
    await settle();
    addDaka();
    signals.emit('daka');
    await settle();
    expect(store.dakas.map((d) => d.id)).toEqual(['d0', 'd1']);
    save('新名字');
    signals.emit('refresh');
    // The service has not answered yet.
    expect(store.user?.nickname).toBe('新名字');
  });

  it('drops both listeners when it closes', async () => {
    const { store, signals, calls } = setup();
    store.init();
    await settle();
    store.close();
    // Emptying the log leaves just the calls made after closing.
    calls.length = 0;
    signals.emit('daka');
    signals.emit('refresh');
    await settle();
    expect(calls).toEqual([]);
  });

  it.each<[string, [number, number], boolean, 'toPurchasePage' | 'toPurchasePageAfterRules']>([
    ['no plans, rules not agreed: the rules first', [0, 0], false, 'toPurchasePageAfterRules'],
    ['no plans, rules agreed', [0, 0], true, 'toPurchasePage'],
    ['an ongoing plan', [1, 0], false, 'toPurchasePage'],
    ['a completed plan', [0, 2], false, 'toPurchasePage'],
  ])('purchase: %s', async (_name, [ongoing, completed], agreed, way) => {
    const { store, purchase } = setup({
      userStats: async () => stats(ongoing, completed),
      hasAgreedToRules: async () => agreed,
    });
    store.init();
    await settle();
    await store.purchase();
    expect(purchase[way]).toHaveBeenCalledTimes(1);
    // One call in total, along with one on the expected way, proves the other way was not taken.
    expect(
      purchase.toPurchasePage.mock.calls.length + purchase.toPurchasePageAfterRules.mock.calls.length,
    ).toBe(1);
  });

  it('opens the editor and shows what it saved, and a check-in by its id', async () => {
    const { store, nav, save, calls } = setup();
    store.init();
    await settle();
    calls.length = 0;
    save('改过的');
    await store.editProfile();
    expect(nav.calls).toContainEqual(['push', routes.EditUserPage.name, { isFromLogin: false }]);
    // Returning from the editor reloads the user and nothing else.
    expect([store.user?.nickname, calls]).toEqual(['改过的', ['user 7']]);
    store.openDaka(store.dakas[0] as Daka);
    expect(nav.calls).toContainEqual(['push', routes.DakaDetailPage.name, 'd0']);
  });
});
