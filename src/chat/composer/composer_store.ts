// The composer of an open chat: the raw text with its mentions (kept by the
// chat screen's store, which saves the draft), the quote being answered, the
// two panels, the send-button mode and the quick actions. The field reports
// what it shows; the store replays each edit on the raw text.
import { runInAction } from 'mobx';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ChatMember } from '../../model/chat_member';
import type { Message } from '../../model/message';
import type { ChatQuickAction } from '../../model/quick_action';
import type { User } from '../../model/user';
import type { TextMessageOptions } from '../chat_channel_actions';
import { type ChatCommand, chatCommandOf } from '../chat_command';
import { glyphOfTag } from '../emoji/emoji_glyph';
import { EmojiUtil } from '../emoji/emoji_util';
import {
  applyDisplayEdit,
  backspace,
  DisplayMap,
  detectNewlyAddedChar,
  type EditResult,
  insertMentionAt,
  insertMentions,
  MENTION_ALL_ID,
  type Mention,
  mentionedAll,
  replaceRange,
} from './composer_text';

export const NOT_CONNECTED_TEXT = '网络未连接，消息未发送';

/** What the composer needs of the chat screen's store: the text and mentions it keeps as the draft. */
export interface ComposerHost {
  readonly inputText: string;
  readonly mentions: Mention[];
  setComposer(text: string, mentions: Mention[]): void;
  scrollToBottom(): void;
}

export interface ComposerDeps {
  chatId: string;
  isGroup: boolean;
  currentUserId(): string | undefined;
  connected(): boolean;
  /** Sends the text and lists it as sending until its echo comes. */
  sendText(chatId: string, body: string, options: TextMessageOptions, quoted?: Message): void;
  /** A failed text sent again. */
  resendText(message: Message): void;
  pickMembers(chatId: string): Promise<ChatMember[] | null>;
  toast(text: string): void;
  separateSendButton(): Promise<boolean>;
  quickActions(chatId: string): Promise<ChatQuickAction[]>;
  /** The more panel was toggled in a group: its red dot goes for good. */
  moreToggled(): void;
  /** The more panel's cells and the chips. */
  run(command: ChatCommand): void;
}

type Panel = 'none' | 'emoji' | 'more';

const isTag = (tag: string) => EmojiUtil.instance.emojiMap.has(tag);

export class ComposerStore extends Controller {
  quotedMessage: Message | undefined = undefined;
  panel: Panel = 'none';
  separateSendButton = false;
  quickActions: ChatQuickAction[] = [];
  /** Raw caret (the selection's end); -1 before the field ever had a selection. */
  caret = -1;
  /** Raw start of the field's selection; the caret when nothing is selected. */
  selectionStart = -1;
  /** Bumped when the store moved the caret, so the field puts its selection there. */
  caretVersion = 0;
  /** Bumped when the field should take the focus (after a send, on closing the emoji panel). */
  focusRequest = 0;
  /** Bumped when the field should give the focus up (a panel opened). */
  blurRequest = 0;
  /** The picker is open: a second "@" meanwhile opens nothing. */
  private picking = false;

  constructor(
    private readonly host: ComposerHost,
    private readonly deps: ComposerDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    void this.deps.separateSendButton().then((v) => runInAction(() => (this.separateSendButton = v)));
    void this.deps
      .quickActions(this.deps.chatId)
      .then((list) => runInAction(() => (this.quickActions = list)))
      .catch((e) => console.debug('快捷操作加载失败: ' + String(e)));
  }

  get text(): string {
    return this.host.inputText;
  }

  get mentions(): Mention[] {
    return this.host.mentions;
  }

  get displayMap(): DisplayMap {
    return new DisplayMap(this.text, glyphOfTag);
  }

  /** The shown text: emoji tags as their glyphs. */
  get display(): string {
    return this.displayMap.display;
  }

  get showSendButton(): boolean {
    return this.separateSendButton && this.text !== '';
  }

  get mentionedAll(): boolean {
    return mentionedAll(this.mentions);
  }

  private apply(r: EditResult, moveCaret = true): void {
    this.host.setComposer(r.text, r.mentions);
    this.caret = r.caret;
    this.selectionStart = r.caret;
    if (moveCaret) this.caretVersion += 1;
  }

  /** The field's selection (in shown offsets) moved; a caret is an empty selection. */
  setCaret(displayEnd: number, displayStart = displayEnd): void {
    const map = this.displayMap;
    this.caret = map.toRaw(displayEnd, true);
    this.selectionStart = displayStart === displayEnd ? this.caret : map.toRaw(displayStart);
  }

  /** The field's text changed (typing, an input method, a paste, a cut). */
  fieldChanged(nextDisplay: string, composing: boolean): void {
    const before = this.text;
    const map = this.displayMap;
    const r = applyDisplayEdit({ text: before, mentions: this.mentions }, map, nextDisplay, isTag);
    // Widened deletions (a tag, a mention) show a text the field did not make: its caret moves.
    const shownAsTyped = new DisplayMap(r.text, glyphOfTag).display === nextDisplay;
    this.apply(r, !shownAsTyped);
    if (!composing && !this.picking && detectNewlyAddedChar(before, r.text) === '@') {
      void this.showMentionUserList(r.caret);
    }
  }

