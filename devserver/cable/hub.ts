// The stand-in's Action Cable server: connections, subscriptions, the server's
// 3 s pings, delivery to users and chats, and the switches the tests flip.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Store } from '../store';
import { chatMemberIds, userIdForToken } from './directory';
import {
  type ConnectValues,
  connectValues,
  identifierOf,
  isMap,
  type JsonMap,
  parseIdentifier,
} from './protocol';

export const PING_INTERVAL_MS = 3000;
export const CHANNELS = ['ChatChannel', 'UserChannel'] as const;

/** What the next check-in gets back (tests set these; a check-in without one succeeds). */
export interface DakaOutcome {
  success?: boolean;
  code?: number;
  message?: string;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Send no confirmation at all. */
  silent?: boolean;
}

export interface CableConnection {
  id: number;
  ws: WebSocket;
  userId: string;
  values: ConnectValues;
  /** The request's path and query, as the client asked for it. */
  url: string;
  protocol: string;
  /** lookup key → the identifier text as the client sent it, in subscription order */
  subscriptions: Map<string, { channel: string; identifier: string }>;
  /** Chats added with "subscribe_to_chat". */
  chats: Set<string>;
  currentChat?: string;
  /** Commands received, newest last. */
  received: JsonMap[];
  pingTimer: ReturnType<typeof setInterval>;
}

/** What the cable made or changed, for the stand-in modules that keep chats and messages. */
export type CableEvent =
  | { kind: 'message'; chatId: string; message: JsonMap }
  | { kind: 'withdraw'; chatId: string; messageId: string; userId: string }
  | { kind: 'reaction'; chatId: string; userId: string; reaction: JsonMap }
  | { kind: 'daka'; chatId: string; userId: string; daka: JsonMap };

export type ActionHandler = (hub: CableHub, conn: CableConnection, channel: string, data: JsonMap) => void;

const RECEIVED_LIMIT = 200;

export class CableHub {
  readonly connections = new Set<CableConnection>();
  private nextId = 1;
  pings = true;
  pongs = true;
  refuseAll = false;
  refuseTimes = 0;
  refused = 0;
  opened = 0;
  dakaOutcomes: DakaOutcome[] = [];
  /** Reactions made over the cable, by message id, then by user id (undefined: removed). */
  reactions = new Map<string, Map<string, { id: string; body: string } | undefined>>();
  /** Messages sent over the cable, by id. */
  messages = new Map<string, JsonMap>();
  /** Listeners that keep what the cable made (they survive a reset). */
  readonly observers: ((event: CableEvent) => void)[] = [];

  constructor(
    private readonly store: Store,
    private readonly onAction: ActionHandler,
    /** The stand-in's origin, for links it makes. */
    readonly origin: () => string,
  ) {}

  get data() {
    return this.store.data;
  }

  emit(event: CableEvent): void {
    for (const o of this.observers) o(event);
  }

  resetControls(): void {
    this.pings = true;
    this.pongs = true;
    this.refuseAll = false;
    this.refuseTimes = 0;
    this.refused = 0;
    this.opened = 0;
    this.dakaOutcomes = [];
    this.reactions.clear();
    this.messages.clear();
  }

