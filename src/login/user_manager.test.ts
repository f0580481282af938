/*
 * Drives UserManager through sign-in, restart, SMS requests and sign-out with a stubbed fetch, and
 * compares what ends up in the active session, the preference store and the secure store. A test
 * queues service answers, calls the manager, then looks at the recorded requests and at the
 * stores. Memory changes at once, while the store writes of a sign-in and the removal of a
 * leftover token run in the background, so a test has to flush before it reads the secure store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import { SecureKeys, SecureStorage } from '../foundation/storage/secure_storage';
import { User } from '../model/user';
import { activeSession, endSession } from '../session/session';
import { UserManager } from './user_manager';

type Answer = { status: number; body: unknown };
/**
 * Taken from the front, one per request, so answers must be queued in the order of the calls. A
 * request with nothing queued gets status 200 and an empty object, which a sign-in rejects as
 * incomplete.
 */
let answers: Answer[] = [];
/**
 * Requests in the order sent. The sign-in made by signIn takes a place too, so a request made
 * after it is calls[1].
 */
const calls: { url: string; method: string; body: string; auth: string | null }[] = [];

/**
 * The id is text: the same user with a numeric id does not decode. One object serves as service
 * answer and as stored text because both are decoded through the User model.
 */
const user = { id: '1001', nickname: '晨跑小林', avatar: 'https://x/a.jpg', bio: 'b' };
/**
 * Keys in `over` win because they are spread last. They can replace a key but not take one away,
 * so the incomplete answers further down are written out in full.
 */
const okLogin = (over: Record<string, unknown> = {}): Answer => ({
  status: 200,
  body: { jwt_token: 'tok-new', new_user: false, user, ...over },
});

beforeEach(() => {
  endSession();
  // Reset by hand, because ending a session leaves this flag as it was.
  UserManager.isNewUser = false;
  // Emptied in place, since the array is a constant; `answers` may be replaced because the stub
  // looks the variable up at each request.
  calls.length = 0;
  answers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is built, so a request whose answer later fails to decode is
      // still visible. Going through Headers makes the lookup independent of letter case and gives
      // null when the header is absent.
      calls.push({
        url,
        method: String(init.method),
        body: String(init.body),
        auth: new Headers(init.headers).get('Authorization'),
      });
      const a = answers.shift() ?? { status: 200, body: {} };
      // Text goes out as it is, which is how a body such as '<html>' reaches the decoder; other
      // values are turned into JSON.
      return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), { status: a.status });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A timer callback runs after the promise callbacks already queued, so background store work that
 * needs no timer of its own has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns with the background writes done. A test about writes still under way must call login
 * directly instead.
 */
async function signIn(over: Record<string, unknown> = {}) {
  answers.push(okLogin(over));
  const r = await UserManager.login('13800000001', '2468');
  await flush();
  return r;
}

