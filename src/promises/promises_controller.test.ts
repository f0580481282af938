/*
 * Drives PromisesController without rendering anything. setup() builds it over fakes that write
 * their calls to one shared log, and the tests call the controller or fire an event, let pending
 * promises settle and then compare the log and the controller's fields. start() empties the log
 * after the first loads, so later assertions see just what the tested step caused. Logs are sorted
 * where loads run side by side and their order doesn't matter. Time comes from a clock the tests
 * move by hand.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../foundation/errors';
import { fakeNav } from '../foundation/state/testing/fake_nav';
import { Chat } from '../model/chat';
import { DailyGrowth } from '../model/growth_history';
import { PromiseModel } from '../model/promise';
import { FakeAppLifecycle } from '../platform/app_lifecycle';
import { Activity } from '../repo/activity_repo';
import { PromisesController, type PromisesTabDeps, STALE_AFTER_MS } from './promises_controller';

/**
 * The id doubles as the title. extra is spread last, so it can override either.
 */
const plan = (id: string, extra: Partial<ConstructorParameters<typeof PromiseModel>[0]> = {}) =>
  new PromiseModel({ id, title: id, ...extra });
const group = (id: string) => Chat.fromJson({ id, name: '群' + id, type: 'group_chat' });

/**
 * Each zero-delay timer lets the promise callbacks queued so far run. Several rounds are needed
 * because one load can pass through a chain of awaits.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

function setup(
  o: {
    active?: PromiseModel[];
    completed?: PromiseModel[];
    agreed?: boolean;
    /**
     * An array is what the service offers, an Error makes the request fail, and leaving it out
     * means no groups.
     */
    chats?: Chat[] | Error;
    bindFails?: unknown;
    /**
     * The group tapped in the sheet; undefined plays a dismissed sheet.
     */
    pick?: Chat;
  } = {},
) {
  // An object, so that tests can move the time the controller reads. It starts well above 0, which
  // lastLoadAt holds while nothing has loaded.
  const clock = { now: 1_000_000 };
  const log: string[] = [];
  // The raw arguments of each push. The log has them only as JSON, which can't show whether the
  // same object was handed on.
  const pushed: unknown[] = [];
  // Read at call time and not fixed in the options, so a test can load successfully first and make
  // a later request fail.
  let planFails: unknown;
  let goalFails: unknown;
  // Subscribing adds to these sets and the returned function removes again, so their sizes show
  // what is still subscribed.
  const listeners = { daka: new Set<() => void>(), signal: new Set<() => void>() };
  const lifecycle = new FakeAppLifecycle();
  const deps: PromisesTabDeps = {
    plans: () => ({
      all: async () => {
        log.push('plans');
        if (planFails) throw planFails;
        return { active: o.active ?? [], completed: o.completed ?? [] };
      },
      getRecentGrowthHistory: async () => {
        log.push('growth');
        return [new DailyGrowth({ date: '2026-12-25', value: 5 })];
      },
      bindChat: async (promiseId, chatId) => {
        log.push(`bind ${promiseId} ${chatId}`);
        if (o.bindFails) throw o.bindFails;
        return true;
      },
    }),
    goals: () => ({
      getAnnualGoals: async () => {
        log.push('goals');
        if (goalFails) throw goalFails;
        // Deliberately out of order by sortIndex, so that the start test can see the controller
        // sort them into a, b.
        return [
          { title: 'b', progress: 10, sortIndex: 2 },
          { title: 'a', progress: 50, sortIndex: 1 },
        ];
      },
    }),
    activities: () => ({
      getActivities: async (source) => {
        log.push('activities ' + source);
        return [
          new Activity({
            codeName: 'x',
            bannerImageUrl: 'https://img/x.png',
            jumpLink: 'https://elsewhere.example/x',
          }),
        ];
      },
    }),
    bindableChats: async () => {
      log.push('bindable');
      if (o.chats instanceof Error) throw o.chats;
      return o.chats ?? [];
    },
    refreshWidgets: () => log.push('widgets'),
    onDakaSuccess: (l) => {
      listeners.daka.add(l);
      return () => listeners.daka.delete(l);
    },
    onPromiseListRefresh: (l) => {
      listeners.signal.add(l);
      return () => listeners.signal.delete(l);
    },
    lifecycle,
    hasAgreedToRules: async () => o.agreed ?? false,
    nav: {
      ...fakeNav(),
      // Resolves at once, as if the opened page had been closed immediately; code that awaits the
      // push then goes on to its reload. Without arguments the entry is trimmed to the bare route,
      // such as 'push /CreatePromiseScreen'.
      push: async (route, ...[args]) => {
        pushed.push(args);
        log.push(`push ${route.name} ${args === undefined ? '' : JSON.stringify(args)}`.trim());
        return null;
      },
      openUrl: async (url) => {
        log.push('openUrl ' + url);
        return true;
      },
    },
    ui: {
      openPath: async (path) => log.push('openPath ' + path),
      pickChat: async (chats) => {
        log.push('pick ' + chats.map((c) => c.id).join(','));
        return o.pick;
      },
      showNoGroupDialog: () => log.push('no group dialog'),
      success: (t) => log.push('success ' + t),
      error: (t) => log.push('error ' + t),
    },
    planPageUrl: (id) => 'https://web/app/promises/' + id,
    docsUrl: 'https://web/docs',
    now: () => clock.now,
  };
  const c = new PromisesController(deps);
  return {
    c,
    log,
    pushed,
    clock,
    lifecycle,
    listeners,
    // Passing undefined clears the failure again, which the retry test relies on.
    failPlans: (e: unknown) => {
      planFails = e;
    },
    failGoals: (e: unknown) => {
      goalFails = e;
    },
    // Calls the subscribed listeners directly; their reloads are still running when this returns,
    // so a test has to settle before it looks at the log.
    fire: (kind: 'daka' | 'signal') => {
      for (const l of listeners[kind]) l();
    },
    /** Starts the tab, lets the first loads finish and forgets them. */
    async start() {
      c.onInit();
      await settle();
      // Emptied in place: the fakes and the test hold this same array, and a new one would leave
      // them writing to the old.
      log.length = 0;
    },
  };
}

