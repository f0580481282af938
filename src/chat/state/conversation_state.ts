// What the open chat shows, as one immutable snapshot, and how it moves: its
// status (opening, the cached messages drawn, live after page 1, paging for
// older pages, closed), the connection's state, the messages, the banners'
// data and the bound plans; and the events that reach it.

import { connectionStateText } from '../../home/connection_title';
import type { Chat } from '../../model/chat';
import type { ChatsRequest } from '../../model/chats_request';
import type { Message } from '../../model/message';
import type { PromiseModel } from '../../model/promise';
import type { TopReactions } from '../../model/reaction';
import type { EventOf } from '../../model/realtime_event';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { WSConnectionState } from '../../realtime/connection_status';
import type { ChatHistory, ChatHistoryEvent } from './chat_history_reducer';
import type { ChatEvent } from './chat_socket';

/**
 * opening → cached (the messages at hand or the cached page drawn) → live
 * (page 1 came) → paging (an older page on its way) → live … → closed. Page 1
 * may come before the cache: opening → live.
 */
export type ConversationStatus = 'opening' | 'cached' | 'live' | 'paging' | 'closed';

export interface ConversationSnapshot {
  readonly status: ConversationStatus;
  /** The connection's shown state. */
  readonly connection: WSConnectionState;
  readonly history: ChatHistory;
  /** The review banner's names; "" hides it. */
  readonly applicantNames: string;
  /** The message that mentioned the user, for the pill and the highlight; "" when none. */
  readonly mentionedMessageId: string;
  /** The reactions banner's data, once, when there is something to show. */
  readonly topReactions: TopReactions | undefined;
  readonly boundPromises: readonly PromiseModel[];
  /** A load of the bound plans has succeeded. */
  readonly boundPromisesLoaded: boolean;
}

/** What reaches the open chat: the hub's events, the app's, the history's pages and the user's retries. */
export type ConversationEvent =
  | ChatEvent
  | EventOf<'daka_success'>
  | { kind: 'renamed'; name: string }
  | { kind: 'connection'; state: WSConnectionState; before: WSConnectionState }
  | { kind: 'lifecycle'; state: AppLifecycleState }
  /** The user's plans changed elsewhere: the bound ones are read again. */
  | { kind: 'plans_changed' }
  | { kind: 'history'; event: ChatHistoryEvent }
  /** The user asked for a failed message to be sent again. */
  | { kind: 'retry'; message: Message }
  /** The list has the row of the scroll request of this number in view. */
  | { kind: 'scrolled'; seq: number };

/** As the chat opens: cached when messages are at hand already, with nothing else known yet. */
export function openingSnapshot(history: ChatHistory, connection: WSConnectionState): ConversationSnapshot {
  return {
    status: history.messages.length > 0 ? 'cached' : 'opening',
    connection,
    history,
    applicantNames: '',
    mentionedMessageId: '',
    topReactions: undefined,
    boundPromises: [],
    boundPromisesLoaded: false,
  };
}

/** The status once the history took the event. */
export function statusAfter(
  status: ConversationStatus,
  e: ChatHistoryEvent,
  h: ChatHistory,
): ConversationStatus {
  if (status === 'closed') return status;
  switch (e.kind) {
    case 'cached':
      return status === 'opening' && h.messages.length > 0 ? 'cached' : status;
    case 'page_asked':
      return e.page > 1 && status === 'live' ? 'paging' : status;
    case 'page':
      return e.page === 1 || status === 'paging' ? 'live' : status;
    case 'page_failed':
      return status === 'paging' ? 'live' : status;
    default:
      return status;
  }
}

export function isPrivateChat(chat: Pick<Chat, 'type'>): boolean {
  return chat.type === 'private_chat' || chat.type === 'private';
}

/** The review banner's names: the first two applicants, ", ..." when there are more. */
export function applicantNamesOf(list: readonly ChatsRequest[]): string {
  if (list.length === 0) return '';
  const names = list
    .slice(0, 2)
    .map((a) => a.user.nickname)
    .join(', ');
  return list.length > 2 ? names + ', ...' : names;
}

/** Connected: the name, with the loading state while a page loads; otherwise the name and the state. */
export function chatTitle(name: string, state: WSConnectionState, loadingStatus: string): string {
  return name + chatTitleNote(state, loadingStatus);
}

/** What the title adds to the name: the loading state while connected, else the connection's state. */
export function chatTitleNote(state: WSConnectionState, loadingStatus: string): string {
  if (state === 'connected') return loadingStatus === '' ? '' : `（${loadingStatus})`;
  return `（${connectionStateText(state)}）`;
}
