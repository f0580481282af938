// Where the session's real-time events meet their listeners. `on(kind,
// filter, listener)` returns the listener's own disposer, for every kind; a
// store registers through it and its close releases what it registered.
// Chat messages meant for other users are dropped before anyone hears them.
import { reaction } from 'mobx';
import type { Disposer } from '../foundation/state/controller';
import type { EventOf, RealtimeEvent, RealtimeEventKind } from '../model/realtime_event';
import type { JsonMap } from './action_cable';
import type { RealtimeConnection } from './connection';
import type { WSConnectionState } from './connection_status';
import { type ChannelName, invisibleTo } from './events';

type TextKeys<E> = { [P in keyof E]-?: E[P] extends string | undefined ? P : never }[keyof E];

/** "all", or the text fields an event must have (a chat id, a confirm id). */
export type EventFilter<K extends RealtimeEventKind> =
  'all' | { [P in Exclude<TextKeys<EventOf<K>>, 'kind'>]?: string };

export type EventListener<K extends RealtimeEventKind> = (event: EventOf<K>) => void;

interface Entry {
  kind: RealtimeEventKind;
  filter: Record<string, string> | undefined;
  listener: (event: RealtimeEvent) => void;
}

/** The listener registry; also the fakes' way to deliver events in tests. */
export class EventListeners {
  private entries: Entry[] = [];

  on<K extends RealtimeEventKind>(kind: K, filter: EventFilter<K>, listener: EventListener<K>): Disposer {
    const entry: Entry = {
      kind,
      filter: filter === 'all' ? undefined : (filter as Record<string, string>),
      listener: listener as (event: RealtimeEvent) => void,
    };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /**
   * Filtered listeners first, then those of "all", each in the order they
   * came. A listener that fails stops the rest of this dispatch; the caller
   * reports it.
   */
  dispatch(event: RealtimeEvent): void {
    const mine = this.entries.filter((e) => e.kind === event.kind);
    const fields = event as unknown as Record<string, unknown>;
    for (const e of mine) {
      const f = e.filter;
      if (f && Object.keys(f).every((k) => fields[k] === f[k])) e.listener(event);
    }
    for (const e of mine) if (!e.filter) e.listener(event);
  }

  get size(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries = [];
  }
}

export class RealtimeHub {
  private readonly listeners = new EventListeners();
  private readonly stateWatchers = new Set<Disposer>();

  constructor(
    readonly connection: RealtimeConnection,
    /** Who is signed in, for the visibility of chat messages. */
    private readonly currentUserId: () => string | undefined,
  ) {
    connection.onEvent = (event) => this.receive(event);
  }

  on<K extends RealtimeEventKind>(kind: K, filter: EventFilter<K>, listener: EventListener<K>): Disposer {
    return this.listeners.on(kind, filter, listener);
  }

  /** Hears every change of the shown state; the disposer stops it. */
  onStateChange(listener: (state: WSConnectionState) => void): Disposer {
    const stop = reaction(
      () => this.connection.state,
      (s) => {
        try {
          listener(s);
        } catch (e) {
          this.connection.logger.d('error changing ws connection state ' + String(e));
        }
      },
    );
    const dispose = () => {
      stop();
      this.stateWatchers.delete(dispose);
    };
    this.stateWatchers.add(dispose);
    return dispose;
  }

  get state(): WSConnectionState {
    return this.connection.state;
  }

  /**
   * The link is up. The shown state stays "connected" for the second
   * between a loss and the next attempt; this does not.
   */
  get linkUp(): boolean {
    return this.connection.status.kind === 'connected';
  }

  connect(): void {
    this.connection.connect();
  }

  ensureConnection(): void {
    this.connection.ensureConnection();
  }

  disconnect(): void {
    this.connection.disconnect();
  }

  /** True when the frame was written to the socket. */
  send(channel: ChannelName, action: string, payload?: JsonMap): boolean {
    return this.connection.send(channel, action, payload);
  }

  /** The link is up and the service confirmed the channel's subscription. */
  channelConfirmed(channel: ChannelName): boolean {
    return this.connection.channelConfirmed(channel);
  }

  sendRetried(action: string, params: JsonMap): void {
    this.connection.sendRetried(action, params);
  }

  /** An event as the connection decoded it. */
  receive(event: RealtimeEvent): void {
    if (invisibleTo(event, this.currentUserId())) return;
    this.listeners.dispatch(event);
  }

  /** How many listeners are registered (diagnostics and tests). */
  get listenerCount(): number {
    return this.listeners.size + this.stateWatchers.size;
  }

  /** Listeners first, so that nothing reaches a listener of a session that is ending; then the link. */
  dispose(): void {
    this.listeners.clear();
    for (const d of [...this.stateWatchers]) d();
    this.connection.dispose();
  }
}
