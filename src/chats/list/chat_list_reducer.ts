// How each event changes the chat list, as a pure function: a list and an
// event in, the next list and what the store must do about it out. A chat
// that changes is copied, never written into, so a row re-renders exactly
// when its own chat is a new object.

import type { Chat } from '../../model/chat';
import type { Message } from '../../model/message';
import { compareChats, repositionChat, timeOf, uniqueById } from './chat_list_order';

export interface ChatList {
  readonly chats: readonly Chat[];
  /**
   * The chats are in display order: a chat whose message just arrived is
   * then placed on its own, instead of the whole list being sorted again.
   */
  readonly ordered: boolean;
}

export const emptyChatList: ChatList = { chats: [], ordered: true };

export type ChatListEvent =
  /** A live message. */
  | { kind: 'message'; message: Message }
  /**
   * The chat of a message that was not in the list, as the service answered;
   * `messages` are those heard for it, the first being the one that asked.
   */
  | { kind: 'chat_arrived'; chat: Chat; messages: readonly Message[] }
  /** The user read the chat. */
  | { kind: 'read'; chatId: string }
  /** The chat's join requests are all handled. */
  | { kind: 'applications_handled'; chatId: string }
  | { kind: 'hidden'; chatId: string }
  /** The chat has a new name (its profile saved it). */
  | { kind: 'renamed'; chatId: string; name: string }
  /** The user muted or unmuted the chat (its settings page did, before the service confirmed). */
  | { kind: 'muted'; chatId: string; muted: boolean }
  /** The list kept from the last run, shown as it was kept until the service answers. */
  | { kind: 'cached'; chats: readonly Chat[] }
  /** Page 1 or the whole list replaces what is shown. */
  | { kind: 'replaced'; chats: readonly Chat[] }
  /** The next page: chats not shown yet are added at the end. */
  | { kind: 'appended'; chats: readonly Chat[] }
  /**
   * Page 1 asked for again after a reconnect: its chats (previews, counts,
   * marks) replace those of the same id, new ones come in, the rest stay.
   */
  | { kind: 'merged'; chats: readonly Chat[] };

interface ChatListContext {
  /** The signed-in user. */
  me: string | undefined;
  /** The chat open on screen, "" while none is. */
  openChatId: string;
}

export interface Applied {
  list: ChatList;
  /** The list changed (when false, `list` is the list given). */
  changed: boolean;
  /** A message for a chat not in the list: the store asks the service for it. */
  fetchChat?: string;
  /** The unread counts changed: the badges follow. */
  counts: boolean;
}

function unchanged(list: ChatList): Applied {
  return { list, changed: false, counts: false };
}

function sorted(chats: Chat[]): ChatList {
  chats.sort(compareChats);
  return { chats, ordered: true };
}

/** Another user's message in a chat that is not open counts; a "system" message never does. */
function countsAsUnread(m: Message, ctx: ChatListContext): boolean {
  return m.chatId !== ctx.openChatId && m.userId !== ctx.me && m.messageType !== 'system';
}

function onMessage(list: ChatList, message: Message, ctx: ChatListContext): Applied {
  const index = list.chats.findIndex((c) => c.id === message.chatId);
  const chat = list.chats[index];
  if (!chat) {
    if (message.chatId === undefined || message.userId === ctx.me) return unchanged(list);
    return { ...unchanged(list), fetchChat: message.chatId };
  }
  const counts = countsAsUnread(message, ctx);
  const chats = list.chats.slice();
  chats[index] = chat.with({ latestMessage: message, unreadCount: chat.unreadCount + (counts ? 1 : 0) });
  if (!list.ordered) return { list: sorted(chats), changed: true, counts };
  repositionChat(chats, index);
  return { list: { chats, ordered: true }, changed: true, counts };
}

