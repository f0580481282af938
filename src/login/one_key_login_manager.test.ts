/*
 * Drives OneKeyLoginManager against a fake one-tap SDK and checks when it asks for availability,
 * how each sign-in attempt ends, and how the authorisation page is laid out. The manager() helper
 * puts a new fake into the platform and resets the singleton, so a test reads the recorded calls
 * from `sdk` and the toast texts from `warnings`. Attempts are stepped by hand: start one, flush,
 * emit an SDK event or settle the held exchange, flush again, then look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainError } from '../foundation/errors';
import { setScreenMetricsSource } from '../foundation/extensions/screen_ext';
import { setPlatform } from '../platform';
import { fakeOneTap, ONE_TAP_TOKEN, type OneTapEvent } from '../platform/one_tap';
import { loadingOverlay } from '../ui/loading_utils';
import { ToastUtils } from '../ui/toast_utils';
import { OneKeyLoginManager, OTHER_NUMBER_BUTTON, oneTapPageSettings } from './one_key_login_manager';
import { type SignInResult, UserManager } from './user_manager';

let sdk: ReturnType<typeof fakeOneTap>;
let warnings: string[];

/** A fresh manager over a fake SDK; 'no result' answers the check without "result". */
function manager(available: boolean | 'no result' = true): OneKeyLoginManager {
  sdk = fakeOneTap({ available: available === true });
  if (available === 'no result') sdk.availability = {};
  // The fake has to be in place before `instance` is read, since the first use of the manager sets
  // the SDK up.
  setPlatform({ oneTap: sdk });
  OneKeyLoginManager.resetForTests();
  return OneKeyLoginManager.instance;
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what makes the `!` declarations sound.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks have run, so after a flush the manager has
 * gone as far as it can without a new event.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  warnings = [];
  vi.spyOn(ToastUtils, 'warning').mockImplementation((t: string) => void warnings.push(t));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The overlay object is shared by all the tests here, so one left open by a failed test would
  // spoil the visibility checks of the next.
  loadingOverlay.dismiss();
});
afterEach(() => {
  vi.restoreAllMocks();
  OneKeyLoginManager.resetForTests();
  setScreenMetricsSource();
});

describe('OneKeyLoginManager availability', () => {
  it('sets the SDK up once, when the manager is first used', () => {
    const m = manager();
    expect(OneKeyLoginManager.instance).toBe(m);
    expect(sdk.setUps).toEqual([
      { appKey: 'kelvra-dev', channel: 'developer-default', timeoutMs: 10000, controlWifiSwitch: true },
    ]);
  });

  it('keeps the first answer for the process, false as well as true', async () => {
    const m = manager(false);
    expect(await m.checkOneKeyLoginEnabled()).toBe(false);
    // The fake now says yes, so the second false can come only from the kept answer.
    sdk.availability = { result: true };
    expect(await m.checkOneKeyLoginEnabled()).toBe(false);
    expect(sdk.calls.filter((c) => c === 'check')).toHaveLength(1);
  });

  it('counts an answer without "result" as not available', async () => {
    expect(await manager('no result').checkOneKeyLoginEnabled()).toBe(false);
  });

  it('asks once for overlapping checks, and again after a check that failed', async () => {
    const m = manager();
    // Only the first call rejects; later ones fall through to the fake. The failed check gives
    // false without being kept, and the overlapping pair shares one more call, which makes two in
    // all.
    const check = vi.spyOn(sdk, 'checkAvailable').mockRejectedValueOnce(new Error('carrier busy'));
    expect(await m.checkOneKeyLoginEnabled()).toBe(false);
    const both = await Promise.all([m.checkOneKeyLoginEnabled(), m.checkOneKeyLoginEnabled()]);
    expect(both).toEqual([true, true]);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, ['check', 'prefetch {"timeoutMs":10000,"enableSms":false}']],
    [false, ['check']],
  ])('prefetches only when available (%s)', async (available, calls) => {
    manager(available);
    await OneKeyLoginManager.preLoginIfEnabled();
    // slice(1) drops the one call recorded before the check.
    expect(sdk.calls.slice(1)).toEqual(calls);
  });

  it('a failed prefetch does not fail the caller (the sign-out goes on)', async () => {
    const m = manager();
    vi.spyOn(sdk, 'prefetch').mockRejectedValue(new Error('no signal'));
    await expect(m.preLoginIfEnabled()).resolves.toBeUndefined();
  });
});

