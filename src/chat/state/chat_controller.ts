// The open chat's own controller: the recent emojis that a message's
// long-press menu offers, the reaction picker's sends, and the red dots of the
// more panel and of the quick-action chips.
import { runInAction } from 'mobx';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ChatMoreActionRedDotShowed } from '../../foundation/storage/boolean_preference';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import type { Chat } from '../../model/chat';
import type { EmojiEntry } from '../../model/emoji';
import type { ChatQuickAction } from '../../model/quick_action';
import { EmojiUtil } from '../emoji/emoji_util';

/** After a pick in the picker: when the recent row is read again. */
export const RECENT_RELOAD_DELAY_MS = 100;

export interface ChatControllerDeps {
  sendReaction(chatId: string, messageId: string, body: string): void;
  emojis: Pick<EmojiUtil, 'getRecentEmojis' | 'updateRecentEmojis'>;
  /** Opens the reaction picker sheet; resolves when it closed. */
  openPicker(controller: ChatController, messageId: string): Promise<unknown>;
}

export class ChatController extends Controller {
  recentUsedEmojis: EmojiEntry[] = [];
  shouldShowMoreRedDot = false;

  constructor(
    readonly chat: Chat,
    private readonly deps: ChatControllerDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  async updateRecentUsedEmojies(): Promise<void> {
    const list = await this.deps.emojis.getRecentEmojis();
    if (this.isClosed) return;
    runInAction(() => {
      this.recentUsedEmojis = list;
    });
  }

  handlePickEmoji(tag: string, messageId: string): void {
    this.deps.sendReaction(this.chat.id, messageId, tag);
  }

  /** The picker's tap: the reaction, the tag recorded as used, the recent row a moment later. */
  async pickFromPicker(tag: string, messageId: string): Promise<void> {
    this.handlePickEmoji(tag, messageId);
    await this.deps.emojis.updateRecentEmojis(tag);
    this.setTimer(() => void this.updateRecentUsedEmojies(), RECENT_RELOAD_DELAY_MS);
  }

  showEmojiPicker(messageId: string): Promise<unknown> {
    return this.deps.openPicker(this, messageId);
  }

  /**
   * The dot shows until the user first opened a group's more panel. The flag
   * is kept as a yes/no, as the app's other flags; one that does not read
   * counts as never opened.
   */
  async initMoreRedDotValue(): Promise<void> {
    let showed = false;
    try {
      showed = await LocalStorage.getBool(PrefKeys.chatMoreActionRedDotShowed, { defaultValue: false });
    } catch {
      showed = false;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.shouldShowMoreRedDot = !showed;
    });
  }

  saveMoreRedDotShowed(): void {
    this.shouldShowMoreRedDot = false;
    void new ChatMoreActionRedDotShowed().setPositive();
  }

  /** A chip's dot: only with an update key, until the flag under that key is set. */
  async shouldShowQuickActionRedDot(item: ChatQuickAction): Promise<boolean> {
    if (item.updateKey === '') return false;
    return !(await LocalStorage.getBool(item.updateKey, { defaultValue: false }));
  }

  /** Using a chip is what the user was pointed at: its dot goes. */
  async markQuickActionSeen(item: ChatQuickAction): Promise<void> {
    if (item.updateKey !== '') await LocalStorage.setBool(item.updateKey, true);
  }
}

export function defaultEmojis(): ChatControllerDeps['emojis'] {
  return EmojiUtil.instance;
}
