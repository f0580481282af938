/*
 * Exercises the refresh that fills the home-screen widgets' shared store, using a fake bridge that
 * records saves and redraws, an in-memory token store and plan sources that a test can hold back
 * or fail. The first group covers a normal refresh, the second a sign-out that overtakes a running
 * refresh, and the third the headers stored under "token". A refresh can resolve before its plan
 * answers are stored, so most tests let pending work settle before they look at the bridge.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTokenSource } from '../foundation/network/api';
import { DayPromise } from '../model/day_promise';
import { PromiseModel } from '../model/promise';
import { WeekPromise } from '../model/week_promise';
import { FakeHomeWidget } from '../platform/home_widget';
import { installRecordedFetch, reply } from '../testing/recorded_fetch';
import { PromiseRepo } from './api/promise_repo';
import { keepWidgetHeaders } from './api/widget_headers';
import {
  clearHomeWidgets,
  getPromiseDayAndWeek,
  type HomeWidgetDeps,
  installWidgetHeadersSink,
  type WidgetPlanSource,
  type WidgetTokenStore,
} from './home_widget_data';

const today = new DayPromise({
  promises: [
    new PromiseModel({ id: 'p1', title: '跑步' }),
    new PromiseModel({ id: 'p2', title: '读书', status: 'completed' }),
    new PromiseModel({ id: 'p3', title: '游泳', shouldDakaToday: false }),
  ],
  date: '2026-12-26',
  wday: 6,
});
const week = new WeekPromise({
  promiseStats: [{ promise: { title: '跑步' }, weeklyDakaStats: { '2026-12-21': 1 } }],
  weekPeriod: { start: '2026-12-21', end: '2026-12-27' },
});

/**
 * The methods read the fields of the store at call time, so a test can change the session or the
 * copy in the middle of a refresh and the next call sees it.
 */
function tokenStore(session: string | undefined, copy: string | undefined) {
  const store = {
    session,
    copy,
    async sessionToken() {
      return store.session;
    },
    async readCopy() {
      return store.copy;
    },
    async writeCopy(t: string) {
      store.copy = t;
    },
    async deleteCopy() {
      store.copy = undefined;
    },
  };
  // Checks the object against the interface without narrowing its type, which keeps session and
  // copy readable and writable for the tests.
  return store satisfies WidgetTokenStore;
}

function setup(plans: Partial<WidgetPlanSource> = {}, tokens = tokenStore('tk-1', 'tk-1')) {
  const bridge = new FakeHomeWidget();
  const report = vi.fn();
  // Stands for the current sign-in by object identity: two empty objects are never equal under
  // ===, so replacing it marks a new sign-in.
  let signIn = {};
  const deps: HomeWidgetDeps = {
    bridge,
    plans: () => ({
      getTodayPromises: plans.getTodayPromises ?? (async () => today),
      getWeekPromises: plans.getWeekPromises ?? (async () => week),
    }),
    tokens,
    report,
    // A function rather than a value, so code that asks again after a sign-out gets the new
    // marker.
    signIn: () => signIn,
  };
  /** The sign-out of the settings page, as far as the widgets see it. */
  const signOut = async () => {
    // The marker and tokens change before the awaited clear, so refresh work that resumes during
    // the clear already meets the signed-out state.
    signIn = {};
    tokens.session = undefined;
    tokens.copy = undefined;
    await clearHomeWidgets(bridge);
  };
  return { bridge, report, deps, tokens, signOut };
}

