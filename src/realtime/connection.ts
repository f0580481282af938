// The one real-time connection of a session: an Action Cable link to the API
// host with its two channels, the client's own heartbeat on top of the
// protocol's ping watchdog, and the reconnect rule. Its life is one status
// union (connection_status.ts, with `nextStatus`, the whole table of
// transitions); `transition` here is the one place where the status changes
// and its effects start and stop.
import { makeObservable, observable, runInAction } from 'mobx';
import { BuildConfig } from '../config';
import type { RealtimeEvent } from '../model/realtime_event';
import { ActionCable, BadStateError, type JsonMap } from './action_cable';
import {
  type ConnectionInput,
  type ConnectionStatus,
  nextStatus,
  shownState,
  type WSConnectionState,
  wsConnectionStateText,
} from './connection_status';
import { CHAT_CHANNEL, type ChannelName, decodeEvent, USER_CHANNEL } from './events';

const HEARTBEAT_INTERVAL_MS = 3000;
const PONG_TIMEOUT_MS = 6000;
const RECONNECT_DELAY_MS = 1000;
const ACTION_RETRY_DELAY_MS = 2000;
const ACTION_MAX_RETRIES = 3;

interface CableLogger {
  d(line: string): void;
}

/** Lines only in debug builds; a release build prints nothing. */
const debugLogger: CableLogger = {
  d(line) {
    if (BuildConfig.isDev) console.debug('[ws]', line);
  },
};

/** A repeating timer that knows whether it runs and how often it fired. */
class PeriodicTimer {
  tick = 0;
  private id: ReturnType<typeof setInterval> | undefined;

  constructor(ms: number, body: (timer: PeriodicTimer) => void) {
    this.id = setInterval(() => {
      this.tick += 1;
      body(this);
    }, ms);
  }

  get isActive(): boolean {
    return this.id !== undefined;
  }

  cancel(): void {
    if (this.id !== undefined) clearInterval(this.id);
    this.id = undefined;
  }
}

/** The real-time URL: the API origin with the WebSocket scheme ("https" → "wss"), path "/cable". */
export function cableUrl(apiOrigin: string = BuildConfig.apiOrigin): string {
  const u = new URL('/cable', apiOrigin);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.toString();
}

interface ConnectionDeps {
  /** The bare session token; nothing while signed out. */
  token(): Promise<string | undefined>;
  appVersion(): Promise<string>;
  osName: string;
  url?: () => string;
  /** Where frames that cannot be read and unexpected events go (the crash reporter). */
  report(error: unknown): void;
  /** Calls back each time the network comes back; returns the call that stops it. */
  onOnline?(listener: () => void): () => void;
  logger?: CableLogger;
}

export class RealtimeConnection {
  status: ConnectionStatus = { kind: 'idle' };
  /** The shown state, observable: the title and the banner read it. */
  state: WSConnectionState = 'idle';
  /** When the connection last proved alive to the client. */
  lastPongTime: Date = new Date();
  heartbeatTimer: PeriodicTimer | undefined;
  /** The current Action Cable link; replaced by every attempt and kept after a loss. */
  cable: ActionCable | undefined;
  /** Where decoded events go (the hub). */
  onEvent: (event: RealtimeEvent) => void = () => {};
  logger: CableLogger;

  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The channels whose refusal was reported: once each for the session's user, not once per attempt. */
  private readonly reportedRejections = new Set<ChannelName>();
  private readonly actionRetries = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private readonly stopWatchingNetwork: () => void;

  constructor(private readonly deps: ConnectionDeps) {
    this.logger = deps.logger ?? debugLogger;
    makeObservable(this, { state: observable });
    // After the retries gave up, a network that comes back starts a new
    // attempt (with its retries), as a tap on the banner does.
    this.stopWatchingNetwork = deps.onOnline?.(() => this.transition('online')) ?? (() => {});
  }

  get isConnected(): boolean {
    return this.state === 'connected';
  }

  /** Reconnects since both channels were last confirmed (0 when not trying). */
  get reconnectAttempts(): number {
    const s = this.status;
    return s.kind === 'connecting' || s.kind === 'retrying' || s.kind === 'connected' ? s.attempts : 0;
  }

