// What the user started in a chat and did not send: a text draft of the input
// and a check-in draft kept when a check-in could not be confirmed. Both live
// in the preference store and are read synchronously, because the chat list
// rows read them while they render. A check-in draft counts only on the
// check-in day (03:00 to 03:00) on which it was saved.

import { DateTimeUtils } from '../foundation/date_time_utils';
import { isObject, type JsonObject } from '../foundation/json';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';

/** The fields of a check-in draft that the check-in sheet supplies. */
export interface DakaDraftFields {
  /** The plan as the JSON text of its JSON object (a string, not a nested object). */
  promise: string;
  image_local_path: string;
  image_url: string;
  image_local_paths: string[];
  image_urls: string[];
  desc: string;
  metric_value: string | null;
  metric_display: string;
  /** Added by the manager: the check-in day on which the draft was saved. */
  target_date?: string;
  [key: string]: unknown;
}

/** The signed-in user's drafts; the session holds one (`activeSession().drafts`). */
export class ChatDraftManager {
  /** Stores the text as it is; a blank text removes the draft. */
  saveDraft(chatId: string, draft: string): void {
    if (draft.trim() === '') {
      this._deleteDraft(chatId);
      return;
    }
    preferences.setString(PrefKeys.chatDraft(chatId), draft);
  }

  getDraft(chatId: string): string {
    return preferences.getString(PrefKeys.chatDraft(chatId)) ?? '';
  }

  hasDraft(chatId: string): boolean {
    return preferences.getString(PrefKeys.chatDraft(chatId)) !== undefined;
  }

  _deleteDraft(chatId: string): void {
    preferences.remove(PrefKeys.chatDraft(chatId));
  }

  /** Adds today's check-in day to the map (the caller's map too) and stores it as JSON text. */
  saveDakaDraft(chatId: string, draft: DakaDraftFields): void {
    try {
      draft.target_date = DateTimeUtils.targetDateToday();
      preferences.setString(PrefKeys.dakaDraft(chatId), JSON.stringify(draft));
    } catch (e) {
      console.log('saveDakaDraft error: ' + String(e));
    }
  }

  /**
   * The check-in draft of today's check-in day, or an empty map. A draft of
   * another day, or one without a day, is removed. An unreadable draft is
   * reported and stays stored.
   */
  getDakaDraftForTargetDateToday(chatId: string): JsonObject {
    const key = PrefKeys.dakaDraft(chatId);
    const text = preferences.getString(key) ?? '';
    if (text === '') return {};
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new TypeError('the stored check-in draft is not an object');
      if (json.target_date === DateTimeUtils.targetDateToday()) return json;
      preferences.remove(key);
      return {};
    } catch (e) {
      console.log('getDakaDraftForTargetDateToday error: ' + String(e));
      return {};
    }
  }

  /** A non-empty check-in draft is stored, whatever its day. */
  hasDakaDraft(chatId: string): boolean {
    return (preferences.getString(PrefKeys.dakaDraft(chatId)) ?? '') !== '';
  }

  deleteDakaDraft(chatId: string): void {
    preferences.remove(PrefKeys.dakaDraft(chatId));
  }
}
