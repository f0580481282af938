/*
 * Runs WechatLoginManager against a fake WeChat that records registrations and requests and plays
 * answers back on demand. A test first builds the manager on a new fake, then sends requests,
 * attaches listeners and lets the fake answer with a chosen state. What the listeners receive
 * shows whether the answer was matched to the request in flight, and the captured warnings show
 * what the user would be told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { fakeWechat, type WechatAnswer, type WechatAuthResponse } from '../platform/wechat';
import { ToastUtils } from '../ui/toast_utils';
import { STATE_MISMATCH_CODE, STATE_MISMATCH_TEXT, WechatLoginManager } from './wechat_login_manager';

/**
 * Set by manager(), so a test has to call that before it uses the fake.
 */
let wx: ReturnType<typeof fakeWechat>;
let warnings: string[];

function manager(options: { installed?: boolean } = {}): WechatLoginManager {
  wx = fakeWechat(options);
  setPlatform({ wechat: wx });
  // The instance takes its WeChat from the platform once, when it is first asked for. The platform
  // must therefore be set and the old instance dropped before the next line, or the test would
  // talk to an earlier fake.
  WechatLoginManager.resetForTests();
  return WechatLoginManager.instance;
}

/**
 * The returned array keeps filling as answers come in. Listeners are called synchronously, so it
 * can be checked right after an answer.
 */
function listen(m: WechatLoginManager): WechatAuthResponse[] {
  const got: WechatAuthResponse[] = [];
  m.authResponseStream.listen((r) => got.push(r));
  return got;
}

beforeEach(() => {
  warnings = [];
  vi.spyOn(ToastUtils, 'warning').mockImplementation((t: string) => void warnings.push(t));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  WechatLoginManager.resetForTests();
});

describe('WechatLoginManager.init', () => {
  it('registers the app once per process, also for overlapping calls', async () => {
    const m = manager();
    // The second call arrives while the first registration is pending and shares its promise; the
    // later call stops at the registered flag. Without the shared promise there would be two
    // registrations.
    await Promise.all([m.init(), m.init()]);
    await m.init();
    expect(wx.registrations).toEqual([['wx-kelvra-dev', '']]);
    expect(m.isRegistered).toBe(true);
  });
});

