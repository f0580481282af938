// The comment bar's text, caret, panel and reply target. The text kept (and
// sent) is the raw one with its "[emoji_<name>]" tags; the field shows each
// known tag as its glyph, as the chat's composer does. An emoji from the
// panel always goes to the end of the text, wherever the caret stood.
import { runInAction } from 'mobx';
import { applyDisplayEdit, backspace, DisplayMap, type EditResult } from '../../chat/composer/composer_text';
import { glyphOfTag } from '../../chat/emoji/emoji_glyph';
import { EmojiUtil } from '../../chat/emoji/emoji_util';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Comment } from '../../model/comment';
import { commentHint } from './comment_text';

const isTag = (tag: string) => EmojiUtil.instance.emojiMap.has(tag);

export class CommentBarStore {
  text = '';
  /** Raw caret; -1 before the field reported one. */
  caret = -1;
  /** Raised when the store moved the caret, so the field places it. */
  caretVersion = 0;
  emojiOpen = false;
  focused = false;
  focusRequest = 0;
  blurRequest = 0;
  replyTo: Comment | undefined = undefined;

  constructor(private readonly onSend: (text: string) => void) {
    makeStoreObservable(this);
  }

  get displayMap(): DisplayMap {
    return new DisplayMap(this.text, glyphOfTag);
  }

  get display(): string {
    return this.displayMap.display;
  }

  get hint(): string {
    return commentHint(this.replyTo);
  }

  /** Wanted while the field has focus or the panel is open. */
  get shown(): boolean {
    return this.focused || this.emojiOpen;
  }

  private apply(r: EditResult, moveCaret: boolean): void {
    this.text = r.text;
    this.caret = r.caret;
    if (moveCaret) this.caretVersion += 1;
  }

  fieldChanged(nextDisplay: string): void {
    const r = applyDisplayEdit({ text: this.text, mentions: [] }, this.displayMap, nextDisplay, isTag);
    const shownAsTyped = new DisplayMap(r.text, glyphOfTag).display === nextDisplay;
    this.apply(r, !shownAsTyped);
  }

  setCaret(displayEnd: number): void {
    this.caret = this.displayMap.toRaw(displayEnd, true);
  }

  appendEmoji(tag: string): void {
    const text = this.text + tag;
    this.apply({ text, mentions: [], caret: text.length }, true);
  }

  /** The panel's backspace: a whole tag, else one character, before the caret. */
  backspace(): void {
    if (this.caret <= 0) return;
    this.apply(backspace({ text: this.text, mentions: [] }, this.caret, isTag), true);
  }

  /** The keyboard's send: the panel stays as it is. */
  keyboardSend(): void {
    if (this.text.trim() === '') return;
    this.onSend(this.text);
  }

  /** "发送" of the panel: sends, then closes the panel. */
  panelSend(): void {
    if (this.text.trim() === '') return;
    this.onSend(this.text);
    this.emojiOpen = false;
  }

  togglePanel(): void {
    this.emojiOpen = !this.emojiOpen;
    if (this.emojiOpen) this.blurRequest += 1;
    else this.focusRequest += 1;
  }

  fieldTapped(): void {
    this.emojiOpen = false;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  /** Opens the bar for a new comment (or a reply to `replyTo`). */
  open(replyTo: Comment | undefined): void {
    this.replyTo = replyTo;
    this.focused = true;
    this.focusRequest += 1;
  }

  close(): void {
    if (this.emojiOpen) this.emojiOpen = false;
    else this.blurRequest += 1;
  }

  clear(): void {
    runInAction(() => this.apply({ text: '', mentions: [], caret: 0 }, true));
  }
}
