/*
 * Runs SplashController on fake timers against a recording navigator and fake platform services,
 * and checks where it goes and when. A case first stores what an earlier launch would have left
 * (the agreement, a user, a token), then calls onInit and moves the clock. The outcome is read
 * from the navigator's recorded calls, from the exit fake and from storage. Storage has to be
 * filled before onInit, since the controller begins its work there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Nav } from '../foundation/state/nav';
import { type FakeNav, fakeNav } from '../foundation/state/testing/fake_nav';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import { SecureKeys, SecureStorage } from '../foundation/storage/secure_storage';
import { OneKeyLoginManager } from '../login/one_key_login_manager';
import { UserManager } from '../login/user_manager';
import { platform, setPlatform } from '../platform';
import { fakeAppExit } from '../platform/app_exit';
import { fakeOneTap } from '../platform/one_tap';
import { endSession } from '../session/session';
import { PrivacyAgreement } from './privacy_agreement';
import { SPLASH_WAIT_MS, SplashController } from './splash_controller';

let nav: FakeNav;
/** Agrees at once; the next page's code counts as fetched. */
let quick: { askPrivacy: () => Promise<boolean>; nav: Nav };

/**
 * Writes the two stored parts of a session directly, the user's JSON in the preferences and the
 * token in the secure store, without going through a sign-in. The default user has a nickname, so
 * it leads to the home page and not to the profile editor.
 */
async function signIn(user: Record<string, unknown> = { id: '1001', nickname: '晨跑小林' }): Promise<void> {
  preferences.setString(PrefKeys.userJson, JSON.stringify(user));
  await SecureStorage.write(SecureKeys.token, 'dev-token-1001');
}

