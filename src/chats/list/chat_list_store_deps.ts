// What the chat list store is made of: the chats endpoints, the session's
// real-time hub, the app's event bus, the platform's badge and life cycle,
// and the start-up it runs. Tests hand in fakes; the app the real services.
import { chatActions } from '../../chat/chat_channel_actions';
import { BuildConfig } from '../../config';
import type { BaseResponse } from '../../foundation/network/base_response';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import type { Disposer } from '../../foundation/state/controller';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import type { Chat } from '../../model/chat';
import type { RealtimeEventKind } from '../../model/realtime_event';
import { platform } from '../../platform';
import type { AppBadgeAdapter } from '../../platform/app_badge';
import type { AppLifecycleAdapter } from '../../platform/app_lifecycle';
import { JpushUtils } from '../../push/jpush_utils';
import type { WSConnectionState } from '../../realtime/connection_status';
import type { EventFilter, EventListener } from '../../realtime/hub';
import type { Session } from '../../session/session';
import { type ChatRenamed, chatRenamed } from '../chat_renamed';
import { ChatsModel } from '../chats_model';
import { loadStartupActivity } from './startup_activity';

/** The chats endpoints the list uses; a fresh repository serves each call. */
export interface ChatsRepo {
  all(): Promise<Chat[]>;
  allPaged(page: number): Promise<BaseResponse<Chat[]>>;
  chatInfoForList(chatId: string): Promise<Chat>;
  hideChat(chatId: string): Promise<unknown>;
}

/** What the list needs of the session's real-time hub. */
export interface ChatsRealtime {
  /** The shown state, observable. */
  readonly state: WSConnectionState;
  on<K extends RealtimeEventKind>(kind: K, filter: EventFilter<K>, listener: EventListener<K>): Disposer;
  connect(): void;
  ensureConnection(): void;
  disconnect(): void;
  subscribeToChat(chatId: string): void;
}

/** What the list starts beside its first load. */
interface ChatListStartUp {
  /** The crash reporter learns who is signed in. */
  identifyUser(userId: string): void;
  resumePush(): void;
  /** Whether the square link may show (until the user followed it once). */
  squareGuide(): Promise<boolean>;
  startupActivity(): Promise<unknown>;
}

export interface ChatListStoreDeps {
  repo: () => ChatsRepo;
  /** Puts a chat's newest cached messages at hand for the chat screen (a slow read is not waited for long). */
  warmMessages(chatId: string): Promise<void>;
  /**
   * Fetches the code `warmMessages` needs, so that a later call starts
   * reading at once; then, in idle moments, puts these chats' newest cached
   * messages at hand and fetches their senders' avatars.
   */
  preloadWarmMessages(chatIds: readonly string[]): Promise<void>;
  realtime: ChatsRealtime;
  eventBus: OstrinEventBus;
  /** A chat's new name, as its profile saved it. */
  renamed: Pick<ChatRenamed, 'on'>;
  /** Sets the app-icon badge (the push service's badge on a phone). */
  badge: AppBadgeAdapter;
  lifecycle: AppLifecycleAdapter;
  currentUserId: () => string | undefined;
  startUp: ChatListStartUp;
}

/** The session's hub, with the one chat-channel action the list sends. */
function sessionRealtime(session: Session): ChatsRealtime {
  const { hub } = session;
  const actions = chatActions(session);
  return {
    get state() {
      return hub.state;
    },
    on: (kind, filter, listener) => hub.on(kind, filter, listener),
    connect: () => hub.connect(),
    ensureConnection: () => hub.ensureConnection(),
    disconnect: () => hub.disconnect(),
    subscribeToChat: (chatId) => actions.subscribeToChat(chatId),
  };
}

// The chat screen's repository once its code is here: a tap then starts the
// cached read in its own task, not a task later when an import resolves.
let messages: typeof import('../../chat/chat_opening') | undefined;
const messageRepo = async () => (messages ??= await import('../../chat/chat_opening'));

/** The real services: a fresh repository per call, the session's hub, the app's bus and the platform. */
export function defaultChatListDeps(session: Session): ChatListStoreDeps {
  return {
    repo: () => new ChatsModel(),
    warmMessages: (chatId) =>
      messages
        ? messages.MessageRepo.warmHead(chatId)
        : messageRepo().then((m) => m.MessageRepo.warmHead(chatId)),
    preloadWarmMessages: async (chatIds) => (await messageRepo()).prepareChats(chatIds),
    realtime: sessionRealtime(session),
    eventBus: Get.find(OstrinEventBus),
    renamed: chatRenamed(session),
    badge: new JpushUtils(),
    lifecycle: platform.appLifecycle,
    currentUserId: () => session.user?.id,
    startUp: {
      identifyUser: (id) => platform.crashReporter.init(BuildConfig.crashReportAppId, id),
      resumePush: () => new JpushUtils().jpush.resumePush(),
      squareGuide: () => LocalStorage.getBool(PrefKeys.showChatSquareGuide, { defaultValue: true }),
      startupActivity: () => loadStartupActivity(),
    },
  };
}
