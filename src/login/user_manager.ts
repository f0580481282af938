// The session: who is signed in and the token that proves it.
import { setTokenSource } from '../foundation/network/api';
import { PrefKeys } from '../utils/local_storage';
import { preferences } from '../utils/preference_store';
import { SecureKeys, SecureStorage } from '../utils/secure_storage';

let token: string | undefined;
let tokenLoaded = false;

export class UserManager {
  static isNewUser = false;

  /** The in-memory token, read from the secure store once. */
  static async getToken(): Promise<string | undefined> {
    if (token !== undefined) return token;
    if (!tokenLoaded) {
      token = await SecureStorage.read(SecureKeys.token);
      tokenLoaded = true;
    }
    return token;
  }

  /** Loads the saved user and token; true when both exist. */
  static async userLoggedIn(): Promise<boolean> {
    const t = await UserManager.getToken();
    return Boolean(t) && preferences.getString(PrefKeys.userJson) !== undefined;
  }

  static async _setToken(value: string): Promise<boolean> {
    await SecureStorage.write(SecureKeys.token, value);
    token = value;
    tokenLoaded = true;
    return true;
  }

  static async logout(): Promise<void> {
    token = undefined;
    tokenLoaded = true;
    await SecureStorage.delete(SecureKeys.token);
    preferences.remove(PrefKeys.userJson);
  }

  /** Forget the in-memory session (tests). */
  static _resetMemory(): void {
    token = undefined;
    tokenLoaded = false;
  }
}

setTokenSource(() => UserManager.getToken());
