// How the chat screen tells the chat list that it stored a text draft: the
// rows watch the draft text (debounced) and then read which chat it was for.
import { Controller } from '../foundation/state/controller';
import { makeStoreObservable } from '../foundation/state/store_observable';

export class RefreshChatItemEvent extends Controller {
  draftText = '';
  /** The chat the draft belongs to. */
  id = '';

  constructor() {
    super();
    makeStoreObservable(this);
  }

  /** Sets the draft first and the chat id after it. */
  fireRefreshChatItemEvent(draftText: string, chatId: string): void {
    this.draftText = draftText;
    this.id = chatId;
  }
}
