// A chat screen store's world for tests: a fake hub that takes the service's
// frames and decodes them as the real one does, recorded history pages answered when the test says, and drafts in memory.
import { makeObservable, observable, runInAction } from 'mobx';
import { ChatRenamed } from '../../../chats/chat_renamed';
import { OstrinEventBus } from '../../../foundation/ostrin_event_bus';
import type { Disposer } from '../../../foundation/state/controller';
import { Chat } from '../../../model/chat';
import type { ChatsRequest } from '../../../model/chats_request';
import type { Daka } from '../../../model/daka';
import { Message } from '../../../model/message';
import { TopReactions } from '../../../model/reaction';
import type { RealtimeEventKind } from '../../../model/realtime_event';
import { User } from '../../../model/user';
import { FakeAppLifecycle } from '../../../platform/app_lifecycle';
import type { WSConnectionState } from '../../../realtime/connection_status';
import { CHAT_CHANNEL, decodeEvent, USER_CHANNEL } from '../../../realtime/events';
import { type EventFilter, type EventListener, EventListeners } from '../../../realtime/hub';
import type { DakaSendResult, TextMessageOptions } from '../../chat_channel_actions';
import type { CachedPage, MessagePage } from '../../message_repo';
import { RefreshChatItemEvent } from '../../refresh_chat_item_event';
import type { ChatSocket } from '../chat_socket';
import type { CheckInRequest } from '../check_ins';
import type { ConversationDeps } from '../conversation_deps';

export const ME = '1001';

class FakeChatSocket implements ChatSocket {
  state: WSConnectionState = 'connected';
  /** Whether the link is up; it goes with the shown state unless a test says otherwise. */
  live: boolean | undefined;
  readonly sent: string[] = [];
  private readonly listeners = new EventListeners();

  constructor() {
    makeObservable(this, { state: observable });
  }

  setState(s: WSConnectionState): void {
    runInAction(() => {
      this.state = s;
    });
  }

  /** A chat-channel frame as the service sends it, decoded as the hub does. */
  pushChat(frame: Record<string, unknown>): void {
    this.listeners.dispatch(decodeEvent(CHAT_CHANNEL, frame));
  }