describe('WechatLoginManager.startWechatLogin', () => {
  it('sends the request with the scope and a fresh random state', async () => {
    const m = manager();
    expect(await m.startWechatLogin()).toBe('requested');
    expect(await m.startWechatLogin()).toBe('requested');
    expect(wx.requests.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    const [a, b] = wx.requests.map((r) => r.state);
    // 16 bytes at two hex digits each make 32 characters. A byte of 7 has to become "07", or the
    // length would vary.
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
    expect(warnings).toEqual([]);
  });

  // A check that throws gives the same result as a missing WeChat. A failed send has its own
  // result, and its warning carries the error text.
  it.each<[string, Partial<ReturnType<typeof fakeWechat>>, string, string]>([
    ['WeChat is not installed', { installed: false }, 'notInstalled', '请先安装微信'],
    ['the installed test fails', { failInstalledCheck: true }, 'notInstalled', '请先安装微信'],
    [
      'WeChat does not take the request',
      { failSend: true },
      'failed',
      '微信登录失败：WeChat did not take the request',
    ],
  ])('tells the caller when it cannot start: %s', async (_n, arrange, result, warning) => {
    const m = manager();
    // Changes the fake the manager already holds, so the setting applies from the next call on.
    Object.assign(wx, arrange);
    const got = listen(m);
    expect(await m.startWechatLogin()).toBe(result);
    expect(warnings).toEqual([warning]);
    // No request is held: a later answer, whatever its state, is a failure.
    wx.answer({ kind: 'auth', errCode: 0, code: 'c', state: wx.lastState });
    // The state is the fake's own last one and is still refused: in the first two cases no state
    // was ever held, and after a failed send it was dropped again. The code is not handed on.
    expect(got).toEqual([{ errCode: STATE_MISMATCH_CODE, errStr: STATE_MISMATCH_TEXT, state: wx.lastState }]);
  });
});

describe('WeChat answers', () => {
  const mismatch = (state: string | undefined) => ({
    errCode: STATE_MISMATCH_CODE,
    errStr: STATE_MISMATCH_TEXT,
    state,
  });

  // (requests sent first, the answer built from the states of those requests, what listeners get)
  it.each<[string, number, (states: string[]) => WechatAnswer, (states: string[]) => WechatAuthResponse[]]>([
    [
      'the right state and code 0 passes unchanged',
      1,
      ([s]) => ({ kind: 'auth', errCode: 0, code: 'wx-code', state: s }),
      ([s]) => [{ errCode: 0, code: 'wx-code', state: s }],
    ],
    [
      'a refusal with the right state passes unchanged',
      1,
      ([s]) => ({ kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state: s }),
      ([s]) => [{ errCode: -4, errStr: '用户拒绝授权', state: s }],
    ],
    [
      'another state is a failure without the code',
      1,
      () => ({ kind: 'auth', errCode: 0, code: 'forged', state: 'other' }),
      () => [mismatch('other')],
    ],
    [
      'no state at all is a failure',
      1,
      () => ({ kind: 'auth', errCode: 0, code: 'forged' }),
      () => [mismatch(undefined)],
    ],
    [
      'an answer without a request in flight is a failure',
      0,
      () => ({ kind: 'auth', errCode: 0, code: 'c', state: 'x' }),
      () => [mismatch('x')],
    ],
    [
      'an answer to an older request is a failure',
      2,
      ([older]) => ({ kind: 'auth', errCode: 0, code: 'c', state: older }),
      ([older]) => [mismatch(older)],
    ],
    [
      'a stale refusal keeps its own code',
      0,
      () => ({ kind: 'auth', errCode: -2, errStr: '用户取消', state: 'x' }),
      () => [{ errCode: -2, errStr: STATE_MISMATCH_TEXT, state: 'x' }],
    ],
    ['a payment answer is not passed on', 1, () => ({ kind: 'pay', errCode: 0 }), () => []],
    ['a share answer is not passed on', 1, () => ({ kind: 'share', errCode: 0 }), () => []],
  ])('%s', async (_n, requests, answer, expected) => {
    const m = manager();
    // Each request replaces the held state, so after two requests states[0] is outdated and just
    // states[1] would match.
    for (let i = 0; i < requests; i++) await m.startWechatLogin();
    const states = wx.requests.map((r) => r.state);
    const got = listen(m);
    wx.answer(answer(states));
    // On a mismatch an error code of 0 becomes STATE_MISMATCH_CODE, so it cannot be read as
    // success, while -2 stays -2. Payment and share answers leave the list empty.
    expect(got).toEqual(expected(states));
  });

  it('takes one answer per request: the same answer twice signs in once', async () => {
    const m = manager();
    await m.startWechatLogin();
    const got = listen(m);
    const a: WechatAnswer = { kind: 'auth', errCode: 0, code: 'wx-code', state: wx.lastState };
    wx.answer(a);
    // The first answer cleared the held state, so the same object now meets no request and arrives
    // as a failure without its code.
    wx.answer(a);
    expect(got.map((r) => r.errCode)).toEqual([0, STATE_MISMATCH_CODE]);
    expect(got[1].code).toBeUndefined();
  });

  it('reaches every listener, and none that stopped listening', async () => {
    const m = manager();
    const first = listen(m);
    const second: WechatAuthResponse[] = [];
    const stop = m.authResponseStream.listen((r) => second.push(r));
    await m.startWechatLogin();
    wx.answer({ kind: 'auth', errCode: 0, code: 'c1', state: wx.lastState });
    stop();
    // A second request is needed because the first answer used up the held state; without it 'c2'
    // would arrive as a mismatch, with no code.
    await m.startWechatLogin();
    wx.answer({ kind: 'auth', errCode: 0, code: 'c2', state: wx.lastState });
    expect(first.map((r) => r.code)).toEqual(['c1', 'c2']);
    expect(second.map((r) => r.code)).toEqual(['c1']);
  });
});
