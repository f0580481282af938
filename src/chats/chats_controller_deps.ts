// What the chat list controller is made of: the chats endpoints, the
// real-time connection, the app's event bus and the platform's badge, sound
// and life cycle. Tests hand in fakes; the app the real services.
import type { IReactionDisposer } from 'mobx';
import type { BaseResponse } from '../foundation/network/base_response';
import { Get } from '../foundation/state/container';
import { UserManager } from '../login/user_manager';
import { platform } from '../platform';
import type { AppBadgeAdapter } from '../platform/app_badge';
import type { AppLifecycleAdapter } from '../platform/app_lifecycle';
import type { AudioPlayer } from '../platform/audio_player';
import type { JsonMap } from '../utils/action_cable';
import { JpushUtils } from '../utils/jpush_utils';
import { OstrinEventBus } from '../utils/ostrin_event_bus';
import { WebSocketUtil, type WSConnectionState } from '../utils/web_socket_util';
import type { Chat } from './chat';
import { ChatsModel } from './chats_model';
import type { Notification } from './group_models';

export type ChannelListener = (message: JsonMap) => void;

/** The chats endpoints the list uses; a fresh repository serves each call. */
export interface ChatsRepo {
  all(): Promise<Chat[]>;
  allPaged(page: number): Promise<BaseResponse<Chat[]>>;
  chatInfoForList(chatId: string): Promise<Chat>;
  hideChat(chatId: string): Promise<unknown>;
  getChatNotification(page: number): Promise<{ notifications: Notification[]; hasNext: boolean }>;
}

/** What the list needs of the real-time connection. */
export interface ChatsSocket {
  init(onStateChanged: (state: WSConnectionState) => void): void;
  stateWorker?: IReactionDisposer | (() => void) | undefined;
  connect(): void;
  ensureConnection(): void;
  disconnect(): void;
  addChatChannelMessageListener(key: string, listener: ChannelListener): void;
  removeChatChannelMessageListener(key: string, listener: ChannelListener): void;
  addUserChannelMessageListener(action: string, listener: ChannelListener): void;
  readonly userChannelListeners?: Map<string, ChannelListener[]>;
  subscribeToChat(chatId: string): void;
}

export interface ChatsControllerDeps {
  repo: () => ChatsRepo;
  socket: ChatsSocket;
  eventBus: OstrinEventBus;
  /** Sets the app-icon badge (the push service's badge on a phone). */
  jpushUtils: AppBadgeAdapter;
  audioPlayer: AudioPlayer;
  lifecycle: AppLifecycleAdapter;
  currentUserId: () => string | undefined;
}

/** The real services: a fresh repository per call, the one connection, the app's bus and the platform. */
export function defaultChatsDeps(): ChatsControllerDeps {
  return {
    repo: () => new ChatsModel(),
    socket: WebSocketUtil.instance,
    eventBus: Get.find(OstrinEventBus),
    jpushUtils: new JpushUtils(),
    audioPlayer: platform.audio.createPlayer(),
    lifecycle: platform.appLifecycle,
    currentUserId: () => UserManager.currentUser.id,
  };
}
