// What the open chat lends every message body: the long-press menu's actions,
// the reactions row, and retry or removal of the user's messages that did not go out.
import { createContext, type ReactNode, useContext } from 'react';
import type { Message } from '../../model/message';
import type { User } from '../../model/user';
import type { ChatController } from '../state/chat_controller';

export interface MessageActions {
  controller: ChatController;
  currentUserId(): string | undefined;
  onQuote(message: Message): void;
  onWithdraw(message: Message): void;
  /** A long press on another member's avatar mentions them. */
  onLongPressAvatar(user: User): void;
  retrySend(message: Message): void;
  discardSend(message: Message): void;
}

const Context = createContext<MessageActions | undefined>(undefined);

export function MessageActionsProvider({ value, children }: { value: MessageActions; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** Nothing outside an open chat (previews elsewhere show bodies without menus). */
export function useMessageActions(): MessageActions | undefined {
  return useContext(Context);
}