  connect(): void {
    if (!this.disposed) this.transition('connect');
  }

  /** Nothing while an attempt runs or while the last pong is younger than 6 s; otherwise a new attempt. */
  ensureConnection(): void {
    if (this.disposed || this.status.kind === 'connecting') return;
    if (!this.isReallyConnected()) this.transition('revive');
  }

  disconnect(): void {
    this.transition('disconnect');
  }

  /** Closes for good: no attempt, retry or heartbeat survives. */
  dispose(): void {
    this.stopWatchingNetwork();
    this.disconnect();
    this.disposed = true;
    for (const t of this.actionRetries) clearTimeout(t);
    this.actionRetries.clear();
    this.onEvent = () => {};
  }

  isReallyConnected(): boolean {
    return Date.now() - this.lastPongTime.getTime() < PONG_TIMEOUT_MS;
  }

  heartBeatListener(): void {
    this.lastPongTime = new Date();
  }

  private transition(input: ConnectionInput): void {
    const prev = this.status;
    const next = nextStatus(prev, input);
    if (next === prev) return;
    this.status = next;
    this.logger.d(`${prev.kind} → ${next.kind} (${typeof input === 'object' ? 'confirmed' : input})`);
    // A confirmation keeps the link as it is: its heartbeat and channels stay.
    const entered = next.kind !== prev.kind;
    if (prev.kind === 'connected' && entered) this.stopHeartbeat();
    if (prev.kind === 'retrying' && this.retryTimer !== undefined) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    switch (next.kind) {
      case 'connecting':
        this.lastPongTime = new Date();
        void this.open(next);
        break;
      case 'connected':
        if (entered) {
          this.subscribeChannels();
          this.startHeartbeat();
        }
        break;
      case 'retrying':
        this.stopHeartbeat();
        this.cable?.close();
        this.retryTimer = setTimeout(() => {
          this.retryTimer = undefined;
          this.transition('retry_due');
        }, RECONNECT_DELAY_MS);
        break;
      case 'gave_up':
      case 'closed':
        this.stopHeartbeat();
        this.cable?.close();
        break;
      case 'idle':
        break;
    }
    const shown = shownState(next);
    if (shown !== this.state) {
      this.logger.d('changing value to ' + wsConnectionStateText(shown));
      runInAction(() => {
        this.state = shown;
      });
    }
  }

  /**
   * One attempt. Two that overlap each close the link they find right before
   * opening their own; an attempt overtaken by another transition opens nothing.
   * A constructor that throws counts as a failed attempt.
   */
  private async open(attempt: ConnectionStatus): Promise<void> {
    let token: string | undefined;
    let version: string;
    try {
      token = await this.deps.token();
      version = await this.deps.appVersion();
    } catch (e) {
      this.logger.d('connect values failed ' + String(e));
      if (this.status === attempt) this.transition('lost');
      return;
    }
    if (this.status !== attempt) return;
    this.cable?.close();
    const headers: [string, string][] = [
      ['Authorization', token ?? ''],
      ['x-kelvra-version', version],
      ['x-kelvra-os', this.deps.osName],
    ];
    let cable: ActionCable;
    try {
      cable = new ActionCable({
        url: (this.deps.url ?? cableUrl)(),
        headers,
        report: (e) => this.deps.report(e),
        callbacks: {
          onConnected: () => {
            if (this.cable === cable) this.transition('welcome');
          },
          onConnectionLost: () => this.lostOn(cable, 'connection lost'),
          onCannotConnect: () => this.lostOn(cable, 'cannot connect'),
        },
      });
    } catch (e) {
      this.cable = undefined;
      this.logger.d('cannot open ' + String(e));
      this.transition('lost');
      return;
    }
    this.cable = cable;
  }

  private lostOn(cable: ActionCable, why: string): void {
    if (this.cable !== cable) return;
    this.logger.d(why);
    cable.close();
    this.transition('lost');
  }

