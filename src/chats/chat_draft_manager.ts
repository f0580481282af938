// What the user started in a chat and did not send: a text draft of the input
// and a check-in draft kept when a check-in could not be confirmed; and what
// the user sent that the service has not been heard to hold yet. They live
// in the preference store and are read synchronously, because the chat list
// rows read them while they render. A check-in draft counts only on the
// check-in day (03:00 to 03:00) on which it was saved.
//
// Drafts are the signed-in user's own: every key is stored behind the user's
// prefix, so the next account on the device neither sees nor overwrites them,
// and signing out removes them all.

import { DateTimeUtils } from '../foundation/date_time_utils';
import { isObject, type JsonObject, tryParseJson } from '../foundation/json';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import type { Session } from '../session/session';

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

/** The key forms of drafts stored before they were kept per user. */
function isUnscopedDraftKey(key: string): boolean {
  return !PrefKeys.isUserScoped(key) && (key.endsWith('-chat_draft') || key.startsWith('daka_draft-'));
}

/** The signed-in user's drafts; each session keeps one (`chatDrafts(session)`). */
export class ChatDraftManager {
  /**
   * Drafts stored by chat alone, from before drafts were kept per user: whose
   * they are is unknown, so they are dropped rather than shown to anyone.
   */
  static dropUnscopedDrafts(): void {
    for (const key of preferences.keys()) if (isUnscopedDraftKey(key)) preferences.remove(key);
  }

  /** `userId`: whose drafts these are; without one (nobody signed in) none are read or kept. */
  constructor(private readonly userId: string | undefined) {}

  /** Every key the manager reads or writes, behind the user's prefix; none while nobody is signed in. */
  private key(name: string): string | undefined {
    return this.userId ? PrefKeys.userScoped(this.userId, name) : undefined;
  }

  /**
   * Set by the sign-out: a screen of the signed-out user that closes late (a
   * chat leaving mid-animation saves its draft a last time) must not write
   * the user's text back after it was removed.
   */
  private signedOut = false;

  /** Removes everything stored behind this user's prefix (signing out); nothing is written after. */
  removeAll(): void {
    this.signedOut = true;
    if (!this.userId) return;
    const prefix = PrefKeys.userScoped(this.userId, '');
    for (const key of preferences.keys()) if (key.startsWith(prefix)) preferences.remove(key);
  }

  private read(name: string): string | undefined {
    const key = this.key(name);
    return key === undefined ? undefined : preferences.getString(key);
  }

  private write(name: string, text: string): void {
    if (this.signedOut) return;
    const key = this.key(name);
    if (key !== undefined) preferences.setString(key, text);
  }

  private remove(name: string): void {
    const key = this.key(name);
    if (key !== undefined) preferences.remove(key);
  }

  /** Stores the text as it is; a blank text removes the draft. */
  saveDraft(chatId: string, draft: string): void {
    if (draft.trim() === '') {
      this._deleteDraft(chatId);
      return;
    }
    this.write(PrefKeys.chatDraft(chatId), draft);
  }

  getDraft(chatId: string): string {
    return this.read(PrefKeys.chatDraft(chatId)) ?? '';
  }

  hasDraft(chatId: string): boolean {
    return this.read(PrefKeys.chatDraft(chatId)) !== undefined;
  }

  _deleteDraft(chatId: string): void {
    this.remove(PrefKeys.chatDraft(chatId));
  }

  /** Adds today's check-in day to the map (the caller's map too) and stores it as JSON text. */
  saveDakaDraft(chatId: string, draft: DakaDraftFields): void {
    try {
      draft.target_date = DateTimeUtils.targetDateToday();
      this.write(PrefKeys.dakaDraft(chatId), JSON.stringify(draft));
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
    const name = PrefKeys.dakaDraft(chatId);
    const text = this.read(name) ?? '';
    if (text === '') return {};
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new TypeError('the stored check-in draft is not an object');
      if (json.target_date === DateTimeUtils.targetDateToday()) return json;
      this.remove(name);
      return {};
    } catch (e) {
      console.log('getDakaDraftForTargetDateToday error: ' + String(e));
      return {};
    }
  }

  /** A non-empty check-in draft is stored, whatever its day. */
  hasDakaDraft(chatId: string): boolean {
    return (this.read(PrefKeys.dakaDraft(chatId)) ?? '') !== '';
  }

  deleteDakaDraft(chatId: string): void {
    this.remove(PrefKeys.dakaDraft(chatId));
  }

  /**
   * The chat's sent messages whose echo has not come yet, in their stored
   * form (the open chat reads them); none removes the entry.
   */
  savePendingSends(chatId: string, sends: readonly JsonObject[]): void {
    if (sends.length === 0) {
      this.deletePendingSends(chatId);
      return;
    }
    this.write(PrefKeys.pendingSends(chatId), JSON.stringify(sends));
  }

  /** As saved; empty when there are none or what is stored is no list (that is reported). */
  getPendingSends(chatId: string): unknown[] {
    const text = this.read(PrefKeys.pendingSends(chatId));
    if (text === undefined) return [];
    const json = tryParseJson(text);
    if (Array.isArray(json)) return json;
    console.error('unreadable unsent messages of chat ' + chatId);
    return [];
  }

  deletePendingSends(chatId: string): void {
    this.remove(PrefKeys.pendingSends(chatId));
  }
}

const DRAFTS = Symbol('chat drafts');

/** The drafts of the session's user; none are read or kept for a signed-out session. */
export function chatDrafts(session: Session): ChatDraftManager {
  return session.keep(DRAFTS, () => new ChatDraftManager(session.user?.id));
}
