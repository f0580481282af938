// What belongs to the signed-in user for as long as they are signed in: the
// real-time hub and the actions sent through it. One session is active at a
// time; sign-out disposes it, so nothing of one user outlives it, and the
// next use builds a fresh one.
import { ChatChannelActions } from '../chat/chat_channel_actions';
import { LikeAnimation } from '../chat/like_animation';
import { UserManager } from '../login/user_manager';
import { platform } from '../platform';
import { RealtimeConnection } from '../realtime/connection';
import { RealtimeHub } from '../realtime/hub';

export class Session {
  readonly hub: RealtimeHub;
  readonly chatActions: ChatChannelActions;
  readonly likeAnimation = new LikeAnimation();
  private disposed = false;

  constructor() {
    const connection = new RealtimeConnection({
      token: () => UserManager.getToken(),
      appVersion: () => platform.device.appVersion(),
      osName: platform.device.osName,
      report: (e) => platform.crashReporter.report(e),
    });
    this.hub = new RealtimeHub(connection, () => UserManager.currentUser.id);
    this.chatActions = new ChatChannelActions(this.hub);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hub.dispose();
  }
}

let active: Session | undefined;

/** The session in use; built on first use after start or after the last sign-out. */
export function activeSession(): Session {
  active ??= new Session();
  return active;
}

/** Ends the session in use (sign-out): its listeners, timers and link go with it. */
export function endSession(): void {
  const s = active;
  active = undefined;
  s?.dispose();
}
