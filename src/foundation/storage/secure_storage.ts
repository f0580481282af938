// The secure store: the session token and the home-screen widgets' copy.
import { platform } from '../../platform';

/**
 * The session token and the widgets' copy sit under two different keys, so writing or deleting one
 * leaves the other as it was.
 */
export const SecureKeys = {
  token: 'user_jwt_token',
  widgetToken: 'kelvraAuthToken',
} as const;

export class SecureStorage {
  static read(key: string): Promise<string | undefined> {
    return platform.secureStore.read(key);
  }
  static write(key: string, value: string): Promise<void> {
    return platform.secureStore.write(key, value);
  }
  static delete(key: string): Promise<void> {
    return platform.secureStore.delete(key);
  }
}

export function saveTokenToWidgetForIOS(token: string): Promise<void> {
  return SecureStorage.write(SecureKeys.widgetToken, token);
}

/**
 * Gives undefined until a copy has been saved, so callers must handle its absence.
 */
export function getWidgetTokenForIOS(): Promise<string | undefined> {
  return SecureStorage.read(SecureKeys.widgetToken);
}
