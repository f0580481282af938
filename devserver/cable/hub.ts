// The stand-in's Action Cable server: connections, subscriptions, the server's
// 3 s pings, delivery to users and chats, and the switches the tests flip.
// On the wire it behaves as Action Cable does: a refused connection gets
// "unauthorized" and a normal close; a subscription to a channel it does not
// have gets no answer at all (the server only logs it); a chat channel that
// names a chat ("chat_id") is confirmed for a member of that chat, which then
// streams on that identifier, and rejected for anyone else (a test can have
// every subscription of a user to a channel rejected); identifiers are
// matched as the exact text the client sent.
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Store } from '../store';
import { chatMemberIds, isMember, userIdForToken } from './directory';
import type { MessageBook } from './message_book';
import { type ConnectValues, connectValues, isMap, type JsonMap, parseIdentifier } from './protocol';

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
  /** The identifier text as the client sent it → what it names, in subscription order. */
  subscriptions: Map<string, Subscription>;
  /** Chats added with "subscribe_to_chat". */
  chats: Set<string>;
  currentChat?: string;
  /** Commands received, newest last. */
  received: JsonMap[];
}

export interface Subscription {
  channel: string;
  identifier: string;
  /** A chat channel of one chat: streams that chat only. */
  chatId?: string;
}

/** What the cable made or changed, for the stand-in modules that keep chats and messages. */
export type CableEvent =
  | { kind: 'message'; chatId: string; message: JsonMap }
  | { kind: 'withdraw'; chatId: string; messageId: string; userId: string }
  | { kind: 'reaction'; chatId: string; userId: string; reaction: JsonMap }
  | { kind: 'daka'; chatId: string; userId: string; daka: JsonMap };