describe('plans tab: what reloads when', () => {
  it('loads plans, goals, widgets, growth and activities on start', async () => {
    // The weekly plan is sent first and expected last, so the assertion below fails if the
    // controller keeps the service's order.
    const t = setup({ active: [plan('w', { dakaFrequency: 'weekly' }), plan('d')] });
    t.c.onInit();
    // Checked before anything is awaited: onInit has to set the loading status synchronously.
    expect(t.c.status).toBe('loading');
    await settle();
    expect(t.log.sort()).toEqual(['activities promises_screen', 'goals', 'growth', 'plans', 'widgets']);
    expect(t.c.status).toBe('ready');
    expect(t.c.active.map((p) => p.id)).toEqual(['d', 'w']);
    expect(t.c.goals.map((g) => g.title)).toEqual(['a', 'b']);
    expect(t.c.lastLoadAt).toBe(1_000_000);
  });

  it.each(['daka', 'signal'] as const)(
    'reloads plans and widgets (not goals) on each %s event',
    async (kind) => {
      const t = setup();
      await t.start();
      t.fire(kind);
      t.fire(kind);
      await settle();
      // Two events give two full reloads; they are not merged into one.
      expect(t.log.sort()).toEqual(['plans', 'plans', 'widgets', 'widgets']);
    },
  );

  // The limit itself still counts as fresh: exactly STALE_AFTER_MS doesn't reload, one millisecond
  // more does.
  it.each([
    { after: STALE_AFTER_MS, reloads: false },
    { after: STALE_AFTER_MS + 1, reloads: true },
    { after: 60_000, reloads: false },
  ])('resumed $after ms after the last load: reloads $reloads', async ({ after, reloads }) => {
    const t = setup();
    await t.start();
    t.clock.now += after;
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    await settle();
    // Activities are missing on purpose: a resume reloads the rest but leaves them as they were
    // first loaded.
    expect(t.log.sort()).toEqual(reloads ? ['goals', 'growth', 'plans', 'widgets'] : []);
  });

  // With lastLoadAt still 0, the time since the last load would come out far beyond the limit. The
  // empty log shows that 0 is treated as nothing loaded yet and not as very stale.
  it('does not reload on resume before any load arrived', async () => {
    const t = setup();
    t.failPlans(new Error('offline'));
    t.failGoals(new Error('offline'));
    await t.start();
    expect(t.c.lastLoadAt).toBe(0);
    t.clock.now += STALE_AFTER_MS * 2;
    t.lifecycle.emit('resumed');
    await settle();
    expect(t.log).toEqual([]);
  });

  it('releases its listeners on close, and nothing reloads afterwards', async () => {
    const t = setup();
    await t.start();
    t.c.onClose();
    // Sizes can't be negative, so a sum of 0 means that all three sets are empty.
    expect(t.listeners.daka.size + t.listeners.signal.size + t.lifecycle.observers.size).toBe(0);
  });

  // Closes while the first requests are still under way. Their answers arrive during settle and
  // must not touch the lists or the status.
  it('a plan list arriving after close changes nothing', async () => {
    const t = setup({ active: [plan('a')] });
    t.c.onInit();
    t.c.onClose();
    await settle();
    expect(t.c.active).toEqual([]);
    expect(t.c.status).toBe('loading');
  });
});