describe('UserManager session state', () => {
  it('has nobody signed in while signed out: no user is the signed-in one', () => {
    const me = activeSession().user?.id;
    expect([activeSession().signedIn, me]).toEqual([false, undefined]);
    // This user has no id and nobody is signed in: two missing ids must not count as a match.
    expect(new User({ avatar: '' }).isMe(me)).toBe(false);
    expect(User.fromJson({ id: '1001' }).isMe(me)).toBe(false);
  });

  // stored token, stored user, signed in, the token kept in the store
  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['token and user', true, true, true, true],
    ['a token without user', true, false, false, false],
    ['a user without token', false, true, false, false],
    ['neither', false, false, false, false],
  ])('userLoggedIn with %s stored', async (_n, token, saved, expected, kept) => {
    if (token) await SecureStorage.write(SecureKeys.token, 'tok');
    if (saved) preferences.setString(PrefKeys.userJson, JSON.stringify(user));
    expect(await UserManager.userLoggedIn()).toBe(expected);
    expect(await UserManager.getToken()).toBe(expected ? 'tok' : undefined);
    // userLoggedIn starts the removal of a token without a user but does not wait for it. In that
    // row the token is present at first and gone after the flush.
    await flush();
    expect(await SecureStorage.read(SecureKeys.token)).toBe(kept ? 'tok' : undefined);
  });

  // The three texts fail at different steps: the first in JSON.parse, the other two when the
  // parsed value is decoded as a user.
  it.each<[string, string]>([
    ['text that is not JSON', '{not json'],
    ['JSON that is not an object', '[1,2]'],
    ['an object that is not a user', '{"id": 1001}'],
  ])('treats a saved user of %s as signed out: no token in memory, and none kept', async (_n, text) => {
    await SecureStorage.write(SecureKeys.token, 'tok');
    preferences.setString(PrefKeys.userJson, text);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await UserManager.userLoggedIn()).toBe(false);
    // No flush is needed here: the damaged text is removed before userLoggedIn returns.
    expect(preferences.getString(PrefKeys.userJson)).toBeUndefined();
    expect(activeSession().user?.id).toBeUndefined();
    expect(await UserManager.getToken()).toBeUndefined();
    answers.push({ status: 200, body: {} });
    await UserManager.getLoginOptions();
    // With no token in the session the header carries the word null. 'Bearer tok' here would mean
    // the stored token had been taken into memory although its user was unreadable.
    expect(calls[0].auth).toBe('Bearer null');
    await flush();
    expect(await SecureStorage.read(SecureKeys.token)).toBeUndefined();
  });

  it('cleans up once, at the start: a later check of the same run leaves a token stored since alone', async () => {
    await SecureStorage.write(SecureKeys.token, 'old');
    expect(await UserManager.userLoggedIn()).toBe(false);
    await flush();
    expect(await SecureStorage.read(SecureKeys.token)).toBeUndefined();
    // The first check has set startChecked on the session, so the second one returns false without
    // touching the secure store. A repeated removal would delete this token.
    await SecureStorage.write(SecureKeys.token, 'written-since');
    expect(await UserManager.userLoggedIn()).toBe(false);
    await flush();
    expect(await SecureStorage.read(SecureKeys.token)).toBe('written-since');
  });

  it('restores the session after a restart and marks the user as the current one', async () => {
    await SecureStorage.write(SecureKeys.token, 'tok');
    preferences.setString(PrefKeys.userJson, JSON.stringify(user));
    expect(await UserManager.userLoggedIn()).toBe(true);
    expect(activeSession().user?.nickname).toBe('晨跑小林');
    const me = activeSession().user?.id;
    // The match goes by id: this is a different object from the session's user, and it carries no
    // nickname.
    expect(User.fromJson({ id: '1001' }).isMe(me)).toBe(true);
    expect(User.fromJson({ id: '1002' }).isMe(me)).toBe(false);
    expect(new User({ avatar: '' }).isMe(me)).toBe(false);
  });

  it('reads the token store once, at start; later reads are served from the session', async () => {
    await SecureStorage.write(SecureKeys.token, 'tok');
    preferences.setString(PrefKeys.userJson, JSON.stringify(user));
    // The spy still calls the real read; it just counts. The one call comes from userLoggedIn, as
    // getToken answers from the active session.
    const read = vi.spyOn(SecureStorage, 'read');
    await UserManager.userLoggedIn();
    await UserManager.getToken();
    await UserManager.getToken();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('setUser saves the user without replacing the one in memory', async () => {
    await signIn();
    // Same id but another nickname, so the stored user and the one in memory can be told apart.
    const changed = new User({ id: '1001', avatar: 'new', nickname: '新' });
    expect(await UserManager.setUser(changed)).toBe(true);
    expect(JSON.parse(preferences.getString(PrefKeys.userJson)!).nickname).toBe('新');
    expect(activeSession().user?.nickname).toBe('晨跑小林');
  });
});