  private sendFrame(ws: WebSocket, frame: JsonMap): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  /** A new socket: refused with "unauthorized" (as Action Cable does), or welcomed and pinged every 3 s. */
  accept(ws: WebSocket, req: IncomingMessage): void {
    const values = connectValues(req);
    const userId = userIdForToken(this.data, values.token);
    let refuse = userId === undefined || this.refuseAll;
    if (!refuse && this.refuseTimes > 0) {
      this.refuseTimes -= 1;
      refuse = true;
    }
    if (refuse) {
      this.refused += 1;
      ws.on('error', () => {});
      this.sendFrame(ws, { type: 'disconnect', reason: 'unauthorized', reconnect: false });
      ws.close();
      return;
    }
    this.opened += 1;
    const conn: CableConnection = {
      id: this.nextId++,
      ws,
      userId: userId as string,
      values,
      url: req.url ?? '',
      protocol: ws.protocol,
      subscriptions: new Map(),
      chats: new Set(),
      received: [],
      pingTimer: setInterval(() => {
        if (this.pings) this.sendFrame(ws, { type: 'ping', message: Math.floor(Date.now() / 1000) });
      }, PING_INTERVAL_MS),
    };
    this.connections.add(conn);
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      this.onCommand(conn, raw.toString());
    });
    const forget = () => {
      clearInterval(conn.pingTimer);
      this.connections.delete(conn);
    };
    ws.on('close', forget);
    ws.on('error', forget);
    this.sendFrame(ws, { type: 'welcome' });
  }

  private onCommand(conn: CableConnection, text: string): void {
    let cmd: unknown;
    try {
      cmd = JSON.parse(text);
    } catch {
      return;
    }
    if (!isMap(cmd)) return;
    conn.received.push(cmd);
    if (conn.received.length > RECEIVED_LIMIT) conn.received.shift();
    const id = parseIdentifier(cmd.identifier);
    if (!id) return;
    const identifier = cmd.identifier as string;
    switch (cmd.command) {
      case 'subscribe': {
        if (conn.subscriptions.has(id.key)) return; // already subscribed: ignored, as Action Cable does
        if (!(CHANNELS as readonly string[]).includes(id.channel)) {
          this.sendFrame(conn.ws, { identifier, type: 'reject_subscription' });
          return;
        }
        conn.subscriptions.set(id.key, { channel: id.channel, identifier });
        this.sendFrame(conn.ws, { identifier, type: 'confirm_subscription' });
        return;
      }
      case 'unsubscribe':
        conn.subscriptions.delete(id.key);
        return;
      case 'message': {
        if (!conn.subscriptions.has(id.key) || typeof cmd.data !== 'string') return;
        let data: unknown;
        try {
          data = JSON.parse(cmd.data);
        } catch {
          return;
        }
        if (isMap(data)) this.onAction(this, conn, id.channel, data);
        return;
      }
      default:
        return;
    }
  }

  /** A channel message to one connection, when it is subscribed to that channel. */
  transmit(conn: CableConnection, channel: string, message: JsonMap): boolean {
    const sub = conn.subscriptions.get(identifierOf(channel));
    if (!sub) return false;
    this.sendFrame(conn.ws, { identifier: sub.identifier, message });
    return true;
  }

  /** To every connection of a user; how many got it. */
  toUser(userId: string, message: JsonMap, channel = 'UserChannel'): number {
    let n = 0;
    for (const c of this.connections) if (c.userId === userId && this.transmit(c, channel, message)) n += 1;
    return n;
  }

  /** To the chat channel of every member of a chat (and of whoever subscribed to it); how many got it. */
  toChat(chatId: string, message: JsonMap): number {
    const members = new Set(chatMemberIds(this.data, chatId) ?? []);
    let n = 0;
    for (const c of this.connections) {
      if (!members.has(c.userId) && !c.chats.has(chatId)) continue;
      if (this.transmit(c, 'ChatChannel', message)) n += 1;
    }
    return n;
  }

  /** Ends connections (of one user, or all): "close" ends the stream cleanly, "terminate" cuts it. */
  drop(userId?: string, mode: 'close' | 'terminate' = 'close'): number {
    let n = 0;
    for (const c of [...this.connections]) {
      if (userId !== undefined && c.userId !== userId) continue;
      n += 1;
      clearInterval(c.pingTimer);
      this.connections.delete(c);
      if (mode === 'terminate') c.ws.terminate();
      else c.ws.close(1011, 'dropped');
    }
    return n;
  }

  /** What the tests may look at (never the token). */
  describe(): JsonMap[] {
    return [...this.connections].map((c) => ({
      id: c.id,
      user_id: c.userId,
      via: c.values.via,
      version: c.values.version,
      os: c.values.os,
      url: c.url,
      protocol: c.protocol,
      subscriptions: [...c.subscriptions.values()].map((s) => s.channel),
      chats: [...c.chats],
      current_chat: c.currentChat ?? null,
      received: c.received,
    }));
  }

  closeAll(): void {
    for (const c of this.connections) {
      clearInterval(c.pingTimer);
      c.ws.terminate();
    }
    this.connections.clear();
  }
}