/**
 * Either an SDK event to emit as it is, or a word for something else the loop does: click the
 * other-number button, or settle the exchange.
 */
type Step = OneTapEvent | 'other number' | 'answer';

/**
 * The token travels in `message`, so leaving it out or passing '' gives a success code with
 * nothing to exchange.
 */
const token = (message?: string): OneTapEvent => ({ code: ONE_TAP_TOKEN, message });
const backedOut: OneTapEvent = { code: 6102, message: '用户取消登录' };
const closedByApp: OneTapEvent = { code: 6103, message: '授权页已关闭' };
const carrierFailure: OneTapEvent = { code: 6104, message: '运营商认证失败' };

describe('OneKeyLoginManager.tryOneKeyLogin', () => {
  it('gives false at once and shows nothing while one-tap is unavailable', async () => {
    const m = manager(false);
    expect(await m.tryOneKeyLogin()).toBe(false);
    expect(sdk.calls).not.toContain('open');
    expect(sdk.calls).not.toContain('configure');
  });

  it('applies the page settings and both listeners anew on every attempt', async () => {
    const m = manager();
    for (let i = 0; i < 2; i++) {
      const attempt = m.tryOneKeyLogin();
      await flush();
      // Backing out ends the attempt. Without it the next round would join the running attempt
      // instead of configuring the page again.
      sdk.emit(backedOut);
      await attempt;
    }
    expect(sdk.calls.filter((c) => c.startsWith('configure') || c.startsWith('listen'))).toEqual([
      'configure',
      'listen other_number',
      'listen agreement_cancel',
      'configure',
      'listen other_number',
      'listen agreement_cancel',
    ]);
    // With autoDismiss off, closing the page is left to the manager, which lets it stay up during
    // the exchange.
    expect(sdk.openOptions).toEqual({ autoDismiss: false, timeoutMs: 10000, enableSms: false });
  });

  // Every way an attempt can go, with the events in the order they arrive
  // ("answer" is the moment the service answers the exchange).
  it.each<[string, Step[], SignInResult | Error | undefined, boolean, number, string[]]>([
    [
      'a token, then the page reports its closing',
      [token('t1'), 'answer', closedByApp],
      [true, ''],
      true,
      1,
      [],
    ],
    [
      'the page reports its closing while the token is exchanged',
      [token('t1'), closedByApp, 'answer'],
      [true, ''],
      true,
      1,
      [],
    ],
    [
      'a second token while the first is exchanged',
      [token('t1'), token('t2'), 'answer'],
      [true, ''],
      true,
      1,
      [],
    ],
    [
      'the user backs out while the token is exchanged',
      [token('t1'), backedOut, 'answer'],
      [true, ''],
      true,
      1,
      [],
    ],
    ['a refused token', [token('t1'), 'answer'], [false, '号码认证失败'], false, 1, ['号码认证失败']],
    [
      'an exchange without an answer',
      [token('t1'), 'answer'],
      new PlainError('请求失败: 无效的JSON响应'),
      false,
      1,
      ['一键登录失败：Exception: 请求失败: 无效的JSON响应'],
    ],
    ['the user backs out', [backedOut, token('late')], undefined, false, 0, []],
    ['a carrier failure', [carrierFailure], undefined, false, 0, []],
    ['a success code without a token', [token(undefined), token('t1')], undefined, false, 0, []],
    ['a success code with an empty token', [token('')], undefined, false, 0, []],
    [
      '"其他号码登录", then the page reports its closing',
      ['other number', closedByApp, token('t1')],
      undefined,
      false,
      0,
      [],
    ],
  ])('%s', async (_name, steps, answer, expected, exchanges, toasts) => {
    // Each row holds a name, the steps, what the exchange answers, the expected result, the number
    // of exchanges and the toasts. Rows without an 'answer' step leave the answer undefined.
    const m = manager();
    const exchange = deferred<SignInResult>();
    const oneLogin = vi.spyOn(UserManager, 'oneLogin').mockImplementation(() => exchange.promise);
    let outcome: boolean | undefined;
    // These checks run at the moment the caller is resumed. If one fails, `attempt` rejects and
    // the await after the loop reports it.
    const attempt = m.tryOneKeyLogin().then((r) => {
      // What the caller finds when it is told: no page, no overlay.
      expect(sdk.pageOpen).toBe(false);
      expect(loadingOverlay.visible).toBe(false);
      outcome = r;
      return r;
    });
    await flush();
    for (const step of steps) {
      if (step === 'other number') sdk.click(OTHER_NUMBER_BUTTON);
      else if (step === 'answer') {
        // Page and overlay must both still be up just before the answer, even when a closing or
        // backing-out event came during the exchange.
        expect(loadingOverlay.visible).toBe(true);
        expect(sdk.pageOpen).toBe(true);
        if (answer instanceof Error) exchange.reject(answer);
        else if (answer) exchange.resolve(answer);
      } else sdk.emit(step);
      // Flushing after each step lets an ending take effect before the next event. In "the user
      // backs out", the late token therefore meets a finished attempt and starts no exchange.
      await flush();
    }
    expect(await attempt).toBe(expected);
    expect(outcome).toBe(expected);
    expect(oneLogin).toHaveBeenCalledTimes(exchanges);
    // With t1 followed by t2, one call carrying 't1' shows that the second token was ignored.
    if (exchanges) expect(oneLogin).toHaveBeenCalledWith('t1');
    // Comparing the whole list also proves the silent endings: backing out or a carrier failure
    // shows no toast.
    expect(warnings).toEqual(toasts);
  });

  it('ends the attempt when the page cannot be opened', async () => {
    // Built by hand because manager() has no way to pass failOpen.
    sdk = fakeOneTap({ failOpen: true });
    setPlatform({ oneTap: sdk });
    OneKeyLoginManager.resetForTests();
    expect(await OneKeyLoginManager.instance.tryOneKeyLogin()).toBe(false);
    // The page is closed even though opening it failed.
    expect(sdk.calls.at(-1)).toBe('close');
  });

  it('shares one attempt between overlapping calls', async () => {
    const m = manager();
    const a = m.tryOneKeyLogin();
    const b = m.tryOneKeyLogin();
    await flush();
    // One event settles both callers, since the second call joined the attempt of the first.
    sdk.emit(backedOut);
    expect(await Promise.all([a, b])).toEqual([false, false]);
    expect(sdk.calls.filter((c) => c === 'open')).toHaveLength(1);
  });
});