describe('UserManager sign-in', () => {
  it('takes over token and user, keeps them in the stores and sends the new token', async () => {
    // Starts from a restored session of user 1002, so the sign-in has to replace an existing token
    // and user, not merely fill an empty session.
    await SecureStorage.write(SecureKeys.token, 'tok-old');
    preferences.setString(PrefKeys.userJson, JSON.stringify({ ...user, id: '1002' }));
    await UserManager.userLoggedIn();
    expect(await UserManager.getToken()).toBe('tok-old');
    expect(await signIn({ new_user: true })).toEqual([true, '']);
    expect(UserManager.isNewUser).toBe(true);
    expect(activeSession().user?.id).toBe('1001');
    expect(await SecureStorage.read(SecureKeys.token)).toBe('tok-new');
    expect(await SecureStorage.read(SecureKeys.widgetToken)).toBe('tok-new');
    expect(JSON.parse(preferences.getString(PrefKeys.userJson)!).id).toBe('1001');
    // The body is compared as text, so the key order counts as well.
    expect(calls[0]).toMatchObject({ method: 'POST', body: '{"phone":"13800000001","code":"2468"}' });
    answers.push({ status: 200, body: {} });
    await UserManager.getLoginOptions();
    expect(calls[1].auth).toBe('Bearer tok-new');
  });

  // A status other than 200 returns before beginSession, so the earlier user and token stay.
  it('answers a refusal with the service reason and changes nothing', async () => {
    await signIn();
    answers.push({ status: 400, body: { msg: '验证码错误' } });
    expect(await UserManager.login('13800000001', '0000')).toEqual([false, '验证码错误']);
    expect(activeSession().user?.id).toBe('1001');
    expect(await UserManager.getToken()).toBe('tok-new');
  });

  // The token 't2' differs from the 'tok-new' already held, so a partial takeover would show. A
  // refusal without msg throws as well, instead of returning false with an empty reason.
  it.each<[string, Answer]>([
    ['no new_user', { status: 200, body: { jwt_token: 't2', user } }],
    ['no user', { status: 200, body: { jwt_token: 't2', new_user: false } }],
    [
      'a user of the wrong shape',
      { status: 200, body: { jwt_token: 't2', new_user: false, user: { id: 5 } } },
    ],
    ['no token', { status: 200, body: { new_user: false, user } }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['a refusal without msg', { status: 400, body: { message: 'x' } }],
  ])('fails on an answer with %s and keeps the session as it was', async (_n, a) => {
    // Signed in with the flag true, because the bad answers carry false or no flag: a flag taken
    // over too early would be noticed.
    await signIn({ new_user: true });
    answers.push(a);
    await expect(UserManager.login('13800000001', '2468')).rejects.toThrow();
    // Gives a wrongly started token write time to land before the store is read.
    await flush();
    expect(await UserManager.getToken()).toBe('tok-new');
    expect(await SecureStorage.read(SecureKeys.token)).toBe('tok-new');
    expect(UserManager.isNewUser).toBe(true);
    expect(activeSession().user?.id).toBe('1001');
  });

  // The service's own reason is returned without a prefix, because a readable refusal is a result
  // and not an error. The prefix is added where wechatLogin catches something thrown.
  it.each<[string, Answer | 'network', string]>([
    ['a refusal', { status: 400, body: { msg: '授权失败' } }, '授权失败'],
    ['a broken answer', { status: 200, body: '<html>' }, '微信登录失败：Exception: 请求失败: 无效的JSON响应'],
    ['a transport failure', 'network', '微信登录失败：Failed to fetch'],
  ])('WeChat sign-in turns %s into a refusal', async (_n, a, message) => {
    if (a === 'network') {
      // Replaces the stub set up before the test, so that fetch itself rejects and no answer is
      // involved.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => {
          throw new TypeError('Failed to fetch');
        }),
      );
    } else answers.push(a);
    expect(await UserManager.wechatLogin('code')).toEqual([false, message]);
  });

  it('sends the WeChat code and the one-tap token to their endpoints', async () => {
    // Both answers must be complete: wechatLogin would hide a decoding error as a refusal, while
    // oneLogin would throw it.
    answers.push(okLogin(), okLogin());
    await UserManager.wechatLogin('wx-code');
    await UserManager.oneLogin('one-token');
    expect(calls.map((c) => [new URL(c.url).pathname, c.body])).toEqual([
      ['/api/v1/login/wechat', '{"code":"wx-code"}'],
      ['/api/v1/login/jpush_one_click', '{"token":"one-token"}'],
    ]);
  });
});