function onChatArrived(
  list: ChatList,
  chat: Chat,
  messages: readonly Message[],
  ctx: ChatListContext,
): Applied {
  const latest = messages[messages.length - 1];
  const index = list.chats.findIndex((c) => c.id === chat.id);
  const present = list.chats[index];
  if (present) {
    // A reload brought it in meanwhile; its counts are the service's, newer than ours.
    const t = timeOf(present);
    const chats = list.chats.slice();
    if (latest && (t === undefined || (latest.createdAt ?? '') > t)) {
      chats[index] = present.with({ latestMessage: latest });
    }
    return { list: sorted(chats), changed: true, counts: true };
  }
  // The service's count includes the message that asked for the chat (a
  // "system" one it may not count: that one counts at least). Those heard
  // after the request went out arrived too late for its count: on top.
  const unreadCount =
    chat.id === ctx.openChatId ? chat.unreadCount : Math.max(chat.unreadCount, 1) + messages.length - 1;
  const arrived = chat.with({ latestMessage: latest ?? chat.latestMessage, unreadCount });
  return { list: { chats: [arrived, ...list.chats], ordered: false }, changed: true, counts: true };
}

function changeChat(
  list: ChatList,
  chatId: string,
  counts: boolean,
  change: (c: Chat) => Chat | undefined,
): Applied {
  const index = list.chats.findIndex((c) => c.id === chatId);
  const chat = list.chats[index];
  const next = chat ? change(chat) : undefined;
  if (!next) return unchanged(list);
  const chats = list.chats.slice();
  chats[index] = next;
  return { list: { chats, ordered: list.ordered }, changed: true, counts };
}

function merged(list: ChatList, page: readonly Chat[]): ChatList {
  const fresh = uniqueById(page);
  const ids = new Set(fresh.map((c) => c.id));
  // The answer's chats first, so that among equal times they keep the service's order.
  return sorted([...fresh, ...list.chats.filter((c) => !ids.has(c.id))]);
}

export function applyEvent(list: ChatList, event: ChatListEvent, ctx: ChatListContext): Applied {
  switch (event.kind) {
    case 'message':
      return onMessage(list, event.message, ctx);
    case 'chat_arrived':
      return onChatArrived(list, event.chat, event.messages, ctx);
    case 'read':
      if (event.chatId === '') return unchanged(list);
      return changeChat(list, event.chatId, true, (c) =>
        c.with({ unreadCount: 0, hasRedPocket: false, mentioned: false, mentionedAll: false }),
      );
    case 'applications_handled':
      return changeChat(list, event.chatId, false, (c) =>
        c.hasApplication ? c.with({ hasApplication: false }) : undefined,
      );
    case 'renamed':
      return changeChat(list, event.chatId, false, (c) =>
        c.name === event.name ? undefined : c.with({ name: event.name }),
      );
    case 'muted':
      // A muted chat leaves the tab's count, so the counts follow.
      return changeChat(list, event.chatId, true, (c) =>
        c.muted === event.muted ? undefined : c.with({ muted: event.muted }),
      );
    case 'hidden': {
      const chats = list.chats.filter((c) => c.id !== event.chatId);
      if (chats.length === list.chats.length) return unchanged(list);
      return { list: { chats, ordered: list.ordered }, changed: true, counts: true };
    }
    case 'cached':
      return { list: { chats: uniqueById(event.chats), ordered: false }, changed: true, counts: true };
    case 'replaced':
      return { list: sorted(uniqueById(event.chats)), changed: true, counts: true };
    case 'appended': {
      const shown = new Set(list.chats.map((c) => c.id));
      const added = uniqueById(event.chats).filter((c) => !shown.has(c.id));
      return { list: { chats: [...list.chats, ...added], ordered: false }, changed: true, counts: true };
    }
    case 'merged':
      return { list: merged(list, event.chats), changed: true, counts: true };
  }
}

/** The "打卡群" tab badge: unread messages of the chats that are not muted. */
export function tabUnreadCount(chats: readonly Chat[]): number {
  let sum = 0;
  for (const c of chats) if (!c.muted) sum += c.unreadCount;
  return sum;
}

/** The app-icon badge: unread messages of every chat. */
export function appUnreadCount(chats: readonly Chat[]): number {
  let sum = 0;
  for (const c of chats) sum += c.unreadCount;
  return sum;
}
