// What the home page reads of, and asks of, the chat list's controller
// (`ChatsController`, which the home page's start-up registers in its route's
// scope, so a second home page shares it).
import dayjs from 'dayjs';
import type { WSConnectionState } from '../realtime/connection';
import { activeSession } from '../session/session';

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

/** The connection diagnostics of a long press on the title. */
export function connectionDiagnostics(controllerStateText: string): string {
  const ws = activeSession().hub.connection;
  const timer = ws.heartbeatTimer;
  return [
    'controller: ' + controllerStateText,
    'wsutil: ' + ws.isConnected,
    'timer alive: ' + (timer ? timer.isActive : null),
    'timer tick: ' + (timer ? timer.tick : null),
    'lastPong: ' + dayjs(ws.lastPongTime).format('HH:mm:ss'),
  ].join(', ');
}
