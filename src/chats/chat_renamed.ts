// A chat's new name, heard by everything that shows it: the chat list's row
// and the open chat's title apply it as one event. The group's profile fires
// it once its save succeeded. One per session, as the chats are the user's.
import type { Disposer } from '../foundation/state/controller';
import { TypedEmitter } from '../foundation/typed_emitter';
import type { Session } from '../session/session';

interface RenameSignals extends Record<string, unknown[]> {
  renamed: [chatId: string, name: string];
}

export class ChatRenamed {
  private readonly emitter = new TypedEmitter<RenameSignals>();

  fire(chatId: string, name: string): void {
    this.emitter.emit('renamed', chatId, name);
  }

  on(listener: (chatId: string, name: string) => void): Disposer {
    return this.emitter.on('renamed', listener);
  }
}

const SIGNAL = Symbol('chat renamed');

export function chatRenamed(session: Session): ChatRenamed {
  return session.keep(SIGNAL, () => new ChatRenamed());
}