describe('UserManager SMS and options', () => {
  // The value is the text "true" and not a boolean, and the key is left out when reactivation is
  // not asked for.
  it.each<[string, boolean | undefined, string]>([
    ['without reactivation, no key at all', undefined, '{"phone":"13800000003"}'],
    ['with reactivation, the text "true"', true, '{"phone":"13800000003","reactivate_account":"true"}'],
  ])('sends the number %s', async (_n, reactivateAccount, body) => {
    answers.push({ status: 200, body: { result_code: 0 } });
    await UserManager.sendSms('13800000003', { reactivateAccount });
    expect(calls[0].body).toBe(body);
    expect(new URL(calls[0].url).pathname).toBe('/api/v1/login/send_sms');
  });

  // Unlike a sign-in, these calls do not look at the status, so the caller must judge the body.
  // The 502 fails because its text does not parse.
  it('hands back the decoded body whatever the status, and fails only on a body that is not JSON', async () => {
    answers.push({ status: 400, body: { result_code: -1314 } });
    expect(await UserManager.sendSms('1')).toEqual({ result_code: -1314 });
    answers.push({ status: 500, body: { data: { enable_phone_login: true } } });
    expect(await UserManager.getLoginOptions()).toEqual({ data: { enable_phone_login: true } });
    answers.push({ status: 502, body: 'Bad gateway' });
    await expect(UserManager.getLoginOptions()).rejects.toThrow();
  });
});

describe('UserManager.logout', () => {
  it('clears memory and the stores, the widgets copy included, and keeps isNewUser', async () => {
    await signIn({ new_user: true });
    await UserManager.logout();
    expect(activeSession().user?.id).toBeUndefined();
    expect(await UserManager.getToken()).toBeUndefined();
    expect(await SecureStorage.read(SecureKeys.token)).toBeUndefined();
    expect(await SecureStorage.read(SecureKeys.widgetToken)).toBeUndefined();
    expect(preferences.getString(PrefKeys.userJson)).toBeUndefined();
    expect(UserManager.isNewUser).toBe(true);
    expect(await UserManager.userLoggedIn()).toBe(false);
  });

  it('is not undone by a start-up read of the stores that began before it', async () => {
    await SecureStorage.write(SecureKeys.token, 'tok');
    preferences.setString(PrefKeys.userJson, JSON.stringify(user));
    // Deliberately not awaited: the saved user has been read and the token read is under way when
    // logout ends the session. On resuming, userLoggedIn finds another active session and must not
    // begin one with 'tok'.
    const reading = UserManager.userLoggedIn();
    await UserManager.logout();
    expect(await reading).toBe(false);
    expect(await UserManager.getToken()).toBeUndefined();
  });

  it('is not undone by the store writes of a sign-in that just happened', async () => {
    answers.push(okLogin());
    // Called without a flush, so the writes may still be running. Logout waits for them before
    // removing; otherwise a late write could put the token back.
    await UserManager.login('13800000001', '2468');
    await UserManager.logout();
    await flush();
    expect(await SecureStorage.read(SecureKeys.token)).toBeUndefined();
    expect(preferences.getString(PrefKeys.userJson)).toBeUndefined();
  });
});