describe('SplashController', () => {
  // setPlatform replaces services on the shared platform object, so the real ones are kept here
  // and put back after each test.
  const original = platform.appExit;
  const originalOneTap = platform.oneTap;
  let exit: ReturnType<typeof fakeAppExit>;
  /** The routes the splash went on to, in place of itself. */
  const replaced = () => nav.calls.filter(([m]) => m === 'pushReplacement').map(([, name]) => name);

  beforeEach(() => {
    // The fake clock has to be in place before a controller exists, so that its wait is scheduled
    // on it. isNewUser is a static flag and would otherwise carry over from one test to the next.
    vi.useFakeTimers();
    endSession();
    UserManager.isNewUser = false;
    exit = fakeAppExit();
    setPlatform({ appExit: exit, oneTap: fakeOneTap({ available: false }) });
    OneKeyLoginManager.resetForTests();
    nav = fakeNav();
    quick = { askPrivacy: async () => true, nav };
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPlatform({ appExit: original, oneTap: originalOneTap });
    OneKeyLoginManager.resetForTests();
  });

  // The columns are: one-tap available, signed in, expected checks, expected prefetches. A
  // signed-out start checks once and prefetches only if the check says yes; a signed-in start does
  // neither, even with one-tap available.
  it.each([
    [true, false, 1, 1],
    [false, false, 1, 0],
    [true, true, 0, 0],
  ])(
    'one-tap available %s, signed in %s: asked %i times, prefetched %i times',
    async (enabled, signedIn, checks, prefetches) => {
      const oneTap = fakeOneTap({ available: enabled });
      // Replaces the unavailable one-tap service set up in beforeEach with this row's own, and
      // resets the manager again after the swap.
      setPlatform({ oneTap });
      OneKeyLoginManager.resetForTests();
      await PrivacyAgreement.setAgreed();
      if (signedIn) await signIn();
      const c = new SplashController(quick);
      c.onInit();
      await vi.runAllTimersAsync();
      const count = (prefix: string) => oneTap.calls.filter((c) => c.startsWith(prefix)).length;
      expect([count('check'), count('prefetch')]).toEqual([checks, prefetches]);
      const next = signedIn ? '/HomePage' : '/LoginPage';
      expect(replaced()).toEqual([next]);
      // Its code was fetched during the wait, and is waited for before it shows.
      expect(nav.calls.filter(([m]) => m === 'preload')).toEqual([
        ['preload', next],
        ['preload', next],
      ]);
    },
  );

  it.each([
    // agreed before, signed in, answer of the dialog, → asked, next route, closed, stored afterwards
    [false, false, true, true, '/LoginPage', false, true],
    [false, true, true, true, '/HomePage', false, true],
    [false, false, false, true, undefined, true, false],
    [false, false, null, true, undefined, true, false],
    [true, true, undefined, false, '/HomePage', false, true],
    [true, false, undefined, false, '/LoginPage', false, true],
  ] as const)(
    'agreed before %s, signed in %s, answer %s: asked %s, goes to %s, closes %s',
    async (agreed, signedIn, answer, asked, next, closed, storedAfter) => {
      if (agreed) await PrivacyAgreement.setAgreed();
      if (signedIn) await signIn();
      // Rows that expect no question have undefined as their answer; it becomes null here to fit
      // the dialog's result type.
      const ask = vi.fn(async () => answer ?? null);
      const c = new SplashController({ ...quick, askPrivacy: ask });
      c.onInit();
      // Stops one millisecond short of the wait to show that nothing is asked or opened early,
      // then lets the last millisecond pass.
      await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
      expect(ask).not.toHaveBeenCalled();
      expect(replaced()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await vi.runAllTimersAsync();
      expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
      // Refusing (false) and dismissing (null) end alike: no route is opened, the app is closed
      // once and the acceptance stays unstored, so the next launch asks again.
      expect(replaced()).toEqual(next ? [next] : []);
      expect(exit.calls).toBe(closed ? 1 : 0);
      expect(await LocalStorage.getBool(PrefKeys.privacyAgreed)).toBe(storedAfter);
    },
  );

  // A nickname that is missing, empty or only spaces counts as an unfinished profile. The last row
  // shows that an empty avatar alone does not.
  it.each([
    ['without a nickname', { id: '1100', nickname: '', avatar: '' }, '/EditUserPage'],
    ['with a blank nickname', { id: '1100', nickname: '  ', avatar: '' }, '/EditUserPage'],
    ['with no nickname key', { id: '1100' }, '/EditUserPage'],
    ['with a nickname but no avatar', { id: '1003', nickname: '老用户', avatar: '' }, '/HomePage'],
  ])('a saved user %s goes to %s', async (_n, user, route) => {
    await PrivacyAgreement.setAgreed();
    await signIn(user);
    const c = new SplashController(quick);
    c.onInit();
    await vi.runAllTimersAsync();
    // Back in the first-sign-in editor, which leads on to the guide once saved.
    const args = route === '/EditUserPage' ? [{ isFromLogin: true }] : [];
    expect(nav.calls.filter(([m]) => m === 'pushReplacement')).toEqual([['pushReplacement', route, ...args]]);
  });

  // The wait counts from the first paint. Painted at 100 and started at 350, 250 ms are already
  // used and 250 remain; started at 900, 800 ms have passed and nothing remains. Without a known
  // paint the full wait applies.
  it.each([
    // first paint, clock at start, → decides this long after the controller starts
    [undefined, 300, SPLASH_WAIT_MS],
    [100, 350, 250],
    [100, 100, SPLASH_WAIT_MS],
    [100, 900, 0],
  ])('first painted at %s, started at %i: decides %i ms later', async (paintedAt, now, after) => {
    await PrivacyAgreement.setAgreed();
    await signIn();
    const c = new SplashController({ ...quick, clock: { now: () => now, paintedAt: () => paintedAt } });
    c.onInit();
    // A row with no wait left has no earlier moment to check, and after - 1 would be negative.
    if (after > 0) {
      await vi.advanceTimersByTimeAsync(after - 1);
      expect(replaced()).toEqual([]);
    }
    // The clock moves by this last millisecond only. The loop after it lets pending promises run
    // without moving the clock, so a decision that needed a longer timer would fail the test.
    await vi.advanceTimersByTimeAsync(1);
    // The decision itself only awaits the stores, no timer.
    for (let i = 0; i < 50 && replaced().length === 0; i++) await Promise.resolve();
    expect(replaced()).toEqual(['/HomePage']);
  });

  it('stays until the code of the next page is here, instead of showing an empty page', async () => {
    await PrivacyAgreement.setAgreed();
    await signIn();
    let arrive = () => {};
    // A promise that settles only when the test calls arrive, standing for code that is still on
    // its way.
    const code = new Promise<void>((r) => {
      arrive = r;
    });
    // Only preload is replaced; the other methods still record into the same list, which
    // replaced() reads.
    const c = new SplashController({ ...quick, nav: { ...nav, preload: () => code } });
    c.onInit();
    // Four times the wait rules out the timer as the reason for staying: only the unfinished
    // preload holds the splash back.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS * 4);
    expect(replaced()).toEqual([]);
    arrive();
    await vi.runAllTimersAsync();
    expect(replaced()).toEqual(['/HomePage']);
  });

  it.each([
    ['a damaged saved user', () => preferences.setString(PrefKeys.userJson, '{not json')],
    [
      'a secure store that fails',
      () => {
        // Reads reject while writes and deletes still succeed, so the failure shows up when the
        // session is looked up.
        setPlatform({
          secureStore: {
            read: () => Promise.reject(new Error('keystore locked')),
            write: async () => {},
            delete: async () => {},
          },
        });
      },
    ],
  ])('goes to the sign-in page with %s instead of staying on the splash', async (_n, damage) => {
    await PrivacyAgreement.setAgreed();
    // The token is written before the damage is done, while the secure store still works. With the
    // damaged user it also means that the unreadable JSON, and not a missing token, is what leads
    // to the sign-in page.
    await SecureStorage.write(SecureKeys.token, 't');
    damage();
    // The failure is expected here, so the crash report and the console output are silenced.
    vi.spyOn(platform.crashReporter, 'report').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = new SplashController(quick);
    c.onInit();
    await vi.runAllTimersAsync();
    expect(replaced()).toEqual(['/LoginPage']);
  });
});
