/*
 * Drives PhoneSmsLoginController without rendering a page, on fake timers, with a recording
 * navigator and a spied toast. A test builds a controller through page(), feeds it with setCode,
 * finish or resend, and lets pending promises drain with settle or by moving the clock. Outcomes
 * are then read from toasts, from offAll() and from the controller's own fields. UserManager's
 * login and sendSms are replaced in the tests that reach them, so their answers decide which
 * branch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json } from '../foundation/json';
import { type FakeNav, fakeNav } from '../foundation/state/testing/fake_nav';
import { endSession } from '../session/session';
import { ToastUtils } from '../ui/toast_utils';
import { PhoneSmsLoginController } from './phone_sms_login_controller';
import { UserManager } from './user_manager';

let toasts: [string, unknown][];
let nav: FakeNav;
/** Each route the page went to with everything beneath it gone, and its argument. */
const offAll = () => nav.calls.filter(([m]) => m === 'offAll').map(([, name, args]) => [name, args]);

beforeEach(() => {
  // The fake clock has to be in place before a controller is made, because the constructor reads
  // Date.now() for the countdown's end and onInit starts the 250 ms tick.
  vi.useFakeTimers();
  toasts = [];
  nav = fakeNav();
  vi.spyOn(ToastUtils, 'info').mockImplementation((t: string, o?: unknown) => void toasts.push([t, o]));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  endSession();
  // isNewUser is static and one of the tests sets it to true, so without this reset it would carry
  // over into the next test.
  UserManager.isNewUser = false;
});

/**
 * onInit is called by hand because no useController hook does it here. Without it tick never runs,
 * now stands still and secondsLeft stays at 60.
 */
function page(args: { phoneNum?: string; reactivate_account?: boolean | null } | undefined) {
  const c = new PhoneSmsLoginController(args, nav);
  c.onInit();
  return c;
}

/**
 * Advancing by 0 ms lets the promise callbacks run while the clock stays put, so the countdown is
 * not disturbed.
 */
const settle = async () => {
  await vi.advanceTimersByTimeAsync(0);
};

describe('automatic sign-in', () => {
  it('signs in once at the fourth character; again only after shortening and completing', async () => {
    const login = vi.spyOn(UserManager, 'login').mockResolvedValue([false, '验证码错误']);
    const c = page({ phoneNum: '13800000001' });
    for (const v of ['2', '24', '246', '2468']) c.setCode(v);
    await settle();
    expect(login.mock.calls).toEqual([['13800000001', '2468']]);
    expect(toasts).toEqual([['验证码错误', { gravity: 'bottomCenter' }]]);
    // Five characters match neither branch of setCode, so submitting stays true. That is why
    // returning to "2468" sends nothing, while passing through "246" clears the flag and the next
    // "2468" signs in.
    c.setCode('24681');
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(c.canFinish).toBe(false);
    c.setCode('2468');
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    c.setCode('246');
    c.setCode('2468');
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
    // "完成" may be pressed at any time with four characters.
    c.finish();
    await settle();
    expect(login).toHaveBeenCalledTimes(3);
  });

  it.each<[string, boolean, string]>([
    ['an existing user home', false, '/HomePage'],
    ['a new user to the first-sign-in profile', true, '/EditUserPage'],
  ])('sends %s', async (_n, isNew, route) => {
    // The flag is set before the mocked login resolves, so it is already in place when the
    // controller goes on to choose the route.
    vi.spyOn(UserManager, 'login').mockImplementation(async () => {
      UserManager.isNewUser = isNew;
      return [true, ''];
    });
    const c = page({ phoneNum: '13800000001' });
    c.setCode('2468');
    await settle();
    expect(offAll()).toEqual([[route, isNew ? { isFromLogin: true } : undefined]]);
  });

  it('without a number "完成" asks for the code instead', async () => {
    const login = vi.spyOn(UserManager, 'login');
    const c = page(undefined);
    expect(c.phone).toBeUndefined();
    // Assigned directly, because setCode would start a sign-in by itself at the fourth character
    // and login must not be called here.
    c.code = '2468';
    c.finish();
    expect(toasts).toEqual([['请输入验证码.', { gravity: 'bottomCenter' }]]);
    expect(login).not.toHaveBeenCalled();
  });

  it('shows nothing when the request fails without an answer', async () => {
    // signIn catches the rejection and only logs it. The typed code must survive so that the user
    // can try again.
    vi.spyOn(UserManager, 'login').mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = page({ phoneNum: '13800000001' });
    c.setCode('2468');
    await settle();
    expect([toasts, offAll(), c.code]).toEqual([[], [], '2468']);
  });
});

describe('countdown and resend', () => {
  it('counts 60 seconds down, then offers to resend', async () => {
    const c = page({ phoneNum: '13800000001' });
    expect([c.countdownOn, c.secondsLeft]).toEqual([true, 60]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(c.secondsLeft).toBe(30);
    // The 240th tick of 250 ms falls exactly on the countdown's end. tick compares with >=, so the
    // countdown is already off at 60 s and not one tick later.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([c.countdownOn, c.secondsLeft]).toEqual([false, 0]);
  });

  it.each<[string, boolean | null | undefined, Json, string, boolean]>([
    ['a sent code restarts the countdown', undefined, { result_code: 0 }, '已发送验证码', true],
    ['with the reactivation mark carried on', true, { result_code: 0 }, '已发送验证码', true],
    ['a pending deletion fails', null, { result_code: -1314 }, '发送验证码失败', false],
    ['a refusal fails', false, { result_code: -1, msg: '太频繁' }, '发送验证码失败', false],
  ])('resend: %s', async (_n, reactivate, answer, toast, restarted) => {
    const sms = vi.spyOn(UserManager, 'sendSms').mockResolvedValue(answer);
    const c = page({ phoneNum: '13800000003', reactivate_account: reactivate });
    // One second past the end, so the countdown is off beforehand. A true countdownOn after resend
    // can then only come from a restart.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(c.countdownOn).toBe(false);
    await c.resend();
    expect(sms).toHaveBeenCalledWith('13800000003', { reactivateAccount: reactivate === true });
    expect(toasts.map((t) => t[0])).toEqual([toast]);
    expect(c.countdownOn).toBe(restarted);
    // The full 60 shows at once, before another tick, because restartCountdown moves now together
    // with the new end.
    if (restarted) expect(c.secondsLeft).toBe(60);
  });

  it('asks for a number when it has none, and changes nothing after the page closed', async () => {
    const c = page(undefined);
    await c.resend();
    expect(toasts.map((t) => t[0])).toEqual(['请输入手机号']);
    const d = page({ phoneNum: '13800000001' });
    await vi.advanceTimersByTimeAsync(61_000);
    let answer: (v: Json) => void = () => {};
    // A promise's executor runs at once, so answer already holds the real resolver before resend
    // is called. The request then stays open until the test releases it.
    vi.spyOn(UserManager, 'sendSms').mockReturnValue(new Promise((r) => (answer = r)));
    const pending = d.resend();
    // Closing between the request and its answer is the case tested: resend must see isClosed and
    // leave the countdown off.
    d.onClose();
    answer({ result_code: 0 });
    await pending;
    expect(d.countdownOn).toBe(false);
  });
});
