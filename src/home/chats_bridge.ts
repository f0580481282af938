// What the home page reads of, and asks of, the chat list's controller. The
// chat list is not part of the client yet: `InterimChats` does the one part
// of its start that the home page relies on (it opens the real-time
// connection after the first frame and mirrors its state), reports no
// counts, and each call that only the chat list can serve is a named no-op
// that its work replaces.
import dayjs from 'dayjs';
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../foundation/state/controller';
import { WebSocketUtil, type WSConnectionState } from '../utils/web_socket_util';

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

/** Registered in the container like the chat list's controller, so a second home page shares it. */
export class InterimChats extends Controller implements ChatsControllerView {
  connectionState: WSConnectionState = 'idle';
  unreadMessageCount = 0;
  unreadNotificationCount = 0;

  constructor(private readonly afterFirstFrame: (fn: () => void) => void) {
    super();
    makeObservable(this, {
      connectionState: observable,
      unreadMessageCount: observable,
      unreadNotificationCount: observable,
    });
  }

  override onInit(): void {
    const ws = WebSocketUtil.instance;
    ws.init((state) => {
      runInAction(() => {
        this.connectionState = state;
      });
    });
    this.afterFirstFrame(() => {
      if (!this.isClosed) ws.connect();
    });
  }

  /** The chat list reloads its chats. */
  loadChats(): void {}

  /** The chat list reloads its notifications. */
  getNotifications(): void {}
}

/** The connection diagnostics of a long press on the title. */
export function connectionDiagnostics(controllerStateText: string): string {
  const ws = WebSocketUtil.instance;
  const timer = ws.heartbeatTimer;
  return [
    'controller: ' + controllerStateText,
    'wsutil: ' + ws.isConnected,
    'timer alive: ' + (timer ? timer.isActive : null),
    'timer tick: ' + (timer ? timer.tick : null),
    'lastPong: ' + dayjs(ws.lastPongTime).format('HH:mm:ss'),
  ].join(', ');
}