  private subscribeChannels(): void {
    const cable = this.cable;
    if (!cable) return;
    for (const channel of [CHAT_CHANNEL, USER_CHANNEL] as const) {
      cable.subscribe(channel, {
        onSubscribed: () => {
          this.logger.d(channel + ' subscribed');
          if (this.cable === cable) this.transition({ confirmed: channel });
        },
        onRejected: () => this.rejectedOn(cable, channel),
        onDisconnected: () => this.logger.d(channel + ' disconnected'),
        onMessage: (m) => this.receive(channel, m),
      });
    }
  }

  /**
   * A refused channel is a loss, reported the first time only: a service that
   * keeps refusing it would otherwise file a report at every attempt.
   */
  private rejectedOn(cable: ActionCable, channel: ChannelName): void {
    if (this.cable !== cable) return;
    if (!this.reportedRejections.has(channel)) {
      this.reportedRejections.add(channel);
      this.deps.report(new Error('subscription rejected: ' + channel));
    }
    this.lostOn(cable, channel + ' rejected');
  }

  /** Decoded once, here; a pong feeds the heartbeat; what cannot be read is reported. */
  private receive(channel: string, message: JsonMap): void {
    const event = decodeEvent(channel, message);
    if (event.kind === 'pong') this.heartBeatListener();
    if (event.kind === 'unexpected') {
      this.deps.report(new Error(`InvalidPayload: ${event.reason}`));
    }
    this.onEvent(event);
  }

  private startHeartbeat(): void {
    this.lastPongTime = new Date();
    this.heartbeatTimer?.cancel();
    this.heartbeatTimer = new PeriodicTimer(HEARTBEAT_INTERVAL_MS, () => {
      if (this.isReallyConnected()) {
        this.sendHeartbeat();
      } else {
        this.logger.d('no pong for ' + PONG_TIMEOUT_MS / 1000 + ' s');
        this.transition('lost');
      }
    });
  }

  stopHeartbeat(): void {
    this.heartbeatTimer?.cancel();
  }

  private sendHeartbeat(): void {
    const cable = this.cable;
    if (!cable) return;
    try {
      cable.perform(USER_CHANNEL, 'ping');
    } catch (e) {
      this.logger.d('heartbeat failed ' + String(e));
      this.transition('lost');
    }
  }

  // ---------------------------------------------------------------------- sends

  /**
   * One action frame through the current link; nothing without one; a
   * failure is only logged. True when the frame was written to the socket.
   */
  send(channel: ChannelName, action: string, payload: JsonMap = {}): boolean {
    const cable = this.cable;
    if (!cable || this.disposed) return false;
    try {
      cable.perform(channel, action, payload);
      return true;
    } catch (e) {
      this.logger.d(`send ${action} failed ${String(e)}`);
      return false;
    }
  }

  /** The link is up and the service confirmed the channel's subscription. */
  channelConfirmed(channel: ChannelName): boolean {
    const s = this.status;
    return !this.disposed && s.kind === 'connected' && !s.pending.includes(channel);
  }

  /**
   * A chat-channel action tried again, 2 s apart and at most four times,
   * while the socket is not open yet. Without a link, or on a link closed on
   * purpose (whose sends are dropped), it ends at once.
   */
  sendRetried(action: string, params: JsonMap, attempt = 0): void {
    this.logger.d('retry instance: ' + attempt);
    if (attempt > ACTION_MAX_RETRIES) {
      this.logger.d(`giving up ${action} after ${attempt} tries`);
      return;
    }
    const cable = this.cable;
    if (!cable || this.disposed) return;
    try {
      cable.perform(CHAT_CHANNEL, action, params);
    } catch (e) {
      if (e instanceof BadStateError) {
        this.logger.d('ws disconnected, retrying: ' + attempt);
        this.logger.d(String(e));
        const t = setTimeout(() => {
          this.actionRetries.delete(t);
          this.sendRetried(action, params, attempt + 1);
        }, ACTION_RETRY_DELAY_MS);
        this.actionRetries.add(t);
      } else {
        this.logger.d(`${action} failed ${String(e)}`);
      }
    }
  }
}
