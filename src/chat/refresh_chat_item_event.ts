// How the chat screen tells the chat list that it stored a text draft: the
// rows listen, and the row of that chat redraws to show it. One per session,
// since the drafts are the session user's.
import type { Disposer } from '../foundation/state/controller';
import { TypedEmitter } from '../foundation/typed_emitter';
import type { Session } from '../session/session';

interface DraftSignals extends Record<string, unknown[]> {
  /** The chat's draft as stored ("" once deleted). */
  draftSaved: [chatId: string, draftText: string];
}

export class RefreshChatItemEvent {
  private readonly emitter = new TypedEmitter<DraftSignals>();

  /** Heard every time, the same draft of the same chat twice included. */
  fireRefreshChatItemEvent(draftText: string, chatId: string): void {
    this.emitter.emit('draftSaved', chatId, draftText);
  }

  on(listener: (chatId: string, draftText: string) => void): Disposer {
    return this.emitter.on('draftSaved', listener);
  }

  listenerCount(): number {
    return this.emitter.listenerCount();
  }
}

const EVENT = Symbol('refresh chat item');

/** The session's signal, shared by the chat screen and every row of the list. */
export function refreshChatItemEvent(session: Session): RefreshChatItemEvent {
  return session.keep(EVENT, () => new RefreshChatItemEvent());
}
