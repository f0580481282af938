// Signing in and out: the calls of the sign-in protocol, and keeping the
// session across restarts (the user as JSON in the preference store, the
// token in the secure store). Who is signed in lives in the active session
// (src/session/session.ts); this class reads it from there.
import { chatDrafts } from '../chats/chat_draft_manager';
import { errorText, PlainError } from '../foundation/errors';
import type { Json } from '../foundation/json';
import { Api } from '../foundation/network/api';
import type { ApiResponse } from '../foundation/network/response_envelope';
import { s } from '../foundation/shape';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import { SecureKeys, SecureStorage, saveTokenToWidgetForIOS } from '../foundation/storage/secure_storage';
import { User } from '../model/user';
import { activeSession, beginSession, endSession } from '../session/session';

/** The outcome of a sign-in call: success, and the service's reason when refused. */
export type SignInResult = readonly [success: boolean, message: string];

/** The store writes of the last sign-in; a sign-out waits for them before it removes. */
let pendingWrites: Promise<unknown> = Promise.resolve();

function background(what: string, p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    (e) => console.error(what + ': ' + errorText(e)),
  );
}

function decodeBody(res: ApiResponse): Json {
  try {
    return JSON.parse(res.body) as Json;
  } catch {
    throw new PlainError('请求失败: 无效的JSON响应');
  }
}

/** A sign-in answer, read whole before anything of it is taken over. */
const signInAnswerShape = s.object({
  token: s.text.key('jwt_token'),
  newUser: s.bool,
  user: s.model(() => User),
});

/** A refused sign-in: the service's reason. */
const refusalShape = s.object({ msg: s.text });

/** The stored session user: its own stored form, which earlier versions wrote too. */
const storedUser = s.model(() => User);

export class UserManager {
  /** The "new_user" flag of the last successful sign-in; memory only, not reset by logout. */
  static isNewUser = false;

  /**
   * At start: a saved user and a saved token begin the session; true when
   * they did. A start without a readable saved user is signed out: no token
   * is taken into memory, and the stored one is removed, so that the sign-in
   * page's requests carry none.
   */
  static async userLoggedIn(): Promise<boolean> {
    if (activeSession().signedIn) return true;
    const before = activeSession();
    const user = UserManager._getSavedUser();
    if (user === undefined) {
      if (!before.startChecked) {
        before.startChecked = true;
        void SecureStorage.delete(SecureKeys.token).catch((e: unknown) =>
          console.error('移除登录凭证失败: ' + errorText(e)),
        );
      }
      return false;
    }
    const token = await SecureStorage.read(SecureKeys.token);
    // A sign-in or sign-out while the store was read decides instead.
    if (activeSession() !== before) return activeSession().signedIn;
    if (token === undefined) return false;
    beginSession({ user, token });
    return true;
  }

  /** The session's token; nothing while signed out. */
  static async getToken(): Promise<string | undefined> {
    return activeSession().token;
  }

  /** Saves the user as the stored session user; the in-memory user is not replaced. */
  static async setUser(user: User): Promise<boolean> {
    return preferences.setString(PrefKeys.userJson, JSON.stringify(storedUser.encode(user)));
  }

  /**
   * Forgets the session in memory, then removes the user's drafts, the stored
   * token and user, and the widgets' copy of the token, which would otherwise
   * outlive the session.
   */
  static async logout(): Promise<void> {
    const drafts = chatDrafts(activeSession());
    endSession();
    drafts.removeAll();
    await pendingWrites;
    await Promise.all([
      SecureStorage.delete(SecureKeys.token),
      SecureStorage.delete(SecureKeys.widgetToken),
      Promise.resolve().then(() => preferences.remove(PrefKeys.userJson)),
    ]);
  }

  /** Asks for a sign-in code by SMS; the decoded answer whatever the status. */
  static async sendSms(phone: string, options: { reactivateAccount?: boolean } = {}): Promise<Json> {
    const body: Record<string, string> = { phone };
    if (options.reactivateAccount) body.reactivate_account = 'true';
    return decodeBody(await Api.post('login/send_sms', body));
  }

  /** The sign-in options the service offers; the decoded answer whatever the status. */
  static async getLoginOptions(): Promise<Json> {
    return decodeBody(await Api.get('login/options'));
  }

  static async login(phone: string, code: string): Promise<SignInResult> {
    return UserManager._signIn(await Api.post('/login', { phone, code }));
  }

  /** WeChat sign-in never fails: every error becomes a refusal with its text. */
  static async wechatLogin(code: string): Promise<SignInResult> {
    try {
      return await UserManager._signIn(await Api.post('/login/wechat', { code }));
    } catch (e) {
      return [false, '微信登录失败：' + errorText(e)];
    }
  }

  static async oneLogin(token: string): Promise<SignInResult> {
    return UserManager._signIn(await Api.post('/login/jpush_one_click', { token }));
  }

  /**
   * A 200 answer is decoded whole first: the token and the user are taken over
   * together or, when any key is missing or mistyped, not at all. The store
   * writes run in the background; readers are served from memory.
   */
  private static _signIn(res: ApiResponse): SignInResult {
    const body = decodeBody(res);
    if (res.statusCode !== 200) return [false, refusalShape.decode(body).msg];
    const answer = signInAnswerShape.decode(body);
    beginSession({ user: answer.user, token: answer.token });
    UserManager.isNewUser = answer.newUser;
    pendingWrites = Promise.all([
      background('保存登录凭证失败', UserManager._setToken(answer.token)),
      background('保存小组件凭证失败', saveTokenToWidgetForIOS(answer.token)),
      background('保存用户失败', UserManager.setUser(answer.user)),
    ]);
    return [true, ''];
  }

  /**
   * The saved user. A saved text that is not a user (damaged, or written by
   * something else) counts as signed out: it is removed, so that the app
   * starts normally on the sign-in page.
   */
  static _getSavedUser(): User | undefined {
    const text = preferences.getString(PrefKeys.userJson);
    if (text === undefined) return undefined;
    let user: User;
    try {
      user = storedUser.decode(JSON.parse(text));
    } catch (e) {
      console.error('保存的用户无法读取，已移除: ' + errorText(e));
      preferences.remove(PrefKeys.userJson);
      return undefined;
    }
    return user;
  }

  static async _setToken(token: string): Promise<boolean> {
    await SecureStorage.write(SecureKeys.token, token);
    return true;
  }
}