export type ActionHandler = (hub: CableHub, conn: CableConnection, sub: Subscription, data: JsonMap) => void;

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
  /** Channels whose subscriptions are rejected, by user id (tests set these). */
  readonly rejected = new Map<string, Set<string>>();
  dakaOutcomes: DakaOutcome[] = [];
  /** Keeps the messages and reactions members send (the chats' routes plug it in). */
  book: MessageBook | undefined;
  /** Listeners that keep what the cable made (they survive a reset). */
  readonly observers: ((event: CableEvent) => void)[] = [];
  /** One timer pings every connection, as a server does, rather than a timer per connection. */
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  /** Lines the server logs instead of answering (an unknown channel). */
  readonly log: string[] = [];

  constructor(
    private readonly store: Store,
    private readonly onAction: ActionHandler,
    /** The stand-in's origin, for links it makes. */
    readonly origin: () => string,
  ) {}

  get data() {
    return this.store.data;
  }

  /** A line of the server's log. */
  note(line: string): void {
    this.log.push(line);
    if (this.log.length > RECEIVED_LIMIT) this.log.shift();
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
    this.rejected.clear();
    this.dakaOutcomes = [];
  }

  private sendFrame(ws: WebSocket, frame: JsonMap): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
  }

  private pingAll(): void {
    if (!this.pings) return;
    const frame = { type: 'ping', message: Math.floor(Date.now() / 1000) };
    for (const c of this.connections) this.sendFrame(c.ws, frame);
  }

  private startPings(): void {
    this.pingTimer ??= setInterval(() => this.pingAll(), PING_INTERVAL_MS);
  }

  private stopPingsWhenIdle(): void {
    if (this.connections.size > 0 || this.pingTimer === undefined) return;
    clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  private forget(conn: CableConnection): void {
    this.connections.delete(conn);
    this.stopPingsWhenIdle();
  }

  /** A new socket: refused with "unauthorized" and a normal close (as Action Cable does), or welcomed. */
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
      ws.close(1000);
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
    };
    this.connections.add(conn);
    this.startPings();
    ws.on('message', (raw, isBinary) => {
      if (isBinary) return;
      this.onCommand(conn, raw.toString());
    });
    ws.on('close', () => this.forget(conn));
    ws.on('error', () => this.forget(conn));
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
      case 'subscribe':
        this.subscribe(conn, identifier, id.channel, id.params);
        return;
      case 'unsubscribe':
        conn.subscriptions.delete(identifier);
        return;
      case 'message': {
        const sub = conn.subscriptions.get(identifier);
        if (!sub || typeof cmd.data !== 'string') return;
        let data: unknown;
        try {
          data = JSON.parse(cmd.data);
        } catch {
          return;
        }
        if (isMap(data)) this.onAction(this, conn, sub, data);
        return;
      }
      default:
        return;
    }
  }

  private subscribe(conn: CableConnection, identifier: string, channel: string, params: JsonMap): void {
    if (conn.subscriptions.has(identifier)) return; // already subscribed: ignored, as Action Cable does
    if (!(CHANNELS as readonly string[]).includes(channel)) {
      // Action Cable answers nothing here; it only logs that it found no such channel.
      this.note('Subscription class not found: ' + JSON.stringify(channel));
      return;
    }
    const chatParam = params.chat_id;
    let chatId: string | undefined;
    let reject = this.rejected.get(conn.userId)?.has(channel) ?? false;
    if (channel === 'ChatChannel' && chatParam !== undefined) {
      chatId = typeof chatParam === 'string' || typeof chatParam === 'number' ? String(chatParam) : '';
      if (!isMember(this.data, chatId, conn.userId)) reject = true;
    }
    if (reject) {
      this.sendFrame(conn.ws, { identifier, type: 'reject_subscription' });
      return;
    }
    conn.subscriptions.set(identifier, { channel, identifier, chatId });
    this.sendFrame(conn.ws, { identifier, type: 'confirm_subscription' });
  }

  /** From now on, the user's subscriptions to the channel are rejected (or, with `on` false, confirmed again). */
  rejectChannel(userId: string, channel: string, on = true): void {
    const channels = this.rejected.get(userId) ?? new Set<string>();
    if (on) channels.add(channel);
    else channels.delete(channel);
    if (channels.size > 0) this.rejected.set(userId, channels);
    else this.rejected.delete(userId);
  }

  /**
   * A channel message to one connection, on each of its subscriptions to that
   * channel that does not name a chat; how many got it.
   */
  transmit(conn: CableConnection, channel: string, message: JsonMap): boolean {
    let sent = false;
    for (const sub of conn.subscriptions.values()) {
      if (sub.channel !== channel || sub.chatId !== undefined) continue;
      this.sendFrame(conn.ws, { identifier: sub.identifier, message });
      sent = true;
    }
    return sent;
  }

  /** An answer on the one subscription that received the action, as a channel's own transmit is. */
  reply(conn: CableConnection, sub: Subscription, message: JsonMap): void {
    this.sendFrame(conn.ws, { identifier: sub.identifier, message });
  }

  /** On the connection's chat channels of that one chat. */
  private streamChat(conn: CableConnection, chatId: string, message: JsonMap): boolean {
    let sent = false;
    for (const sub of conn.subscriptions.values()) {
      if (sub.channel !== 'ChatChannel' || sub.chatId !== chatId) continue;
      this.sendFrame(conn.ws, { identifier: sub.identifier, message });
      sent = true;
    }
    return sent;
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
      const streamed = this.streamChat(c, chatId, message);
      const member = members.has(c.userId) || c.chats.has(chatId);
      if ((member && this.transmit(c, 'ChatChannel', message)) || streamed) n += 1;
    }
    return n;
  }

  /** Ends connections (of one user, or all): "close" ends the stream cleanly, "terminate" cuts it. */
  drop(userId?: string, mode: 'close' | 'terminate' = 'close'): number {
    let n = 0;
    for (const c of [...this.connections]) {
      if (userId !== undefined && c.userId !== userId) continue;
      n += 1;
      this.forget(c);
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
      subscriptions: [...c.subscriptions.values()].map((s) =>
        s.chatId === undefined ? s.channel : `${s.channel}:${s.chatId}`,
      ),
      chats: [...c.chats],
      current_chat: c.currentChat ?? null,
      received: c.received,
    }));
  }

  closeAll(): void {
    for (const c of this.connections) c.ws.terminate();
    this.connections.clear();
    this.stopPingsWhenIdle();
  }
}
