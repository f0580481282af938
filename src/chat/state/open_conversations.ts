// The open chats of a session, each kept under its chat id while it is open.
import type { Session } from '../../session/session';
import type { OpenChat } from './open_chat';

export class OpenConversations {
  private readonly open = new Map<string, OpenChat>();

  /** Keeps the conversation while it is open; the disposer lets it go. */
  add(conversation: OpenChat): () => void {
    const id = conversation.chat.id;
    this.open.set(id, conversation);
    return () => {
      if (this.open.get(id) === conversation) this.open.delete(id);
    };
  }

  get(chatId: string): OpenChat | undefined {
    return this.open.get(chatId);
  }
}

const OPEN = Symbol('open conversations');

export function openConversations(session: Session): OpenConversations {
  return session.keep(OPEN, () => new OpenConversations());
}
