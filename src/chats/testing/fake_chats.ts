// Fakes of the chat list's repository and real-time connection, and a small
// chat fixture, for the controller's and the screen's tests.
import type { JsonObject } from '../../foundation/json';
import { BaseResponse } from '../../foundation/network/base_response';
import { PageMeta } from '../../foundation/network/page_meta';
import { FakeAppBadge } from '../../platform/app_badge';
import { FakeAppLifecycle } from '../../platform/app_lifecycle';
import { FakeAudioPlayer } from '../../platform/audio_player';
import { OstrinEventBus } from '../../utils/ostrin_event_bus';
import type { WSConnectionState } from '../../utils/web_socket_util';
import { Chat } from '../chat';
import type { ChatsControllerDeps, ChatsRepo, ChatsSocket } from '../chats_controller';
import type { Notification } from '../group_models';

type Listener = (m: Record<string, unknown>) => void;

export const ME = 'u-me';

export interface ChatSpec {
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

export function chatJson(id: string, s: ChatSpec = {}): JsonObject {
  const json: JsonObject = {
    id,
    name: s.name ?? 'chat ' + id,
    type: s.type ?? 'group_chat',
    unread_count: s.unread ?? 0,
    muted: s.muted ?? false,
    ...s.extra,
  };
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

export function chat(id: string, s: ChatSpec = {}): Chat {
  return Chat.fromJson(chatJson(id, s));
}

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

export function pageOf(chats: Chat[], page: number, last: number): BaseResponse<Chat[]> {
  return new BaseResponse(0, chats, undefined, new PageMeta(chats.length, page, 20, last));
}

/** A promise the test settles. */
export class Deferred<T> {
  resolve!: (v: T) => void;
  reject!: (e: unknown) => void;
  readonly promise = new Promise<T>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * Answers from tables the test fills; a request without an answer waits on a
 * Deferred the test can settle (`pending`).
 */
export class FakeChatsRepo implements ChatsRepo {
  readonly calls: string[] = [];
  allAnswer: (() => Promise<Chat[]>) | undefined;
  pages = new Map<number, () => Promise<BaseResponse<Chat[]>>>();
  listItems = new Map<string, () => Promise<Chat>>();
  hideAnswer: () => Promise<unknown> = async () => true;
  notificationPages = new Map<number, () => Promise<{ notifications: Notification[]; hasNext: boolean }>>();
  readonly pending: Deferred<unknown>[] = [];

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
    return a ? a() : Promise.resolve({ notifications: [], hasNext: false });
  }
}

export class FakeChatsSocket implements ChatsSocket {
  stateWorker: (() => void) | undefined;
  private onState: ((s: WSConnectionState) => void) | undefined;
  readonly chatChannelListeners = new Map<string, Listener[]>();
  readonly userChannelListeners = new Map<string, Listener[]>();
  readonly log: string[] = [];

  init(onStateChanged: (s: WSConnectionState) => void): void {
    this.stateWorker?.();
    this.onState = onStateChanged;
    const worker = () => {
      if (this.stateWorker === worker) this.onState = undefined;
    };
    this.stateWorker = worker;
  }
  setState(s: WSConnectionState): void {
    this.onState?.(s);
  }
  connect(): void {
    this.log.push('connect');
  }
  ensureConnection(): void {
    this.log.push('ensureConnection');
  }
  disconnect(): void {
    this.log.push('disconnect');
  }
  addChatChannelMessageListener(key: string, l: Listener): void {
    this.chatChannelListeners.set(key, [...(this.chatChannelListeners.get(key) ?? []), l]);
  }
  removeChatChannelMessageListener(key: string, l: Listener): void {
    const list = this.chatChannelListeners.get(key);
    const i = list?.indexOf(l) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  }
  addUserChannelMessageListener(action: string, l: Listener): void {
    this.userChannelListeners.set(action, [...(this.userChannelListeners.get(action) ?? []), l]);
  }
  subscribeToChat(chatId: string): void {
    this.log.push('subscribe ' + chatId);
  }
  /** Delivers a chat-channel frame to the "all" listeners. */
  pushChat(frame: JsonObject): void {
    for (const l of [...(this.chatChannelListeners.get('all') ?? [])]) l(frame);
  }
  pushUser(action: string, frame: JsonObject): void {
    for (const l of [...(this.userChannelListeners.get(action) ?? [])]) l({ action, ...frame });
  }
  listenerCount(): number {
    let n = 0;
    for (const m of [this.chatChannelListeners, this.userChannelListeners])
      for (const l of m.values()) n += l.length;
    return n;
  }
}

export interface FakeDeps extends ChatsControllerDeps {
  repo: () => FakeChatsRepo;
  socket: FakeChatsSocket;
  jpushUtils: FakeAppBadge;
  audioPlayer: FakeAudioPlayer;
  lifecycle: FakeAppLifecycle;
}

export function fakeDeps(): FakeDeps {
  const repo = new FakeChatsRepo();
  return {
    repo: () => repo,
    socket: new FakeChatsSocket(),
    eventBus: new OstrinEventBus(),
    jpushUtils: new FakeAppBadge(),
    audioPlayer: new FakeAudioPlayer(),
    lifecycle: new FakeAppLifecycle(),
    currentUserId: () => ME,
  };
}
