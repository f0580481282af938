// Everything that belongs to one signed-in user, for as long as they are
// signed in: the user and the token (the request headers' source), the
// real-time hub, and what features keep for it (the drafts, the actions sent
// through the hub, the badge counters, ...). Features register what they keep
// with the session; the session knows none of them. Sign-in builds one;
// sign-out, account deletion and a failed session check dispose it, so
// nothing of one user (counts, listeners, timers, a connection) outlives it.
// While nobody is signed in a signed-out session (no user, no token) stands
// in, so callers always find one.
import { observable, runInAction } from 'mobx';
import { setTokenSource } from '../foundation/network/api';
import type { User } from '../model/user';
import { platform } from '../platform';
import { RealtimeConnection } from '../realtime/connection';
import { RealtimeHub } from '../realtime/hub';

interface SessionIdentity {
  user: User;
  token: string;
}

/** What is released with the session (stores that registered themselves with it). */
type SessionDisposer = () => void;

export class Session {
  readonly user: User | undefined;
  readonly token: string | undefined;
  readonly hub: RealtimeHub;
  /**
   * A signed-out session: the start's check has run and cleaned up after it.
   * Later checks of the same run leave the stores alone, since what is stored
   * may by then be another sign-in's.
   */
  startChecked = false;
  private readonly disposers: SessionDisposer[] = [];
  /** What features keep for this session only, made on first use. */
  private readonly kept = new Map<symbol, unknown>();
  private disposed = false;

  constructor(identity?: SessionIdentity) {
    this.user = identity?.user;
    this.token = identity?.token;
    const connection = new RealtimeConnection({
      token: async () => this.token,
      appVersion: () => platform.device.appVersion(),
      osName: platform.device.osName,
      report: (e) => platform.crashReporter.report(e),
      onOnline: (listener) => platform.network.onOnline(listener),
    });
    this.hub = new RealtimeHub(connection, () => this.user?.id);
  }

  /** Both a user and a token. */
  get signedIn(): boolean {
    return this.user !== undefined && this.token !== undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * What a feature keeps for this session only (made on first use under its
   * key, and let go with the session), so the session need not know it.
   */
  keep<T>(key: symbol, make: () => T): T {
    if (!this.kept.has(key)) this.kept.set(key, make());
    return this.kept.get(key) as T;
  }

  /** Registers something to release with the session; released at once when it has ended. */
  own(dispose: SessionDisposer): SessionDisposer {
    if (this.disposed) dispose();
    else this.disposers.push(dispose);
    return dispose;
  }

  /** The hub's listeners go first, so that no event reaches a listener of a user who left. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.hub.dispose();
    this.kept.clear();
    for (const d of this.disposers.splice(0).reverse()) {
      try {
        d();
      } catch (e) {
        console.error(e);
      }
    }
  }
}

const current = observable.box<Session>(new Session(), { deep: false });

/** The session in use: the signed-in user's, or the signed-out one. Observable. */
export function activeSession(): Session {
  return current.get();
}

function replace(next: Session): Session {
  const old = current.get();
  runInAction(() => current.set(next));
  old.dispose();
  return next;
}

/** A sign-in (or a start that found a saved session): the previous session ends, a new one begins. */
export function beginSession(identity: SessionIdentity): Session {
  return replace(new Session(identity));
}

/** Sign-out: the session in use ends and a signed-out one takes its place. */
export function endSession(): void {
  replace(new Session());
}

/**
 * Points the request headers at the active session. Called once at start
 * (and by the test set-up), rather than as a side effect of importing
 * anything.
 */
export function installSessionSources(): void {
  setTokenSource(() => activeSession().token);
}