  async showMentionUserList(caret: number): Promise<void> {
    this.picking = true;
    let picked: ChatMember[] | null;
    try {
      picked = await this.deps.pickMembers(this.deps.chatId);
    } finally {
      this.picking = false;
    }
    if (this.isClosed || !picked || picked.length === 0) return;
    // The caret may have moved meanwhile; the mention goes where the "@" was typed.
    const at = Math.min(caret, this.text.length);
    runInAction(() => {
      this.apply(insertMentions({ text: this.text, mentions: this.mentions }, at, picked, isTag));
      // The sheet took the focus; the user goes on typing after the mention.
      this.focusRequest += 1;
    });
  }

  /** The tag replaces the field's selection; before the field had one it goes at the end. */
  insertEmoji(tag: string): void {
    const caret = this.caret < 0 ? this.text.length : this.caret;
    const anchor = this.selectionStart < 0 ? caret : this.selectionStart;
    const start = Math.min(anchor, caret);
    const end = Math.max(anchor, caret);
    runInAction(() =>
      this.apply(replaceRange({ text: this.text, mentions: this.mentions }, start, end, tag, isTag)),
    );
  }

  backspaceEmoji(): void {
    const caret = this.caret < 0 ? this.text.length : this.caret;
    if (caret <= 0) return;
    runInAction(() => this.apply(backspace({ text: this.text, mentions: this.mentions }, caret, isTag)));
  }

  /**
   * "回复": the quote, and for another's message a mention of its sender in
   * front; the user goes on typing at the newest message.
   */
  quote(message: Message): void {
    this.quotedMessage = message;
    this.focusRequest += 1;
    this.host.scrollToBottom();
    const sender = message.user;
    if (!sender || message.isMine(this.deps.currentUserId())) return;
    const already = this.mentions.some((m) => m.id === sender.id);
    if (already) return;
    this.apply(
      insertMentionAt({ text: this.text, mentions: this.mentions }, 0, ChatMember.fromUser(sender), isTag),
    );
  }

  /**
   * A long press on an avatar: a mention of its user at the end of the text,
   * after one blank (a trailing blank serves as it), and the caret after it.
   */
  mentionAtEnd(user: User): void {
    let state = { text: this.text, mentions: this.mentions };
    if (state.text === ' ') state = replaceRange(state, 0, 1, '', isTag);
    else if (state.text !== '' && !state.text.endsWith(' ')) {
      state = replaceRange(state, state.text.length, state.text.length, ' ', isTag);
    }
    const nickname = user.nickname ?? '';
    const member = new ChatMember({ id: user.id ?? '', nickname, avatar: user.avatar, bio: user.bio ?? '' });
    this.apply(insertMentionAt(state, state.text.length, member, isTag));
    this.focusRequest += 1;
    this.host.scrollToBottom();
  }

  clearQuote(): void {
    this.quotedMessage = undefined;
  }

  cleanEdit(): void {
    this.apply({ text: '', mentions: [], caret: 0 });
    this.quotedMessage = undefined;
  }

  /**
   * Sends the text with its mentions and quote. Nothing for an empty text; a
   * text of blanks goes as it is. Without a connection the text stays, with a
   * message saying it was not sent.
   */
  send(): boolean {
    const text = this.text;
    if (text.length === 0) return false;
    if (!this.deps.connected()) {
      this.deps.toast(NOT_CONNECTED_TEXT);
      return false;
    }
    const all = this.mentionedAll;
    const ids = this.mentions.filter((m) => m.id !== MENTION_ALL_ID).map((m) => m.id);
    this.deps.sendText(
      this.deps.chatId,
      text,
      {
        mentionedAll: all,
        mentionedUserIds: all ? [] : ids,
        quotedMessageId: this.quotedMessage?.id ?? '',
      },
      this.quotedMessage,
    );
    this.cleanEdit();
    this.host.scrollToBottom();
    runInAction(() => (this.focusRequest += 1));
    return true;
  }

  /** "重试" on a failed text: sent again while connected, else it stays, with the same message. */
  retry(message: Message): void {
    if (!this.deps.connected()) {
      this.deps.toast(NOT_CONNECTED_TEXT);
      return;
    }
    this.deps.resendText(message);
  }

  toggleEmoji(): void {
    const opening = this.panel !== 'emoji';
    this.panel = opening ? 'emoji' : 'none';
    if (opening) this.blurRequest += 1;
    else this.focusRequest += 1;
  }

  toggleMore(): void {
    this.panel = this.panel === 'more' ? 'none' : 'more';
    if (this.deps.isGroup) this.deps.moreToggled();
    this.blurRequest += 1;
  }

  /** The field took the focus: both panels close. */
  focused(): void {
    this.panel = 'none';
  }

  /** A tap on the messages. */
  closePanels(): void {
    if (this.panel !== 'none') this.panel = 'none';
    this.blurRequest += 1;
  }

  runMoreAction(name: string): void {
    this.deps.run(chatCommandOf(name));
    this.toggleMore();
  }

  runQuickAction(item: ChatQuickAction): void {
    this.deps.run(chatCommandOf(item.action, item.url));
  }
}
