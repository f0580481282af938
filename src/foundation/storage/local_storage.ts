// JSON values, texts and yes/no values by key in the preference store. Readers
// give nothing or the default on a missing or damaged value.
import type { Value } from '../shape';
import { preferences } from './preference_store';

type Jsonable = { toJson(): unknown } | unknown;

function toJsonValue(value: Jsonable): unknown {
  if (value && typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

export class LocalStorage {
  static load(): Promise<void> {
    return preferences.load();
  }

  static async set(key: string, value: Jsonable): Promise<void> {
    try {
      preferences.setString(
        key,
        JSON.stringify(toJsonValue(value), (_k, v) => toJsonValue(v)),
      );
    } catch {
      // Nothing is stored.
    }
  }

  static async get<T = unknown>(key: string): Promise<T | undefined> {
    const text = preferences.getString(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** A stored JSON value read by its shape; nothing when it is missing, damaged or of another shape. */
  static async read<T>(key: string, shape: Value<T>): Promise<T | undefined> {
    const v = await LocalStorage.get(key);
    if (v === undefined) return undefined;
    try {
      return shape.decode(v);
    } catch {
      return undefined;
    }
  }

  static async getBool(key: string, options: { defaultValue?: boolean } = {}): Promise<boolean> {
    return preferences.getBool(key) ?? options.defaultValue ?? false;
  }

  static async setBool(key: string, value: boolean): Promise<boolean> {
    try {
      return preferences.setBool(key, value);
    } catch {
      return false;
    }
  }

  static async setString(key: string, value: string): Promise<boolean> {
    return preferences.setString(key, value);
  }

  static async getString(key: string): Promise<string | undefined> {
    return preferences.getString(key);
  }

  static async remove(key: string): Promise<void> {
    try {
      preferences.remove(key);
    } catch {
      // Swallowed.
    }
  }
}

const USER_SCOPE = 'user-';

/** Every preference key the client uses, in one place. */
export const PrefKeys = {
  userJson: 'user_json',
  chatsCache: 'page_chats_screen_initial_data',
  showChatSquareGuide: 'show_chat_square_guide',
  chatsFeedGuideTip: 'chats_feed_guid_tip',
  /** Kept per user: the signed-in user's drafts store these behind `userScoped`. */
  chatDraft: (chatId: string) => chatId + '-chat_draft',
  dakaDraft: (chatId: string) => 'daka_draft-' + chatId,
  /**
   * A key of one user's own: the user's prefix, then the key's name. The id
   * is percent-encoded, so the first "/" ends the prefix whatever the id.
   */
  userScoped: (userId: string, key: string) => USER_SCOPE + encodeURIComponent(userId) + '/' + key,
  /** The key is one user's own (written through `userScoped`). */
  isUserScoped: (key: string) => key.startsWith(USER_SCOPE),
  /** What the user sent in the chat whose echo has not been heard yet. */
  pendingSends: (chatId: string) => 'pending_sends-' + chatId,
  recentEmojis: 'chat_recent_emojis',
  firstNotificationPermissionRequestDate: 'first_notification_permission_request_date',
  secondNotificationPermissionRequest: 'second_request_permission_notification_key',
  privacyAgreed: 'read_and_agreed_to_privacy_policy',
  shownUpdateVersion: 'showAppUpdateVersion',
  dakaRuleAgreed: 'read_and_agreed_to_daka_rule',
  chatMoreActionRedDotShowed: 'chat_more_action_red_dot_showed',
  lastLearningId: 'last_learning_id',
  bindPromiseAlertShowed: 'bind_promise_alert_showed',
} as const;
