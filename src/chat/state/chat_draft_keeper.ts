// The open chat's text draft, kept while the user types: a reload or a
// killed tab must not take a half-written message with it. The input is
// saved once it has rested for a moment, at once when the page goes away and
// when it is emptied (a sent text leaves nothing to keep, and no save still
// waiting may bring it back), and a last time when the chat is left, which
// is when the chat list's row hears of it.
import { reaction } from 'mobx';
import type { Disposer } from '../../foundation/state/controller';
import type { ChatInput } from './chat_input';

/** How long the input rests before its text is stored. */
export const DRAFT_SAVE_DELAY_MS = 800;

/** The drafts of the signed-in user, as far as the chat screen uses them. */
export interface TextDrafts {
  hasDraft(chatId: string): boolean;
  getDraft(chatId: string): string;
  /** A blank text removes the draft. */
  saveDraft(chatId: string, text: string): void;
}

export class ChatDraftKeeper {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The chat list's row may show a draft of this chat: it must hear what the chat is left with. */
  private rowMayShowDraft = false;

  constructor(
    private readonly chatId: string,
    private readonly drafts: TextDrafts,
    private readonly input: ChatInput,
  ) {}

  /** At opening: the stored draft into the input, then the input watched; the disposer ends that. */
  open(): Disposer {
    if (this.drafts.hasDraft(this.chatId)) {
      this.rowMayShowDraft = true;
      this.input.set(this.drafts.getDraft(this.chatId));
    }
    return reaction(
      () => this.input.text,
      (text) => this.changed(text),
    );
  }

  private changed(text: string): void {
    this.cancel();
    if (text.trim() === '') this.save();
    else this.timer = setTimeout(() => this.save(), DRAFT_SAVE_DELAY_MS);
  }

  /** The page is hidden or going away: a save that waits is done now. */
  flush(): void {
    if (this.timer !== undefined) this.save();
  }

  /**
   * Leaving the chat: the text is stored a last time, and the chat list is
   * told when its row has a draft to show or one to drop.
   */
  close(tellChatList: (draft: string) => void): void {
    this.save();
    const draft = this.input.text.trim();
    if (draft !== '' || this.rowMayShowDraft) tellChatList(draft);
  }

  private save(): void {
    this.cancel();
    const draft = this.input.text.trim();
    this.drafts.saveDraft(this.chatId, draft);
    if (draft !== '') this.rowMayShowDraft = true;
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
