// Fakes of the chat list's repository and real-time connection, and a small
// chat fixture, for the controller's and the screen's tests.

import { makeObservable, observable, runInAction } from 'mobx';
import type { JsonObject } from '../../foundation/json';
import { BaseResponse } from '../../foundation/network/base_response';
import { PageMeta } from '../../foundation/network/page_meta';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Chat } from '../../model/chat';
import type { Notification } from '../../model/notification';
import { FakeAppBadge } from '../../platform/app_badge';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import type { WSConnectionState } from '../../realtime/connection_status';
import { CHAT_CHANNEL, decodeEvent, USER_CHANNEL } from '../../realtime/events';
import { EventListeners } from '../../realtime/hub';
import { ChatRenamed } from '../chat_renamed';
import type { ChatListStoreDeps, ChatsRealtime, ChatsRepo } from '../list/chat_list_store_deps';
import type { NotificationsRepo, NotificationsStoreDeps } from '../notifications/notifications_store';

/**
 * Shared by messageJson, which picks the sender's default nickname by it, and by fakeDeps, which
 * reports it as the signed-in user. A message from this id is therefore the user's own.
 */
export const ME = 'u-me';

interface ChatSpec {
  name?: string;
  /** The latest message's time; none for a chat without a latest message. */
  at?: string;
  unread?: number;
  muted?: boolean;
  type?: string;
  from?: string;
  nickname?: string;
  body?: string;
  messageType?: string;
  extra?: JsonObject;
}

/**
 * Fills in whatever the spec leaves out: chatJson('a') is an unmuted group chat named 'chat a'
 * with 0 unread. Fields in extra are spread last and so replace these defaults.
 */
export function chatJson(id: string, s: ChatSpec = {}): JsonObject {
  const json: JsonObject = {
    id,
    name: s.name ?? 'chat ' + id,
    type: s.type ?? 'group_chat',
    unread_count: s.unread ?? 0,
    muted: s.muted ?? false,
    ...s.extra,
  };
  // The time decides whether there is a latest message at all: without it, from, nickname, body
  // and messageType are ignored. With it, the message built here also replaces a latest_message
  // given through extra.
  if (s.at !== undefined) {
    json.latest_message = messageJson(id, {
      at: s.at,
      from: s.from,
      nickname: s.nickname,
      body: s.body,
      messageType: s.messageType,
    });
  }
  return json;
}

/**
 * Goes through the model's own JSON parsing, so a fixture is built from the same field names as a
 * frame or an answer.
 */
export function chat(id: string, s: ChatSpec = {}): Chat {
  return Chat.fromJson(chatJson(id, s));
}

/**
 * The default id is derived from chat and time: chat 'a' at 'T1' gives 'm-a-T1', and without a
 * time 'm-a-'. Two messages of one chat with the same time therefore share an id unless the test
 * passes its own.
 */
export function messageJson(
  chatId: string,
  m: { id?: string; at?: string; from?: string; nickname?: string; body?: string; messageType?: string } = {},
): JsonObject {
  const from = m.from ?? 'u-other';
  const json: JsonObject = {
    id: m.id ?? 'm-' + chatId + '-' + (m.at ?? ''),
    chat_id: chatId,
    user_id: from,
    message_type: m.messageType ?? 'text',
    body: m.body ?? 'hello',
    user: { id: from, nickname: m.nickname ?? (from === ME ? '我' : '小明') },
  };
  if (m.at !== undefined) json.created_at = m.at;
  return json;
}

/** A chat-channel "chat_message" frame. */
export function chatMessage(chatId: string, m: Parameters<typeof messageJson>[1] = {}): JsonObject {
  return { type: 'chat_message', chat_id: chatId, message: messageJson(chatId, m) };
}

/**
 * The count in the meta is the length of this page, not a total over all pages, while the page
 * size stays 20 however many chats are given. The test sets the number of the last page itself.
 */
export function pageOf(chats: Chat[], page: number, last: number): BaseResponse<Chat[]> {
  return new BaseResponse(0, chats, undefined, new PageMeta({ count: chats.length, page, items: 20, last }));
}

/** A promise the test settles. */
export class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  /**
   * The executor runs synchronously while the object is built, so resolve and reject are usable
   * right after construction. Keep this field below the other two: where class fields are defined
   * natively, a later declaration would reset them to undefined.
   */
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * Answers from tables the test fills; a request without an answer waits on a
 * Deferred the test can settle (`pending`).
 */
export class FakeChatsRepo implements ChatsRepo, NotificationsRepo {
  /**
   * One entry per request in call order, logged before the answer is looked up, for example 'page
   * 2' or 'hide a'.
   */
  readonly calls: string[] = [];
  /**
   * Answers are functions rather than promises, so each call gets a fresh result and a test can
   * make it reject or change between calls.
   */
  allAnswer: (() => Promise<Chat[]>) | undefined;
  pages = new Map<number, () => Promise<BaseResponse<Chat[]>>>();
  listItems = new Map<string, () => Promise<Chat>>();
  /**
   * Hiding succeeds unless the test replaces this; it does not wait in pending.
   */
  hideAnswer: () => Promise<unknown> = async () => true;
  notificationPages = new Map<number, () => Promise<{ notifications: Notification[]; hasNext: boolean }>>();
  /**
   * In the order the requests were made. Settled entries are not removed, so an index keeps
   * pointing at the same request.
   */
  readonly pending: Deferred<unknown>[] = [];