describe('the authorisation page settings', () => {
  it('places the page from the screen height divided by 1.8, in whole pixels', () => {
    // 390 × 844: w = 390/360, h = 844/640, H = trunc(844 / 1.8) = 468.
    setScreenMetricsSource(() => ({ width: 390, height: 844, pixelRatio: 2 }));
    const { settings, buttons } = oneTapPageSettings();
    // 844 / 1.8 is 468.9, so 468 shows that the fraction is cut off; rounding would give 469.
    expect(settings.number).toMatchObject({ top: 468, width: 390 - 130, height: 52, size: 34, bold: true });
    expect(settings.slogan.top).toBe(468 + 65);
    expect(settings.loginButton).toMatchObject({
      text: '本机号码一键登录',
      top: 468 + 112,
      width: 390 - 54,
      height: 52,
      size: 21,
      image: 'login_btn_bg',
    });
    expect(buttons[0]).toMatchObject({ id: 'other_number', text: '其他号码登录', place: 'page' });
    // The button starts at 672, below the login button, which spans 580 to 632.
    expect(buttons[0].frame).toEqual({ top: 468 + 204, width: 390, height: 52 });
    expect(buttons[1]).toMatchObject({ id: 'agreement_cancel', text: '取消', place: 'agreementDialog' });
    // Only the paths are compared, so the host of the document links can change without breaking
    // this test.
    expect(settings.agreement.clauses.map((c) => new URL(c.url).pathname)).toEqual([
      '/staticdocs/terms_of_service.html',
      '/staticdocs/privacy_policy.html',
    ]);
  });
});
