// What the chat list controller is made of: the chats endpoints, the
// real-time connection, the app's event bus and the platform's badge, sound
// and life cycle. Tests hand in fakes; the app the real services.
import type { BaseResponse } from '../foundation/network/base_response';
import { Get } from '../foundation/state/container';
import type { Disposer } from '../foundation/state/controller';
import { UserManager } from '../login/user_manager';
import { platform } from '../platform';
import type { AppBadgeAdapter } from '../platform/app_badge';
import type { AppLifecycleAdapter } from '../platform/app_lifecycle';
import type { AudioPlayer } from '../platform/audio_player';
import type { WSConnectionState } from '../realtime/connection';
import type { RealtimeEventKind } from '../realtime/events';
import type { EventFilter, EventListener } from '../realtime/hub';
import { activeSession } from '../session/session';
import { JpushUtils } from '../utils/jpush_utils';
import { OstrinEventBus } from '../utils/ostrin_event_bus';
import type { Chat } from './chat';
import { ChatsModel } from './chats_model';
import type { Notification } from './group_models';

/** The chats endpoints the list uses; a fresh repository serves each call. */
export interface ChatsRepo {
  all(): Promise<Chat[]>;
  allPaged(page: number): Promise<BaseResponse<Chat[]>>;
  chatInfoForList(chatId: string): Promise<Chat>;
  hideChat(chatId: string): Promise<unknown>;
  getChatNotification(page: number): Promise<{ notifications: Notification[]; hasNext: boolean }>;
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

export interface ChatsControllerDeps {
  repo: () => ChatsRepo;
  realtime: ChatsRealtime;
  eventBus: OstrinEventBus;
  /** Sets the app-icon badge (the push service's badge on a phone). */
  jpushUtils: AppBadgeAdapter;
  audioPlayer: AudioPlayer;
  lifecycle: AppLifecycleAdapter;
  currentUserId: () => string | undefined;
}

/** The active session's hub, with the one chat-channel action the list sends. */
function sessionRealtime(): ChatsRealtime {
  const { hub, chatActions } = activeSession();
  return {
    get state() {
      return hub.state;
    },
    on: (kind, filter, listener) => hub.on(kind, filter, listener),
    connect: () => hub.connect(),
    ensureConnection: () => hub.ensureConnection(),
    disconnect: () => hub.disconnect(),
    subscribeToChat: (chatId) => chatActions.subscribeToChat(chatId),
  };
}

/** The real services: a fresh repository per call, the one connection, the app's bus and the platform. */
export function defaultChatsDeps(): ChatsControllerDeps {
  return {
    repo: () => new ChatsModel(),
    realtime: sessionRealtime(),
    eventBus: Get.find(OstrinEventBus),
    jpushUtils: new JpushUtils(),
    audioPlayer: platform.audio.createPlayer(),
    lifecycle: platform.appLifecycle,
    currentUserId: () => UserManager.currentUser.id,
  };
}
