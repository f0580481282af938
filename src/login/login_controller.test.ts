/*
 * Tests the sign-in page's controller with its outer edges replaced: toasts, confirm dialogs and
 * navigation are recorded, and the service calls, WeChat and one-tap are faked per test. A test
 * usually arranges its answers first, then creates the controller, whose opening reads the login
 * options and tries one-tap, and then acts as the user would. The groups cover the options,
 * one-tap, the SMS code and WeChat. Sign-in managers and the new-user flag are shared statics, so
 * they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../foundation/json';
import { type FakeNav, fakeNav } from '../foundation/state/testing/fake_nav';
import { setPlatform } from '../platform';
import { fakeOneTap } from '../platform/one_tap';
import { fakeWechat } from '../platform/wechat';
import { endSession } from '../session/session';
import { DialogUtils } from '../ui/dialog_utils';
import { ToastUtils } from '../ui/toast_utils';
import { LoginController, PHONE_WARNING_TEXT, REACTIVATE_TEXT, readLoginOptions } from './login_controller';
import { OneKeyLoginManager } from './one_key_login_manager';
import { UserManager } from './user_manager';
import { WechatLoginManager } from './wechat_login_manager';

let toasts: string[];
/**
 * Dialogs are recorded, not answered. A test calls run() to play the user pressing the confirm
 * button.
 */
let confirms: { text: string; run: () => void; options?: unknown }[];
let nav: FakeNav;
/** Where the page went by this method: each route's name and argument. */
const went = (method: 'push' | 'offAll') =>
  nav.calls.filter(([m]) => m === method).map(([, name, args]) => [name, args]);
let wechat: ReturnType<typeof fakeWechat>;

/**
 * Waits for one timer turn, by which time chains of already settled promises have run. It does not
 * wait for work that sets longer timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  toasts = [];
  confirms = [];
  nav = fakeNav();
  useWechat(fakeWechat());
  // One-tap is unavailable by default; otherwise opening the page could sign in and navigate
  // before the test acts.
  setPlatform({ oneTap: fakeOneTap({ available: false }) });
  OneKeyLoginManager.resetForTests();
  for (const kind of ['error', 'success', 'warning', 'info'] as const) {
    // The kind is put before the text, so one list checks both, as in "error:请输入手机号".
    vi.spyOn(ToastUtils, kind).mockImplementation((t: string) => void toasts.push(`${kind}:${t}`));
  }
  vi.spyOn(DialogUtils, 'confirm').mockImplementation(
    (text, run, options) => void confirms.push({ text, run, options }),
  );
  // Default answer: phone sign-in on and no warning. Tests about the options replace it before
  // opening the page.
  vi.spyOn(UserManager, 'getLoginOptions').mockResolvedValue({ data: { enable_phone_login: true } });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Ends whatever session a successful sign-in left, so the next test begins signed out.
  endSession();
  // A static flag that tests and mocks set to true; left alone it would change where later
  // sign-ins lead.
  UserManager.isNewUser = false;
  OneKeyLoginManager.resetForTests();
  WechatLoginManager.resetForTests();
});

/**
 * Call before the controller is opened. It replaces the variable, the platform's entry and the
 * manager's state together, so answers given later go to the instance in use.
 */
function useWechat(w: ReturnType<typeof fakeWechat>): void {
  wechat = w;
  setPlatform({ wechat });
  WechatLoginManager.resetForTests();
}

/** WeChat answers the last request, with its state. */
function answerWechat(a: { errCode: number; errStr?: string; code?: string }): void {
  // Copies the state of the last request, which exists once startWechat has been flushed. Without
  // a matching state the controller would reject the answer.
  wechat.answer({ kind: 'auth', ...a, state: wechat.lastState });
}

/**
 * Returns once the options read and the one-tap attempt started by onInit have settled.
 */
async function opened(): Promise<LoginController> {
  const c = new LoginController(nav);
  c.onInit();
  await flush();
  return c;
}