  /**
   * The cast drops the result type, so the test must settle the entry with the kind of value its
   * request expects.
   */
  private wait<T>(): Promise<T> {
    const d = new Deferred<T>();
    this.pending.push(d as Deferred<unknown>);
    return d.promise;
  }

  all(): Promise<Chat[]> {
    this.calls.push('all');
    return this.allAnswer ? this.allAnswer() : this.wait();
  }
  allPaged(page: number): Promise<BaseResponse<Chat[]>> {
    this.calls.push('page ' + page);
    const a = this.pages.get(page);
    return a ? a() : this.wait();
  }
  chatInfoForList(chatId: string): Promise<Chat> {
    this.calls.push('list_item ' + chatId);
    const a = this.listItems.get(chatId);
    return a ? a() : this.wait();
  }
  hideChat(chatId: string): Promise<unknown> {
    this.calls.push('hide ' + chatId);
    return this.hideAnswer();
  }
  getChatNotification(page: number) {
    this.calls.push('notifications ' + page);
    const a = this.notificationPages.get(page);
    // An unfilled page answers at once as empty and last, unlike the chat requests, which wait.
    return a ? a() : Promise.resolve({ notifications: [], hasNext: false });
  }
}

/**
 * The list's view of the session's real-time hub: a real listener registry
 * that the test feeds with frames (decoded as the connection decodes them),
 * a shown state the test sets, and a log of what the list asked of the link.
 */
class FakeRealtime implements ChatsRealtime {
  state: WSConnectionState = 'idle';
  readonly listeners = new EventListeners();
  readonly log: string[] = [];

  constructor() {
    // Makes state observable, so code that reacts to the link's state runs when setState changes
    // it.
    makeObservable(this, { state: observable });
  }

  readonly on: ChatsRealtime['on'] = (kind, filter, listener) => this.listeners.on(kind, filter, listener);
  setState(s: WSConnectionState): void {
    runInAction(() => {
      this.state = s;
    });
  }
  /**
   * Only logged, as are the three requests below: the state stays as it was until the test calls
   * setState.
   */
  connect(): void {
    this.log.push('connect');
  }
  ensureConnection(): void {
    this.log.push('ensureConnection');
  }
  disconnect(): void {
    this.log.push('disconnect');
  }
  subscribeToChat(chatId: string): void {
    this.log.push('subscribe ' + chatId);
  }
  /** A chat-channel frame, as the server sends it. */
  pushChat(frame: JsonObject): void {
    this.listeners.dispatch(decodeEvent(CHAT_CHANNEL, frame));
  }
  pushUser(action: string, frame: JsonObject): void {
    // The frame is spread after the action, so an action inside the frame would win over the
    // argument.
    this.listeners.dispatch(decodeEvent(USER_CHANNEL, { action, ...frame }));
  }
  listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Narrows the store's dependencies to the fakes, so a test can reach their logs and controls
 * without casts.
 */
export interface FakeDeps extends ChatListStoreDeps {
  repo: () => FakeChatsRepo;
  realtime: FakeRealtime;
  badge: FakeAppBadge;
  lifecycle: FakeAppLifecycle;
  /** What the start-up did, in order. */
  started: string[];
  /** The chats whose messages were put at hand; `warmMessages` waits on `warming` when set. */
  warmed: string[];
  warming?: Promise<void>;
}

/**
 * The same repo instance is returned on each repo() call, so a test can pass one it has already
 * filled or reach it through the result.
 */
export function fakeDeps(repo = new FakeChatsRepo()): FakeDeps {
  const started: string[] = [];
  const deps: FakeDeps = {
    repo: () => repo,
    warmed: [],
    warmMessages: async (chatId) => {
      // Read when called, so a test may set warming after building the deps. The id is logged only
      // once that promise resolves; if it rejects, nothing is logged.
      await deps.warming;
      deps.warmed.push(chatId);
    },
    preloadWarmMessages: async (chatIds) => void started.push(`preload warm messages ${chatIds.join(' ')}`),
    realtime: new FakeRealtime(),
    eventBus: new OstrinEventBus(),
    renamed: new ChatRenamed(),
    badge: new FakeAppBadge(),
    lifecycle: new FakeAppLifecycle(),
    currentUserId: () => ME,
    started,
    startUp: {
      identifyUser: (id) => void started.push('user ' + id),
      resumePush: () => void started.push('resume push'),
      // Answers true without an entry in started, unlike its neighbours.
      squareGuide: async () => true,
      startupActivity: async () => void started.push('activity'),
    },
  };
  return deps;
}

export function fakeNotificationsDeps(repo = new FakeChatsRepo()): NotificationsStoreDeps & {
  lifecycle: FakeAppLifecycle;
} {
  return { repo: () => repo, lifecycle: new FakeAppLifecycle() };
}
