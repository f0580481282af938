/*
 * Drives a real MeStore over faked dependencies and checks what it asks for, in which order, and
 * what state that leaves. `setup` builds the store, and its default fakes for the loads each note
 * their call in one shared `calls` list; a test replaces single dependencies to make them fail,
 * wait or answer otherwise. Most work starts without being awaited, so tests wait with `settle`
 * before comparing. The clock and the random source are fixed, which makes dates and colours
 * predictable.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../foundation/json';
import { fakeNav } from '../foundation/state/testing/fake_nav';
import { TypedEmitter } from '../foundation/typed_emitter';
import { MeTabItem } from '../model/me_tab_item';
import { User } from '../model/user';
import { DakaChartsValues, DakaRecordWithStatus, DayDakaCount } from '../model/user_daka_charts';
import { UserStats } from '../model/user_stats';
import { MeStore, type MeTabDeps } from './me_store';

/**
 * Months count from 0 here, so 2 is March, while the store's own days and requests count from 1.
 */
const NOW = new Date(2024, 2, 13, 9, 0); // Wednesday 13 March 2024, local

/**
 * Its nickname and avatar differ from those of `profile`, so an assertion shows which of the two
 * filled the header.
 */
const stored = new User({ nickname: '存着的', avatar: '/a.png', bio: '旧签名' });
/**
 * `fields` is spread last, so a test can override a single key. The balances are chosen for their
 * sum: 0.1 + 0.2 in floating point is 0.30000000000000004, while the total must read "0.30".
 */
const profile = (fields: JsonObject = {}) =>
  User.fromJson({
    nickname: '小林',
    avatar: '/b.png',
    base_balance: 0.1,
    bonus_balance: 0.2,
    user_promise_daka_date_stats: { totalDakaDays: 8, thisWeekHasDakaDays: 2 },
    ...fields,
  });
/**
 * The defaults describe a user without plans, the case in which the rules may come before the
 * purchase.
 */
const stats = (ongoing = 0, completed = 0) =>
  UserStats.fromJson({
    ongoing_promise_count: ongoing,
    completed_promise_count: completed,
    total_daka_count: 0,
  });

interface Signals extends Record<string, unknown[]> {
  daka: [];
  refresh: [];
}

/**
 * `over` replaces a dependency whole, its logging included, so an override that should appear in
 * `calls` has to push there itself.
 */
function setup(over: Partial<MeTabDeps> = {}) {
  const calls: string[] = [];
  const signals = new TypedEmitter<Signals>();
  const nav = fakeNav();
  const purchase = {
    toPurchasePage: vi.fn(async () => null),
    toPurchasePageAfterRules: vi.fn(async () => null),
  };
  const deps: MeTabDeps = {
    currentUser: () => stored,
    tabItems: () => ({
      getMeTabs: async () => {
        calls.push('items');
        return [new MeTabItem({ title: '客服', link: 'https://x' })];
      },
    }),
    profile: async () => {
      calls.push('profile');
      return profile();
    },
    userStats: async () => {
      calls.push('stats');
      return stats();
    },
    charts: async () => {
      calls.push('charts');
      return DakaChartsValues.fromJson({
        monthlyDakaCount: [{ count: 3, month: '3月' }],
        monthlyGrowthValue: {},
      });
    },
    // The store sends the month without padding, but the answer's dates carry two digits: "3" is
    // logged as "month 2024-3" and answers with "2024-03-02".
    monthCounts: async (y, m) => {
      calls.push(`month ${y}-${m}`);
      return [new DayDakaCount({ count: 1, date: `${y}-${m.padStart(2, '0')}-02` })];
    },
    dayRecords: async (day) => {
      calls.push(`day ${day}`);
      return [];
    },
    onDakaSuccess: (l) => signals.on('daka', l),
    onUserInfoRefresh: (l) => signals.on('refresh', l),
    hasAgreedToRules: async () => false,
    purchase,
    nav,
    // 0 picks the first bar colour each time.
    random: () => 0,
    now: () => NOW,
    ...over,
  };
  const store = new MeStore(deps);
  return { store, calls, signals, nav, purchase };
}

