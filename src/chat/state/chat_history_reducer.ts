// How each event changes the open chat's messages, as a pure function: a
// history and an event in, the next history out. A message that changes is
// copied (`Message.with`), never written into, and a list that changes is a
// new array, so a row draws again exactly when its message is a new object
// and the list exactly when its array is.
import type { Message, MessageStatus } from '../../model/message';
import type { Reaction } from '../../model/reaction';
import { appendUnlisted, idsOf, mergeNewestPage, replaceWithNewestPages } from './message_merge';

export interface ChatHistory {
  /** The chat's name, as the title shows it. */
  readonly name: string;
  /** Newest first. */
  readonly messages: readonly Message[];
  /** The number of the next history page. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A history page is on its way. */
  readonly loading: boolean;
  /**
   * Ids of the live messages heard while the newest pages are on their way
   * (page 1, a catch-up); undefined while none are.
   */
  readonly meanwhile: ReadonlySet<string> | undefined;
  /** A new object each time the newest pages replaced the list: the list then goes to the newest message. */
  readonly landing: object;
}

export function emptyHistory(name: string, messages: readonly Message[] = []): ChatHistory {
  return { name, messages, page: 1, hasMore: true, loading: false, meanwhile: undefined, landing: {} };
}

export type ChatHistoryEvent =
  /** The cached first page, or a part of it: older than what is listed. */
  | { kind: 'cached'; messages: readonly Message[] }
  /** A history page was asked for. */
  | { kind: 'page_asked'; page: number }
  | { kind: 'page'; page: number; messages: readonly Message[]; more: boolean }
  | { kind: 'page_failed'; page: number }
  /** A catch-up started reading the newest pages. */
  | { kind: 'catch_up_asked' }
  /**
   * A catch-up's pages: merged by id when they met a listed message,
   * otherwise in place of the list, paging on after them.
   */
  | { kind: 'caught_up'; messages: readonly Message[]; met: boolean; pages: number; more: boolean }
  | { kind: 'catch_up_failed' }
  /** The newest page asked for again (a return to the foreground): merged by id. */
  | { kind: 'refreshed'; messages: readonly Message[] }
  /** Paging from page 1 again. */
  | { kind: 'restarted' }
  /** A live message; one already listed (the echo of the user's own) adds nothing. */
  | { kind: 'message'; message: Message }
  | { kind: 'withdraw'; messageId: string }
  /** A reaction added, changed or taken back. */
  | { kind: 'reaction'; reaction: Reaction }
  /** The user's own text, photo or video, listed as the newest. */
  | { kind: 'local'; message: Message }
  /** The user's own message in a new form (an upload done): it takes the place of the one of its id. */
  | { kind: 'local_changed'; message: Message }
  | { kind: 'status'; messageId: string; status: MessageStatus }
  /** The echo of a sent text takes its place; one listed already (a page brought it) only removes it. */
  | { kind: 'echo'; localId: string; echo: Message }
  | { kind: 'removed'; messageId: string }
  | { kind: 'renamed'; name: string };

/**
 * The ids of a list, kept for the list they were read from: a live message is
 * looked up here, not by a walk through a list that may hold thousands. A
 * list made by adding one message takes over its predecessor's set.
 */
const listedIds = new WeakMap<readonly Message[], Set<string>>();

function idsListed(list: readonly Message[]): Set<string> {
  let ids = listedIds.get(list);
  if (!ids) {
    ids = idsOf(list);
    listedIds.set(list, ids);
  }
  return ids;
}

function withMessages(h: ChatHistory, messages: readonly Message[]): ChatHistory {
  return messages === h.messages ? h : { ...h, messages };
}

/** The message of the id changed by `change`; the history itself when none is listed. */
function changeMessage(h: ChatHistory, id: string, change: (m: Message) => Message | undefined): ChatHistory {
  const at = h.messages.findIndex((m) => m.id === id);
  const listed = h.messages[at];
  const next = listed ? change(listed) : undefined;
  if (!next || next === listed) return h;
  const messages = h.messages.slice();
  messages[at] = next;
  return { ...h, messages };
}

