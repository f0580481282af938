// The chat list's live connection: asking the service again whenever live
// messages may have been missed (a reconnect, a return to the foreground),
// the disconnect a minute into the background, and the banner's reconnect.
import { reaction } from 'mobx';
import type { Disposer } from '../../foundation/state/controller';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { ChatsRealtime } from './chat_list_store_deps';

const BACKGROUND_DISCONNECT_MS = 60_000;

interface ChatListReloads {
  /** The whole list again. */
  loadChats(): Promise<void>;
  /** Page 1 merged into what is shown. */
  catchUp(): Promise<void>;
  isClosed(): boolean;
}

export class ChatListConnection {
  private disconnectTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly realtime: ChatsRealtime,
    private readonly list: ChatListReloads,
  ) {}

  /** Action Cable does not replay what was broadcast while the link was down: every reconnect catches up. */
  catchUpAfterReconnects(): Disposer {
    let wasUp = false;
    return reaction(
      () => this.realtime.state,
      (s) => {
        if (s === 'connected' && wasUp) void this.list.catchUp();
        if (s === 'connected') wasUp = true;
      },
    );
  }

  /**
   * The banner's tap: reload the list and reconnect. The banner shows only
   * after the retries gave up, when the last attempt may be seconds old and
   * the connection's liveness check would still count it alive; so a
   * connection known to be down is opened anew rather than checked.
   */
  reconnect(): void {
    void this.list.loadChats();
    if (this.realtime.state === 'disconnected') this.realtime.connect();
    else this.realtime.ensureConnection();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed') {
      void this.list.loadChats();
      void this.list.catchUp();
      this.cancelDisconnect();
      this.realtime.ensureConnection();
    } else if (state === 'paused') {
      // A second pause restarts the wait rather than leaving a timer nobody can cancel.
      this.cancelDisconnect();
      this.disconnectTimer = setTimeout(() => {
        this.disconnectTimer = undefined;
        if (!this.list.isClosed()) this.realtime.disconnect();
      }, BACKGROUND_DISCONNECT_MS);
    }
  }

  cancelDisconnect(): void {
    if (this.disconnectTimer !== undefined) clearTimeout(this.disconnectTimer);
    this.disconnectTimer = undefined;
  }
}