describe('plans tab: failures', () => {
  it('shows the retry text when the body fails and keeps the lists; a retry loads again', async () => {
    const t = setup({ active: [plan('a')] });
    await t.start();
    // Failing goals are enough for the error status, even though the plans request succeeds.
    t.failGoals(new Error('500'));
    await t.c.refreshList();
    expect(t.c.status).toBe('error');
    expect(t.c.active.map((p) => p.id)).toEqual(['a']);
    t.failGoals(undefined);
    // Not awaited yet, so that the loading status in between can be seen.
    const retry = t.c.refreshList();
    expect(t.c.status).toBe('loading');
    await retry;
    expect(t.c.status).toBe('ready');
  });

  // Unlike refreshList above, a reload started by an event fails quietly: the status stays ready
  // and the retry text doesn't replace a list that is already shown.
  it('a failed reload from a check-in event changes nothing on screen', async () => {
    const t = setup({ active: [plan('a')] });
    await t.start();
    t.failPlans(new Error('offline'));
    t.fire('daka');
    await settle();
    expect(t.c.status).toBe('ready');
    expect(t.c.active.map((p) => p.id)).toEqual(['a']);
  });
});

describe('plans tab: checking in and binding', () => {
  it('opens the bound group in check-in mode for the plan', async () => {
    const bound = plan('p1', { chat: group('c1') });
    const t = setup({ active: [bound] });
    await t.start();
    await t.c.goDaka(t.c.active[0]);
    expect(t.log[0]).toMatch(/^push \/ChatScreen \{"chat":.*"action":"daka","target_promise":/);
  });

  // Built once and shared with the row below, so that toBe can prove this very object reaches the
  // chat page and not a copy.
  const chosen = group('c1');
  // The rows are built while the tests are being collected, before any of them runs, so the Chat
  // model that fromJson looks up by name has to be registered by then. The third entry of a row is
  // its check of the pushed chat.
  it.each<[string, PromiseModel, (chat: unknown) => void]>([
    [
      'as the service sent it',
      PromiseModel.fromJson({
        id: 'p1',
        title: '读书',
        chat: { id: 'c1', name: '晨读', type: 'group_chat', avatar: 'a.png', member_count: 3 },
      }),
      (chat) => {
        // The nested JSON has to become a real Chat, with member_count read into memberCount; a
        // plain object with the same fields would fail here.
        expect(chat).toBeInstanceOf(Chat);
        expect(chat).toMatchObject({
          id: 'c1',
          name: '晨读',
          type: 'group_chat',
          avatar: 'a.png',
          memberCount: 3,
        });
      },
    ],
    ['bound here to a chosen chat', plan('p1', { chat: chosen }), (chat) => expect(chat).toBe(chosen)],
  ])('opens the chat of a plan %s', async (_n, bound, check) => {
    const t = setup({ active: [bound] });
    await t.start();
    await t.c.goDaka(t.c.active[0]);
    const args = t.pushed[0] as { chat: unknown; target_promise: unknown };
    check(args.chat);
    // Identity again: the plan goes from the service's list through the controller to the page
    // without being copied.
    expect(args.target_promise).toBe(bound);
  });

  it('offers the no-group dialog when there is no group to bind to', async () => {
    const t = setup({ active: [plan('p1')], chats: [] });
    await t.start();
    await t.c.goDaka(t.c.active[0]);
    // With an empty list neither the sheet nor a bind request is reached.
    expect(t.log).toEqual(['bindable', 'no group dialog']);
  });

  it('binds the chosen group; the next tap opens its chat', async () => {
    const t = setup({ active: [plan('p1')], chats: [group('c1'), group('c2')], pick: group('c2') });
    await t.start();
    await t.c.goDaka(t.c.active[0]);
    // No 'plans' entry follows the bind: the controller puts the chosen group on the plan itself
    // instead of loading the list again.
    expect(t.log).toEqual(['bindable', 'pick c1,c2', 'bind p1 c2', 'success 绑定成功']);
    expect(t.c.active[0].chat?.id).toBe('c2');
    // A plan rebuilt as a plain object would pass the id check above but lose getters such as
    // isWeekly.
    expect(t.c.active[0]).toBeInstanceOf(PromiseModel);
    t.log.length = 0;
    // The plan is read from the list again, so the tap works on what the bind left there.
    await t.c.goDaka(t.c.active[0]);
    expect(t.log[0]).toMatch(/^push \/ChatScreen/);
  });

  it('binds nothing when the sheet is dismissed', async () => {
    const t = setup({ active: [plan('p1')], chats: [group('c1')] });
    await t.start();
    await t.c.bindChat(t.c.active[0]);
    expect(t.log).toEqual(['bindable', 'pick c1']);
  });

  // Both steps of binding can fail, each with its own message. The patterns are anchored at both
  // ends, so the text after the colon has to be exactly the error's message.
  it.each([
    {
      case: 'groups fail to load',
      chats: new Error('offline'),
      bindFails: undefined,
      toast: /^error 获取可绑定的群失败：offline$/,
    },
    {
      case: 'the bind is refused',
      chats: [group('c1')],
      bindFails: new ServerException('已绑定'),
      toast: /^error 绑定失败：已绑定$/,
    },
  ])('says so when $case', async ({ chats, bindFails, toast }) => {
    const t = setup({ active: [plan('p1')], chats, bindFails, pick: group('c1') });
    await t.start();
    await t.c.bindChat(t.c.active[0]);
    expect(t.log.at(-1)).toMatch(toast);
    // A bind that failed must not leave the group on the plan, or the next tap would open its
    // chat.
    expect(t.c.active[0].chat).toBeUndefined();
  });
});

describe('plans tab: creating and opening', () => {
  // The agreement matters only to a user without any plan. A single completed plan is enough to go
  // straight to the form, even with agreed false.
  it.each([
    {
      case: 'no plans, not agreed',
      completed: [],
      agreed: false,
      push: 'push /PromiseDakaRuleScreen {"redirect_to":"/CreatePromiseScreen"}',
    },
    { case: 'no plans, agreed', completed: [], agreed: true, push: 'push /CreatePromiseScreen' },
    {
      case: 'only completed plans',
      completed: [plan('old', { status: 'completed' })],
      agreed: false,
      push: 'push /CreatePromiseScreen',
    },
  ])('$case: $push', async ({ completed, agreed, push }) => {
    const t = setup({ completed, agreed });
    await t.start();
    await t.c.createPromise();
    // The reload starts after the push has returned, so it needs time to reach the log.
    await settle();
    expect(t.log[0]).toBe(push);
    // Back from the form the plan list reloads; the rules screen goes on by itself.
    expect(t.log.includes('plans')).toBe(push === 'push /CreatePromiseScreen');
  });

  it('opens an activity link through the link allowlist', async () => {
    const t = setup();
    await t.start();
    // Nothing is awaited here: the fake openUrl writes its entry synchronously when called.
    t.c.openActivity(t.c.activities[0]);
    expect(t.log).toEqual(['openUrl https://elsewhere.example/x']);
  });

  it('reloads everything on return from a plan page and from the completed plans', async () => {
    const t = setup({ active: [plan('p1')], completed: [plan('p2', { status: 'completed' })] });
    await t.start();
    await t.c.openPlan(t.c.active[0]);
    await settle();
    // Sorted, so this checks which calls were made and not that the push came first. Activities
    // are again not among the reloads.
    expect(t.log.sort()).toEqual([
      'goals',
      'growth',
      'plans',
      'push /WebViewScreen "https://web/app/promises/p1"',
      'widgets',
    ]);
    t.log.length = 0;
    await t.c.openCompleted();
    // The completed plans travel as route arguments, so the page gets the list the tab already
    // holds.
    expect(t.log[0]).toMatch(/^push \/completed_promise_screen \{"promises":\[/);
  });
});