/**
 * A timer fires only after the pending promise callbacks have run, so a whole chain of already
 * resolved answers is through by then. It does not cover real loading.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The store fetches its decimals' code with the first profile; fetched here once.
beforeAll(async () => {
  // Otherwise the first `getUserInfo` could still be waiting for the module when `settle` returns.
  await import('./me_bean_total');
});

describe('the me tab load', () => {
  it('shows the stored user at once, then loads every part in order', async () => {
    const { store, calls } = setup();
    // Read before `init`, so this is what the constructor alone leaves; "0.0" is the field's
    // initial text, not a computed total.
    expect([store.nickname, store.avatar, store.bio, store.totalBalance]).toEqual([
      '存着的',
      '/a.png',
      '旧签名',
      '0.0',
    ]);
    expect(store.dakaStats).toBeUndefined();
    store.init();
    await settle();
    expect(calls).toEqual(['items', 'profile', 'stats', 'charts', 'month 2024-3']);
    expect([store.nickname, store.totalBalance, store.dakaStats?.totalDakaDays]).toEqual(['小林', '0.30', 8]);
    expect(store.meTabItems.map((i) => i.title)).toEqual(['客服']);
    expect(store.dayDakaCounts).toEqual({ '2024-03-02': 1 });
    expect(store.series.dakaCountBars.map((b) => b.value)).toEqual([3]);
  });

  // Each row names the dependency that fails and the calls still expected. The failing one is
  // missing from its own list because the replacement doesn't log.
  it.each<[string, keyof MeTabDeps, string[]]>([
    ['a failed quick-action load goes on', 'tabItems', ['profile', 'stats', 'charts', 'month 2024-3']],
    ['a failed profile ends the load', 'profile', ['items']],
    ['failed totals end the load', 'userStats', ['items', 'profile']],
    ['failed charts end the load before the calendar', 'charts', ['items', 'profile', 'stats']],
  ])('%s', async (_name, failing, expected) => {
    const boom = async () => {
      throw new Error('请求失败: 500');
    };
    // `tabItems` returns an object whose method loads, so the failure goes one level deeper than
    // for the others.
    const over: Partial<MeTabDeps> =
      failing === 'tabItems' ? { tabItems: () => ({ getMeTabs: boom }) } : { [failing]: boom };
    const { store, calls } = setup(over);
    store.init();
    await settle();
    expect(calls).toEqual(expected);
    if (failing === 'profile') expect([store.totalBalance, store.nickname]).toEqual(['0.0', '存着的']);
  });

  it('reloads only the header, balances and counters on a check-in success or a user-info refresh', async () => {
    const { store, calls, signals } = setup();
    store.init();
    await settle();
    // Emptied in place, since the fakes hold this very array; a new one would stay empty.
    calls.length = 0;
    signals.emit('daka');
    signals.emit('refresh');
    await settle();
    // One profile load for each signal: two in close succession are not merged.
    expect(calls).toEqual(['profile', 'profile']);
  });

  it('asks nothing more once closed, and an answer after it changes nothing', async () => {
    // Does nothing until the store asks for the profile; the promise's executor runs at once and
    // puts the real resolver here.
    let release: (u: User) => void = () => {};
    const { store, calls, signals } = setup({
      profile: () =>
        new Promise<User>((r) => {
          calls.push('profile');
          release = r;
        }),
    });
    store.init();
    await settle();
    store.close();
    release(profile({ nickname: '迟到的' }));
    await settle();
    signals.emit('daka');
    signals.emit('refresh');
    await settle();
    // No "stats" follows because `loadData` checks for closing before each step, and no second
    // "profile" because closing removed both listeners.
    expect(calls).toEqual(['items', 'profile']);
    expect(store.nickname).toBe('存着的');
    expect(signals.listenerCount()).toBe(0);
  });
});

describe('"充值"', () => {
  it.each<[string, UserStats | undefined, boolean, 'rules' | 'purchase']>([
    ['no plans, not agreed', stats(0, 0), false, 'rules'],
    ['no plans, agreed', stats(0, 0), true, 'purchase'],
    ['one completed plan, not agreed', stats(0, 1), false, 'purchase'],
    ['one ongoing plan, not agreed', stats(1, 0), false, 'purchase'],
    ['totals not loaded, not agreed', undefined, false, 'rules'],
  ])('%s', async (_name, totals, agreed, where) => {
    const { store, purchase } = setup({ hasAgreedToRules: async () => agreed });
    // Set directly, as `init` is never called here. Undefined totals count as no plans, so the
    // agreement decides.
    store.userStats = totals;
    await store.purchase();
    expect(purchase.toPurchasePageAfterRules).toHaveBeenCalledTimes(where === 'rules' ? 1 : 0);
    expect(purchase.toPurchasePage).toHaveBeenCalledTimes(where === 'purchase' ? 1 : 0);
  });
});

describe('the calendar', () => {
  it('turns a week back onto its Sunday and loads that month, keeping the counts loaded before', async () => {
    const { store, calls } = setup();
    store.dayDakaCounts = { '2024-03-02': 3 };
    store.turnPage(-1);
    // The 13th is a Wednesday in the week from Sunday the 10th, so one week back lands on Sunday
    // the 3rd. After the switch to months, the next step lands on 1 February.
    expect(store.focusedDay).toEqual({ y: 2024, m: 3, d: 3 });
    store.toggleFormat();
    store.turnPage(-1);
    await settle();
    expect(store.focusedDay).toEqual({ y: 2024, m: 2, d: 1 });
    expect(calls).toEqual(['month 2024-3', 'month 2024-2']);
    // The March answer replaces the seeded 3 with 1 for the same date, and February's is added
    // beside it.
    expect(store.dayDakaCounts).toEqual({ '2024-03-02': 1, '2024-02-02': 1 });
  });

  it('opens the sheet for today or before with the records that carry a status; not for tomorrow', async () => {
    const records = (
      [
        { daka_status: 'daka', title: 'a' },
        { daka_status: 'vacation', title: 'b' },
        { title: 'no status' },
        { daka_status: 'daka', title: 'c' },
      ] as JsonObject[]
    ).map((j) => DakaRecordWithStatus.fromJson(j));
    const { store, calls } = setup({
      dayRecords: async (day) => {
        calls.push(`day ${day}`);
        return records;
      },
    });
    await store.openDay({ y: 2024, m: 3, d: 14 });
    // The 14th is tomorrow, so the store stops before it requests any records.
    expect([calls, store.daySheet]).toEqual([[], undefined]);
    await store.openDay({ y: 2024, m: 3, d: 13 });
    expect(store.daySheet?.day).toBe('2024-03-13');
    expect(store.daySheet?.records.map((r) => r.title)).toEqual(['a', 'b', 'c']);
    await store.openDay({ y: 2024, m: 2, d: 29 });
    expect(calls).toEqual(['day 2024-03-13', 'day 2024-02-29']);
  });

  it('opens no sheet when the records fail', async () => {
    const { store } = setup({
      dayRecords: async () => {
        throw new Error('请求失败: 500');
      },
    });
    await store.openDay({ y: 2024, m: 3, d: 1 });
    // `openDay` catches the failure itself, so the await above doesn't throw.
    expect(store.daySheet).toBeUndefined();
  });
});

describe('the profile editor', () => {
  it('copies the stored avatar and bio back, the nickname only when it is not empty', async () => {
    let user = stored;
    const { store, nav } = setup({ currentUser: () => user });
    // Changed after the store was built, this plays the editor's save: `currentUser` is a function
    // and is read again on return.
    user = new User({ nickname: '', avatar: '/new.png' });
    await store.editProfile();
    expect(nav.calls).toEqual([['push', '/EditUserPage', { isFromLogin: false }]]);
    // The empty nickname keeps the old one, while the missing bio clears the old text.
    expect([store.nickname, store.avatar, store.bio]).toEqual(['存着的', '/new.png', '']);
  });
});