  /** A user-channel frame, decoded as the hub does. */
  pushUser(frame: Record<string, unknown>): void {
    this.listeners.dispatch(decodeEvent(USER_CHANNEL, frame));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  on<K extends RealtimeEventKind>(kind: K, filter: EventFilter<K>, listener: EventListener<K>): Disposer {
    return this.listeners.on(kind, filter, listener);
  }

  enterChat(chatId: string): void {
    this.sent.push('enter_chat ' + chatId);
  }

  leaveChat(chatId: string): void {
    this.sent.push('leave_chat ' + chatId);
  }

  withdraw(chatId: string, messageId: string): void {
    this.sent.push(`withdraw_message ${chatId} ${messageId}`);
  }

  reconnect(): void {
    this.sent.push('reconnect');
  }

  isLive(): boolean {
    return this.live ?? this.state === 'connected';
  }

  sendText(chatId: string, body: string, options: TextMessageOptions): void {
    const extra = [
      options.mentionedAll ? 'all' : '',
      (options.mentionedUserIds ?? []).join(','),
      options.quotedMessageId ?? '',
    ]
      .filter((x) => x !== '')
      .join(' ');
    this.sent.push(`send_message ${chatId} text ${body}${extra ? ' | ' + extra : ''}`);
  }

  sendImage(chatId: string, media: { id: string; imageUrl: string }): void {
    this.sent.push(`send_message ${chatId} image ${media.id} ${media.imageUrl}`);
  }

  /** Answered by a "daka_confirmation" frame the test pushes on the user channel. */
  sendCheckIn(chatId: string, request: CheckInRequest): Promise<DakaSendResult> {
    this.sent.push(`check_in ${chatId} ${request.promiseId} ${request.confirmId}`);
    return new Promise((resolve) => {
      const stop = this.listeners.on('daka_confirmation', { confirmId: request.confirmId }, (e) => {
        queueMicrotask(stop);
        resolve([e.confirmed, e.code, e.message]);
      });
    });
  }

  sendVideo(chatId: string, media: { id: string; imageUrl: string; videoUrl: string }): void {
    this.sent.push(`send_message ${chatId} video ${media.id} ${media.videoUrl}`);
  }
}

/** One request for a history page, answered by the test. */
interface PendingPage {
  page: number;
  resolve(p: MessagePage): void;
  reject(e: unknown): void;
}

export function msg(id: string, fields: Record<string, unknown> = {}): Message {
  return Message.fromJson({
    id,
    body: 'm' + id,
    message_type: 'text',
    user_id: '1002',
    created_at: '2024-05-15T10:00:00+08:00',
    ...fields,
  } as never);
}

export function fakeWorld(
  chatFields: Partial<{ id: string; type: string; mentionedMessageId: string }> = {},
) {
  const socket = new FakeChatSocket();
  const pages: PendingPage[] = [];
  let cached: Promise<CachedPage> = Promise.resolve({ newest: [], older: () => [] });
  let head: readonly Message[] = [];
  const drafts = new Map<string, string>();
  /** The stored form of each chat's unconfirmed sends, as the user's storage keeps it. */
  const pendingSends = new Map<string, unknown[]>();
  const deletedDakaDrafts: string[] = [];
  /** The files each chat's stored check-in draft names. */
  const dakaDraftFiles = new Map<string, string[]>();
  /** Each release of a chat's files: the chat and the files kept. */
  const released: [chatId: string, kept: string[]][] = [];
  const dakaShown: Daka[] = [];
  const lifecycle = new FakeAppLifecycle();
  const eventBus = new OstrinEventBus();
  const refreshChatItemEvent = new RefreshChatItemEvent();
  /** What the chat list's rows heard: the chat and its draft of each signal. */
  const rowsTold: [chatId: string, draftText: string][] = [];
  refreshChatItemEvent.on((chatId, draft) => rowsTold.push([chatId, draft]));
  const likes: string[] = [];
  const sounds = { played: 0 };
  const renamed = new ChatRenamed();
  /** The chats kept open for the session. */
  const opened: string[] = [];
  const toasts: string[] = [];
  /** The messages whose rows the list shows wholly. */
  const rowsInView = new Set<string>();
  let details: Promise<Chat> = Promise.resolve(
    new Chat({
      id: chatFields.id ?? 'c1',
      name: '晨读打卡群',
      mentionedMessageId: chatFields.mentionedMessageId,
    }),
  );
  let applications: ChatsRequest[] = [];
  let reactions = new TopReactions({ total: 0, topReactions: [] });
  const deps: ConversationDeps = {
    opened: () => {
      opened.push(chatFields.id ?? 'c1');
      return () => void opened.splice(opened.indexOf(chatFields.id ?? 'c1'), 1);
    },
    notBuilt: (action) => void toasts.push('not built ' + action),
    toast: (t) => void toasts.push(t),
    socket,
    repo: {
      messagesForChat: (_chatId, page) =>
        new Promise<MessagePage>((resolve, reject) => pages.push({ page, resolve, reject })),
      cachedMessagesForChat: () => cached,
      cachedHead: () => head,
    },
    chats: {
      chatInfo: () => details,
      getReaction: async () => reactions,
      getChatApplications: async () => applications,
    },
    drafts: {
      hasDraft: (id) => drafts.has(id),
      getDraft: (id) => drafts.get(id) ?? '',
      saveDraft: (id, text) => {
        if (text.trim() === '') drafts.delete(id);
        else drafts.set(id, text);
      },
      deleteDakaDraft: (id) => deletedDakaDrafts.push(id),
      dakaDraftFiles: (id) => dakaDraftFiles.get(id) ?? [],
    },
    files: { release: (id, kept) => void released.push([id, [...kept]]) },
    pendingSends: {
      getPendingSends: (id) => pendingSends.get(id) ?? [],
      savePendingSends: (id, list) => {
        if (list.length === 0) pendingSends.delete(id);
        else pendingSends.set(id, JSON.parse(JSON.stringify(list)));
      },
    },
    eventBus,
    refreshChatItemEvent,
    renamed,
    lifecycle,
    currentUserId: () => ME,
    currentUser: () => new User({ id: ME, nickname: '晨跑小林', avatar: '' }),
    likeAnimation: { toggleLikeAnimStart: (id) => likes.push(id) },
    playDakaSound: () => {
      sounds.played += 1;
    },
    onDakaSuccess: (d) => dakaShown.push(d),
    rowInView: (_chatId, id) => rowsInView.has(id),
  };
  const chat = new Chat({
    id: chatFields.id ?? 'c1',
    name: '晨读打卡群',
    type: chatFields.type ?? 'group_chat',
  });
  return {
    deps,
    chat,
    socket,
    pages,
    drafts,
    pendingSends,
    deletedDakaDrafts,
    dakaDraftFiles,
    released,
    dakaShown,
    lifecycle,
    eventBus,
    renamed,
    opened,
    toasts,
    rowsInView,
    rowsTold,
    likes,
    /** How often the check-in sound was asked to play. */
    sounds,
    /** The cached page; its first two messages come as the newest, the rest as the older part. */
    setCache(list: Message[] | Promise<Message[]>) {
      cached = Promise.resolve(list).then((l) => ({ newest: l.slice(0, 2), older: () => l.slice(2) }));
    },
    /** The newest cached messages the session has at hand when the chat opens. */
    setHead(list: Message[]) {
      head = list;
    },
    setDetails(c: Chat | Promise<Chat>) {
      details = Promise.resolve(c);
    },
    setApplications(list: ChatsRequest[]) {
      applications = list;
    },
    setReactions(r: TopReactions) {
      reactions = r;
    },
    /** Answers the oldest pending page request. */
    answer(messages: Message[], meta: { page: number; last: number }) {
      const p = pages.shift();
      if (!p) throw new Error('no page request pending');
      if (p.page !== meta.page) throw new Error(`page ${p.page} asked, answered ${meta.page}`);
      p.resolve({ messages, more: meta.page < meta.last });
    },
    fail(e: unknown = new Error('请求失败: 500')) {
      const p = pages.shift();
      if (!p) throw new Error('no page request pending');
      p.reject(e);
    },
  };
}