/** A promise the test settles when it likes. */
function held<T>() {
  // The promise constructor runs its callback at once, so release is already the real resolver
  // when the object below is built. The empty function only gives the variable a value until then.
  let release: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

/**
 * A timer callback runs after the queued promise callbacks, so chains that need no timer or real
 * I/O have finished by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('home-screen widget data', () => {
  it('writes both payloads as received and asks all four providers to redraw', async () => {
    const { bridge, deps, report } = setup();
    await getPromiseDayAndWeek(deps);
    await settle();
    expect(report).not.toHaveBeenCalled();
    expect(bridge.groupId).toBe('group.app.kelvra.widgets');
    const daily = JSON.parse(bridge.values.get('daily_widget_data') ?? 'null');
    expect(
      daily.promises.map((p: { id: string; status: string; should_daka_today: boolean }) => [
        p.id,
        p.status,
        p.should_daka_today,
      ]),
    ).toEqual([
      ['p1', 'active', true],
      ['p2', 'completed', true],
      ['p3', 'active', false],
    ]);
    expect(daily).toMatchObject({ date: '2026-12-26', wday: 6 });
    expect(JSON.parse(bridge.values.get('weekData') ?? 'null')).toEqual({
      promise_stats: [{ promise: { title: '跑步' }, weekly_daka_stats: { '2026-12-21': 1 } }],
      week_period: { start: '2026-12-21', end: '2026-12-27' },
    });
    // Both sides are sorted because this test asks only which providers were redrawn; the order
    // has a test of its own.
    expect(bridge.updatedNames.sort()).toEqual(
      [
        'HomeWidgetDakaBigProvider',
        'HomeWidgetDakaSmallProvider',
        'HomeWidgetDayDakaProvider',
        'HomeWidgetWeekDakaProvider',
      ].sort(),
    );
    const week = bridge.calls.find(
      (c) => c.kind === 'update' && c.target.name === 'HomeWidgetWeekDakaProvider',
    );
    expect(week).toMatchObject({
      target: { iOSName: 'KelvraMedium', qualifiedAndroidName: 'app.kelvra.HomeWidgetWeekDakaProvider' },
    });
  });

  it('redraws the daily widgets in order, each only after its data was stored', async () => {
    const { bridge, deps } = setup();
    await getPromiseDayAndWeek(deps);
    await settle();
    // Reduces the call log to saves of the daily key and the names of redrawn providers. The week
    // provider is dropped because it follows a different request, whose timing says nothing about
    // the daily order.
    const daily = bridge.calls
      .flatMap((c) => {
        if (c.kind === 'save') return c.key === 'daily_widget_data' ? [c.key] : [];
        return c.kind === 'update' ? [c.target.name] : [];
      })
      .filter((n) => n !== 'HomeWidgetWeekDakaProvider');
    expect(daily).toEqual([
      'daily_widget_data',
      'HomeWidgetDakaSmallProvider',
      'HomeWidgetDayDakaProvider',
      'HomeWidgetDakaBigProvider',
    ]);
  });

  it('leaves the week key and widget alone when only the week request fails', async () => {
    const failure = new Error('week failed');
    const { bridge, deps, report } = setup({ getWeekPromises: () => Promise.reject(failure) });
    // A value from an earlier refresh, so the test can tell a key left alone from one that was
    // overwritten or cleared.
    bridge.values.set('weekData', 'old');
    await getPromiseDayAndWeek(deps);
    await settle();
    expect(bridge.values.get('weekData')).toBe('old');
    expect(bridge.values.has('daily_widget_data')).toBe(true);
    expect(bridge.updatedNames).not.toContain('HomeWidgetWeekDakaProvider');
    expect(report).toHaveBeenCalledWith(failure);
  });

  // Each row gives the state before the refresh and the copy expected after it. With session tk-2
  // and copy tk-1 the copy becomes tk-2; with no session a leftover copy is removed.
  it.each([
    { case: 'copy missing', session: 'tk-1', copy: undefined, after: 'tk-1' },
    { case: 'copy of another account', session: 'tk-2', copy: 'tk-1', after: 'tk-2' },
    { case: 'copy current', session: 'tk-1', copy: 'tk-1', after: 'tk-1' },
    { case: 'signed out with a copy left', session: undefined, copy: 'tk-1', after: undefined },
    { case: 'signed out, no copy', session: undefined, copy: undefined, after: undefined },
  ])('keeps the widgets token copy equal to the session token: $case', async ({ session, copy, after }) => {
    const { deps, tokens } = setup({}, tokenStore(session, copy));
    await getPromiseDayAndWeek(deps);
    // Checked without settling first: the token copy has to be up to date by the time the refresh
    // itself resolves.
    expect(tokens.copy).toBe(after);
  });

  it('never puts the session token into the shared store', async () => {
    const { bridge, deps } = setup({}, tokenStore('secret-token', undefined));
    await getPromiseDayAndWeek(deps);
    await settle();
    for (const v of bridge.values.values()) expect(v).not.toContain('secret-token');
  });

  it('clears at sign-out: empty headers, "clear" in both data keys, every widget redrawn', async () => {
    const bridge = new FakeHomeWidget();
    await clearHomeWidgets(bridge);
    // Compares the whole store, so a sign-out that wrote any further key would fail here as well.
    expect(Object.fromEntries(bridge.values)).toEqual({
      token: '',
      daily_widget_data: 'clear',
      weekData: 'clear',
    });
    expect(bridge.updatedNames).toHaveLength(4);
  });
});

describe('home-screen widget data: a refresh running at sign-out', () => {
  const cleared = { token: '', daily_widget_data: 'clear', weekData: 'clear' };

  it.each(['today', 'week', 'both'] as const)(
    'an answer held until after sign-out (%s) writes nothing and redraws nothing',
    async (which) => {
      const day = held<DayPromise>();
      const wk = held<WeekPromise>();
      // A source left undefined falls back to the immediate answer of setup. In the "today" case
      // the week data is therefore stored before the sign-out and then replaced by "clear", while
      // the daily answer is still held.
      const { bridge, deps, signOut, report } = setup({
        getTodayPromises: which === 'week' ? undefined : () => day.promise,
        getWeekPromises: which === 'today' ? undefined : () => wk.promise,
      });
      // Resolves although an answer is still held, so the refresh does not wait for the plan
      // requests. If it did, this line would hang.
      await getPromiseDayAndWeek(deps);
      await settle();
      await signOut();
      // Taken after the sign-out, whose own saves and redraws are part of the count. One more call
      // of whatever kind from a late answer makes the later comparison fail.
      const callsAtSignOut = bridge.calls.length;
      day.release(today);
      wk.release(week);
      await settle();
      expect(Object.fromEntries(bridge.values)).toEqual(cleared);
      expect(bridge.calls.length).toBe(callsAtSignOut);
      // A late answer is dropped quietly; it does not count as an error.
      expect(report).not.toHaveBeenCalled();
    },
  );

  it('a token copy read before sign-out is not written after it', async () => {
    const tokens = tokenStore('tk-1', undefined);
    const read = held<string | undefined>();
    tokens.readCopy = () => read.promise;
    const { deps, signOut } = setup({}, tokens);
    // Not awaited yet, because the refresh stays pending on the held read. Settling lets it reach
    // that read before the sign-out happens.
    const refresh = getPromiseDayAndWeek(deps);
    await settle();
    await signOut();
    // Answers "no copy", which in a running session leads to tk-1 being written. Here the session
    // ended during the read, so the copy must stay undefined.
    read.release(undefined);
    await refresh;
    expect(tokens.copy).toBeUndefined();
  });

  it('headers kept after sign-out leave "token" empty', async () => {
    const { bridge, deps, signOut } = setup();
    const stop = installWidgetHeadersSink(deps);
    keepWidgetHeaders([['x-kelvra-os', 'android']]);
    // Read straight after the call with no await, so the sink has to save synchronously.
    expect(bridge.values.get('token')).toBe('{"x-kelvra-os":"android"}');
    await signOut();
    // The same headers as before, but the sign-in marker has changed since the sink was installed,
    // so nothing is written over the emptied value.
    keepWidgetHeaders([['x-kelvra-os', 'android']]);
    stop();
    expect(bridge.values.get('token')).toBe('');
  });
});

describe('home-screen widget data: the "token" headers', () => {
  installRecordedFetch();
  // The token source is shared by the whole network module, so it is reset to keep the test token
  // out of later requests.
  afterEach(() => setTokenSource(() => undefined));

  it('keeps the today and week headers without the credential, in whatever letter case', async () => {
    setTokenSource(() => 'secret-token');
    const bridge = new FakeHomeWidget();
    const report = vi.fn();
    // The sign-in marker stays the same throughout, so both writes go through.
    const stop = installWidgetHeadersSink({ bridge, report, signIn: () => 'one' });
    reply(200, { code: 0, data: { promises: [], date: '', wday: 0 } });
    await new PromiseRepo().getTodayPromises();
    // For today's plans the stored headers are those of the request; for the week they are those
    // of the answer. The two calls thus cover both places a credential could come from.
    const afterToday = JSON.parse(bridge.values.get('token') ?? '{}');
    expect(Object.keys(afterToday)).toContain('x-kelvra-market-channel');
    reply(
      200,
      { code: 0, data: {} },
      { authorization: 'Bearer secret-token', 'content-type': 'application/json' },
    );
    await new PromiseRepo().getWeekPromises();
    const afterWeek = bridge.values.get('token') ?? '';
    stop();
    for (const text of [JSON.stringify(afterToday), afterWeek]) {
      expect(text.toLowerCase()).not.toContain('authorization');
      expect(text).not.toContain('secret-token');
    }
    // The second write replaces the first instead of merging with it: the market channel header
    // stored a moment ago is gone. The lower-case name from the answer is stored as
    // "Content-Type".
    expect(JSON.parse(afterWeek)).toEqual({ 'Content-Type': 'application/json' });
    expect(report).not.toHaveBeenCalled();
  });
});