describe('login options', () => {
  // The second row shows the defaults: null and missing are treated alike, giving phone off,
  // WeChat on and warning off.
  it.each<[string, Json, { phone: boolean; wechat: boolean; warning: boolean }]>([
    [
      'all given',
      { data: { enable_phone_login: true, enable_wechat_login: false, show_phone_login_warning: true } },
      { phone: true, wechat: false, warning: true },
    ],
    [
      'missing and null values by their defaults',
      { data: { enable_wechat_login: null } },
      { phone: false, wechat: true, warning: false },
    ],
  ])('reads %s', (_n, answer, expected) => {
    expect(readLoginOptions(answer)).toEqual(expected);
  });

  // Malformed answers are not partly used. The text 'true', for instance, is not turned into a
  // yes, so phone sign-in stays off.
  it.each<[string, Json]>([
    ['no data', { code: 0 }],
    ['a text for a yes/no', { data: { enable_phone_login: 'true' } }],
    ['an answer that is no object', [1]],
  ])('on %s offers WeChat only and stops loading', async (_n, answer) => {
    vi.spyOn(UserManager, 'getLoginOptions').mockResolvedValue(answer);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await opened();
    expect([c.wechatOption, c.phoneOption, c.phoneWarning, c.optionsLoading]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it('offers WeChat only when the request itself fails', async () => {
    // The rejection must be caught inside the controller: loading still has to end, or the page
    // would wait forever.
    vi.spyOn(UserManager, 'getLoginOptions').mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await opened();
    expect([c.wechatOption, c.phoneOption, c.optionsLoading]).toEqual([true, false, false]);
  });

  it('asks first when the phone warning is on, then shows the number entry', async () => {
    vi.spyOn(UserManager, 'getLoginOptions').mockResolvedValue({
      data: { enable_phone_login: true, show_phone_login_warning: true },
    });
    const c = await opened();
    c.choosePhone();
    // Choosing the phone does not open the entry by itself while the warning is on; the confirm
    // callback does.
    expect(c.numberEntry).toBe(false);
    expect(confirms[0]).toMatchObject({
      text: PHONE_WARNING_TEXT,
      options: { confirmButtonText: '继续使用手机号登录', destructive: true },
    });
    confirms[0].run();
    expect(c.numberEntry).toBe(true);
  });
});

describe('one-tap at opening', () => {
  // The columns are the outcome of the attempt, whether the user is new, the route replaced to,
  // and whether the running flag is still set afterwards.
  it.each<[string, boolean | 'throws', boolean, string | undefined, boolean]>([
    ['not available', false, false, undefined, false],
    ['failing', 'throws', false, undefined, false],
    ['signing in an existing user', true, false, '/HomePage', true],
    ['signing in a new user', true, true, '/EditUserPage', true],
  ])('%s', async (_n, outcome, isNew, route, stillRunning) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(OneKeyLoginManager.instance, 'tryOneKeyLogin').mockImplementation(async () => {
      if (outcome === 'throws') throw new Error('sdk');
      // Set inside the mock because the flag is known only once sign-in has happened; the
      // controller picks the route from it after the call.
      UserManager.isNewUser = isNew;
      return outcome;
    });
    const c = await opened();
    // After a success the flag stays on, since the page is being left. When one-tap is unavailable
    // or throws it must go off to free the other ways in.
    expect(c.oneTapRunning).toBe(stillRunning);
    expect(went('offAll')[0]?.[0]).toBe(route);
    if (route === '/EditUserPage') expect(went('offAll')[0][1]).toEqual({ isFromLogin: true });
  });
});

describe('sending the code', () => {
  // Length is the one format test besides emptiness. '1380000000a' has 11 characters and is sent,
  // while 10 and 12 characters are stopped before any request.
  it.each<[string, string, string[], boolean]>([
    ['an empty field', '', ['error:请输入手机号'], false],
    ['10 characters', '1380000000', ['error:手机号格式不正确'], false],
    ['12 characters', '138000000012', ['error:手机号格式不正确'], false],
    ['11 characters with letters (only the length counts)', '1380000000a', ['success:已发送验证码'], true],
  ])('with %s', async (_n, phone, expectedToasts, sent) => {
    const sms = vi.spyOn(UserManager, 'sendSms').mockResolvedValue({ result_code: 0 });
    const c = await opened();
    // Agreed beforehand, so the number check is reached without the agreement dialog in between.
    c.setAgreed(true);
    c.setPhone(phone);
    expect(c.canSendFromField).toBe(phone.length === 11);
    c.sendCode();
    await flush();
    expect(toasts).toEqual(expectedToasts);
    expect(sms).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent)
      expect(went('push')).toEqual([['/phoneLoginSmsPage', { phoneNum: phone, reactivate_account: false }]]);
  });

  it('asks for the agreement first, ticks it on agreeing and goes on', async () => {
    const sms = vi.spyOn(UserManager, 'sendSms').mockResolvedValue({ result_code: 0 });
    const c = await opened();
    let agree: (() => void) | undefined;
    // Replaces the hook that shows the dialog and keeps its callback, so the test decides when the
    // user agrees.
    c.showAgreement = (onAgree) => {
      agree = onAgree;
    };
    c.setPhone('13800000001');
    c.sendCode();
    expect(sms).not.toHaveBeenCalled();
    agree!();
    expect(c.agreed).toBe(true);
    // Checked before the flush: agreeing goes straight on to the request, without a second tap on
    // send.
    expect(c.smsRequesting).toBe(true);
    await flush();
    expect(sms).toHaveBeenCalledWith('13800000001');
    expect(c.smsRequesting).toBe(false);
  });

  it('shows nothing and stays usable when the request fails', async () => {
    vi.spyOn(UserManager, 'sendSms').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = await opened();
    c.setAgreed(true);
    c.setPhone('13800000001');
    c.sendCode();
    await flush();
    // A network failure is silent to the user, but the requesting flag has to be cleared so the
    // code can be asked for again.
    expect([toasts, c.smsRequesting]).toEqual([[], false]);
  });

  // Result codes count as numbers only. The text '0' is no success and the text '-1314' offers no
  // reactivation; both end in the general message.
  it.each<[string, Json, string[]]>([
    ['a refusal with a reason', { result_code: -1, msg: '发送太频繁' }, ['error:发送太频繁']],
    ['a refusal without a reason', { result_code: 3 }, ['error:发送验证码失败']],
    ['a result code sent as text', { result_code: '0' }, ['error:发送验证码失败']],
    ['a pending deletion as text', { result_code: '-1314' }, ['error:发送验证码失败']],
  ])('answers %s', async (_n, answer, expected) => {
    const c = await opened();
    c.handleSmsAnswer('13800000001', answer, false);
    expect(toasts).toEqual(expected);
    expect([went('push'), confirms]).toEqual([[], []]);
  });

  // The first -1314 opens a dialog; confirming sends with reactivateAccount and gets -1314 again,
  // which opens a second. Confirming that one gets 0 and moves on to the code page.
  it('offers reactivation for an account pending deletion, again on a second -1314', async () => {
    const sms = vi
      .spyOn(UserManager, 'sendSms')
      .mockResolvedValueOnce({ result_code: -1314 })
      .mockResolvedValueOnce({ result_code: 0 });
    const c = await opened();
    // Handed in directly, so the two recorded SMS calls are both resends made by the dialogs.
    c.handleSmsAnswer('13800000003', { result_code: -1314 }, false);
    expect(confirms.map((d) => d.text)).toEqual([REACTIVATE_TEXT]);
    confirms[0].run();
    await flush();
    expect(confirms).toHaveLength(2);
    confirms[1].run();
    await flush();
    expect(sms.mock.calls).toEqual([
      ['13800000003', { reactivateAccount: true }],
      ['13800000003', { reactivateAccount: true }],
    ]);
    // One push in total, and it carries the reactivation mark on to the page where the code is
    // entered.
    expect(went('push')).toEqual([
      ['/phoneLoginSmsPage', { phoneNum: '13800000003', reactivate_account: true }],
    ]);
  });
});

describe('WeChat sign-in', () => {
  it('warns when WeChat is missing and frees the button', async () => {
    useWechat(fakeWechat({ installed: false }));
    const c = await opened();
    c.setAgreed(true);
    c.startWechat();
    await flush();
    expect(toasts).toEqual(['warning:请先安装微信']);
    expect(c.wechatRunning).toBe(false);
  });

  // The columns are WeChat's answer, the result of the code exchange, the toasts and the route. An
  // undefined result means the exchange must not be called at all.
  it.each<
    [
      string,
      { errCode: number; errStr?: string; code?: string },
      [boolean, string] | undefined,
      string[],
      string | undefined,
    ]
  >([
    [
      'a refusal inside WeChat',
      { errCode: -4, errStr: '用户拒绝授权' },
      undefined,
      ['error:微信登录失败：用户拒绝授权'],
      undefined,
    ],
    [
      'a refused exchange',
      { errCode: 0, code: 'c1' },
      [false, '授权已过期'],
      ['error:授权已过期'],
      undefined,
    ],
    ['a new user signed in', { errCode: 0, code: 'c1' }, [true, ''], [], '/HomePage'],
  ])('handles %s', async (_n, answer, exchange, expectedToasts, route) => {
    // The fallback pair just completes the mock for the row in which no exchange happens.
    const login = vi.spyOn(UserManager, 'wechatLogin').mockResolvedValue(exchange ?? [false, '']);
    // Set to true for each row, yet the successful one goes to /HomePage: unlike one-tap, this way
    // in does not send a new user to the edit page.
    UserManager.isNewUser = true;
    const c = await opened();
    c.setAgreed(true);
    c.startWechat();
    await flush();
    // The request is out and unanswered, so the button stays busy until WeChat's answer has been
    // handled.
    expect(c.wechatRunning).toBe(true);
    answerWechat(answer);
    await flush();
    expect(toasts).toEqual(expectedToasts);
    expect(login).toHaveBeenCalledTimes(exchange ? 1 : 0);
    expect(went('offAll')[0]?.[0]).toBe(route);
    expect(c.wechatRunning).toBe(false);
  });

  it.each<[string, Partial<ReturnType<typeof fakeWechat>> | 'init fails', string]>([
    ['WeChat is not installed', { installed: false }, 'warning:请先安装微信'],
    ['the installed test fails', { failInstalledCheck: true }, 'warning:请先安装微信'],
    [
      'WeChat does not take the request',
      { failSend: true },
      'warning:微信登录失败：WeChat did not take the request',
    ],
    ['the registration fails', 'init fails', 'warning:微信登录失败：no registration'],
  ])('frees the WeChat button when sign-in cannot start: %s', async (_n, arrange, toast) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A failed registration needs a spy that rejects. The other rows are switches on the fake
    // itself and are simply assigned, before the page opens.
    if (arrange === 'init fails')
      vi.spyOn(wechat, 'registerApp').mockRejectedValue(new Error('no registration'));
    else Object.assign(wechat, arrange);
    const c = await opened();
    c.setAgreed(true);
    c.startWechat();
    // Set synchronously by startWechat, so a second tap meets a busy button; after the flush each
    // failure must have cleared it.
    expect(c.wechatRunning).toBe(true);
    await flush();
    expect(toasts).toEqual([toast]);
    expect(c.wechatRunning).toBe(false);
  });

  it("never exchanges a code whose state is not the request's", async () => {
    const login = vi.spyOn(UserManager, 'wechatLogin');
    const c = await opened();
    c.setAgreed(true);
    c.startWechat();
    await flush();
    // Answers directly and not through the helper, which would fill in the right state. Success
    // code and auth code look fine, so the differing state is the sole reason to refuse.
    wechat.answer({ kind: 'auth', errCode: 0, code: 'forged', state: 'another' });
    await flush();
    expect(login).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error:微信登录失败：授权校验失败，请重试']);
    expect(c.wechatRunning).toBe(false);
  });

  it('stops listening when the page closes', async () => {
    const login = vi.spyOn(UserManager, 'wechatLogin');
    const c = await opened();
    c.setAgreed(true);
    c.startWechat();
    await flush();
    // The answer after this is valid and carries the right state, so it is the closed page alone
    // that keeps the code from being exchanged.
    c.onClose();
    answerWechat({ errCode: 0, code: 'c1' });
    await flush();
    expect(login).not.toHaveBeenCalled();
  });
});
