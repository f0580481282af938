// What the home page reads of, and asks of, the chat list and the group
// notifications: the stores that the home page's start-up registers in its
// route's scope (so a second home page shares them), with the check-in sound.
import { DakaSound } from '../chat/daka_sound';
import { ChatListStore } from '../chats/list/chat_list_store';
import { defaultChatListDeps } from '../chats/list/chat_list_store_deps';
import { NotificationsStore } from '../chats/notifications/notifications_store';
import { Get } from '../foundation/state/container';
import { platform } from '../platform';
import type { WSConnectionState } from '../realtime/connection_status';
import type { Session } from '../session/session';

export type { WSConnectionState };

export interface ChatsControllerView {
  /** Mirror of the real-time connection's state. */
  readonly connectionState: WSConnectionState;
  /** The "打卡群" tab badge. */
  readonly unreadMessageCount: number;
  /** The group notifications bell. */
  readonly unreadNotificationCount: number;
  loadChats(): unknown;
  getNotifications(page?: number): unknown;
}

/** Before the start-up has made one: nothing connected, nothing counted. */
export const noChats: ChatsControllerView = {
  connectionState: 'idle',
  unreadMessageCount: 0,
  unreadNotificationCount: 0,
  loadChats() {},
  getNotifications() {},
};

interface ChatStores {
  list: ChatListStore;
  notifications: NotificationsStore;
}

/** Finds the session's chat stores of the home page, or makes and registers them in its scope. */
export function startChatStores(session: Session, scope?: string): ChatStores {
  const list =
    Get.tryFind(ChatListStore) ?? Get.put(new ChatListStore(defaultChatListDeps(session)), { scope });
  const notifications = Get.tryFind(NotificationsStore) ?? Get.put(new NotificationsStore(), { scope });
  if (!Get.tryFind(DakaSound)) {
    Get.put(new DakaSound({ audioPlayer: platform.audio.createPlayer() }), { scope });
  }
  // They belong to the signed-in user: the session's end closes them even
  // while the home page's route still exists.
  session.own(() => {
    Get.delete(ChatListStore);
    Get.delete(NotificationsStore);
    Get.delete(DakaSound);
  });
  return { list, notifications };
}

/** The home page's view of the two stores. */
export function chatsView({ list, notifications }: ChatStores): ChatsControllerView {
  return {
    get connectionState() {
      return list.connectionState;
    },
    get unreadMessageCount() {
      return list.unreadMessageCount;
    },
    get unreadNotificationCount() {
      return notifications.unreadNotificationCount;
    },
    loadChats: () => list.loadChats(),
    getNotifications: (page) => notifications.getNotifications(page),
  };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A time of day as "HH:mm:ss" (local time). */
function clockText(t: Date): string {
  return `${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}:${twoDigits(t.getSeconds())}`;
}

/** The connection diagnostics of a long press on the title. */
export function connectionDiagnostics(session: Session, controllerStateText: string): string {
  const ws = session.hub.connection;
  const timer = ws.heartbeatTimer;
  return [
    'controller: ' + controllerStateText,
    'wsutil: ' + ws.isConnected,
    'timer alive: ' + (timer ? timer.isActive : null),
    'timer tick: ' + (timer ? timer.tick : null),
    'lastPong: ' + clockText(ws.lastPongTime),
  ].join(', ');
}
