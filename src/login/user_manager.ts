// The session: who is signed in and the token that proves it, kept across
// restarts (the user as JSON in the preference store, the token in the secure
// store), and the calls of the sign-in protocol.
import { errorText, PlainError } from '../foundation/errors';
import {
  asObject,
  isObject,
  type Json,
  type JsonObject,
  reqBool,
  reqObject,
  reqString,
} from '../foundation/json';
import { Api, setTokenSource } from '../foundation/network/api';
import type { ApiResponse } from '../foundation/network/response_extention';
import { setSessionUserIdSource, User } from '../model/user';
import { PrefKeys } from '../utils/local_storage';
import { preferences } from '../utils/preference_store';
import { SecureKeys, SecureStorage, saveTokenToWidgetForIOS } from '../utils/secure_storage';

/** The outcome of a sign-in call: success, and the service's reason when refused. */
export type SignInResult = readonly [success: boolean, message: string];

let sessionUser: User | undefined;
let sessionToken: string | undefined;
/**
 * Bumped by every sign-in and sign-out, so that a store read that started
 * before one of them cannot bring an old value back into memory.
 */
let generation = 0;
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
interface SignInAnswer {
  token: string;
  newUser: boolean;
  user: User;
}

function readSignInAnswer(body: JsonObject): SignInAnswer {
  return {
    token: reqString(body, 'jwt_token'),
    newUser: reqBool(body, 'new_user'),
    user: User.fromJson(reqObject(body, 'user')),
  };
}

export class UserManager {
  /** The "new_user" flag of the last successful sign-in; memory only, not reset by logout. */
  static isNewUser = false;

  /** Moves the saved user and token into memory; true when both exist. */
  static async userLoggedIn(): Promise<boolean> {
    const user = await UserManager._getSavedUser();
    const token = await UserManager.getToken();
    return user !== undefined && token !== undefined;
  }

  /** The session user, or a fresh placeholder without id while nobody is signed in. */
  static get currentUser(): User {
    return sessionUser ?? new User({ nickname: '未登录用户', avatar: '' });
  }

  /** The in-memory token; read from the secure store while memory holds none. */
  static async getToken(): Promise<string | undefined> {
    if (sessionToken !== undefined) return sessionToken;
    const gen = generation;
    const stored = await SecureStorage.read(SecureKeys.token);
    if (gen === generation && sessionToken === undefined) sessionToken = stored;
    return sessionToken;
  }

  static isCurrentUser(id: string | undefined | null): boolean {
    return id !== undefined && id !== null && sessionUser?.id !== undefined && sessionUser.id === id;
  }

  /** Saves the user as the stored session user; the in-memory user is not replaced. */
  static async setUser(user: User): Promise<boolean> {
    return preferences.setString(PrefKeys.userJson, JSON.stringify(user.toJson()));
  }

  /**
   * Forgets the session in memory, then removes the stored token and user, and
   * the widgets' copy of the token, which would otherwise outlive the session.
   */
  static async logout(): Promise<void> {
    generation++;
    sessionToken = undefined;
    sessionUser = undefined;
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
    const body = asObject(decodeBody(res), 'sign-in answer');
    if (res.statusCode !== 200) return [false, reqString(body, 'msg')];
    const answer = readSignInAnswer(body);
    generation++;
    sessionToken = answer.token;
    UserManager.isNewUser = answer.newUser;
    sessionUser = answer.user;
    pendingWrites = Promise.all([
      background('保存登录凭证失败', UserManager._setToken(answer.token)),
      background('保存小组件凭证失败', saveTokenToWidgetForIOS(answer.token)),
      background('保存用户失败', UserManager.setUser(answer.user)),
    ]);
    return [true, ''];
  }

  /**
   * The in-memory user, else the saved one. A saved text that is not a user
   * (damaged, or written by something else) counts as signed out: it is
   * removed, so that the app starts normally on the sign-in page.
   */
  static async _getSavedUser(): Promise<User | undefined> {
    if (sessionUser) return sessionUser;
    const text = preferences.getString(PrefKeys.userJson);
    if (text === undefined) return undefined;
    let user: User;
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new TypeError('saved user is not an object');
      user = User.fromJson(json);
    } catch (e) {
      console.error('保存的用户无法读取，已移除: ' + errorText(e));
      preferences.remove(PrefKeys.userJson);
      return undefined;
    }
    sessionUser ??= user;
    return sessionUser;
  }

  static async _setToken(token: string): Promise<boolean> {
    await SecureStorage.write(SecureKeys.token, token);
    return true;
  }

  /** Forget the in-memory session (tests). */
  static _resetMemory(): void {
    generation++;
    sessionToken = undefined;
    sessionUser = undefined;
    UserManager.isNewUser = false;
  }
}

setTokenSource(() => UserManager.getToken());
setSessionUserIdSource(() => sessionUser?.id);