function onMessage(h: ChatHistory, message: Message): ChatHistory {
  const id = message.id;
  if (id === undefined) return withMessages(h, [message, ...h.messages]);
  const ids = idsListed(h.messages);
  if (ids.has(id)) return h;
  const messages = [message, ...h.messages];
  listedIds.delete(h.messages);
  ids.add(id);
  listedIds.set(messages, ids);
  const meanwhile = h.meanwhile ? new Set(h.meanwhile).add(id) : undefined;
  return { ...h, messages, meanwhile };
}

function onReaction(h: ChatHistory, r: Reaction): ChatHistory {
  if (r.messageId === undefined) return h;
  const sameUser = (x: Reaction) => x.user?.id === r.user?.id;
  return changeMessage(h, r.messageId, (m) => {
    switch (r.operation) {
      case 'create':
        return m.with({ reactions: [...m.reactions, r] });
      case 'delete':
        return m.with({ reactions: m.reactions.filter((x) => !sameUser(x)) });
      case 'update':
        return m.with({ reactions: [...m.reactions.filter((x) => !sameUser(x)), r] });
      default:
        return undefined;
    }
  });
}

function onEcho(h: ChatHistory, localId: string, echo: Message): ChatHistory {
  const at = h.messages.findIndex((m) => m.id === localId);
  const listed = echo.id !== undefined && idsListed(h.messages).has(echo.id);
  if (at < 0) return listed ? h : onMessage(h, echo);
  const messages = h.messages.slice();
  if (listed) {
    messages.splice(at, 1);
    return { ...h, messages };
  }
  messages[at] = echo;
  const meanwhile = h.meanwhile && echo.id !== undefined ? new Set(h.meanwhile).add(echo.id) : h.meanwhile;
  return { ...h, messages, meanwhile };
}

export function applyChatEvent(h: ChatHistory, event: ChatHistoryEvent): ChatHistory {
  switch (event.kind) {
    case 'cached':
      if (event.messages.length === 0) return h;
      return withMessages(h, appendUnlisted(h.messages, event.messages));
    case 'page_asked':
      return { ...h, loading: true, meanwhile: event.page === 1 ? new Set() : h.meanwhile };
    case 'page': {
      const messages =
        event.page === 1
          ? replaceWithNewestPages(h.messages, event.messages, h.meanwhile ?? new Set())
          : // Messages that came in since the pages before were read push
            // listed ones onto this page: those are not listed twice.
            appendUnlisted(h.messages, event.messages);
      return {
        ...h,
        messages,
        page: event.page + 1,
        hasMore: event.more,
        loading: false,
        meanwhile: event.page === 1 ? undefined : h.meanwhile,
        landing: event.page === 1 ? {} : h.landing,
      };
    }
    case 'page_failed':
      return { ...h, loading: false, meanwhile: event.page === 1 ? undefined : h.meanwhile };
    case 'catch_up_asked':
      return { ...h, meanwhile: new Set() };
    case 'caught_up':
      if (event.met)
        return { ...h, messages: mergeNewestPage(h.messages, event.messages), meanwhile: undefined };
      return {
        ...h,
        messages: replaceWithNewestPages(h.messages, event.messages, h.meanwhile ?? new Set()),
        page: event.pages + 1,
        hasMore: event.more,
        meanwhile: undefined,
        landing: {},
      };
    case 'catch_up_failed':
      return h.meanwhile ? { ...h, meanwhile: undefined } : h;
    case 'refreshed':
      return withMessages(h, mergeNewestPage(h.messages, event.messages));
    case 'restarted':
      return { ...h, page: 1, hasMore: true };
    case 'message':
      return onMessage(h, event.message);
    case 'withdraw':
      return changeMessage(h, event.messageId, (m) => m.with({ messageType: 'withdrawed' }));
    case 'reaction':
      return onReaction(h, event.reaction);
    case 'local':
      return withMessages(h, [event.message, ...h.messages]);
    case 'local_changed': {
      const id = event.message.id;
      return id === undefined ? h : changeMessage(h, id, () => event.message);
    }
    case 'status':
      return changeMessage(h, event.messageId, (m) =>
        m.status === event.status ? undefined : m.with({ status: event.status }),
      );
    case 'echo':
      return onEcho(h, event.localId, event.echo);
    case 'removed':
      if (!h.messages.some((m) => m.id === event.messageId)) return h;
      return withMessages(
        h,
        h.messages.filter((m) => m.id !== event.messageId),
      );
    case 'renamed':
      return event.name === h.name ? h : { ...h, name: event.name };
  }
}
