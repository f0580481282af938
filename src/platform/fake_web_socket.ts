// A socket factory for tests: every opened socket is kept, and the test plays
// the server through it (open, frames, end of stream, failure).
import { SOCKET_OPEN, type SocketLike, type WebSocketFactory } from './web_socket';

const CONNECTING = 0;
const CLOSED = 3;

export class FakeSocket implements SocketLike {
  readyState = CONNECTING;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  /** Frames the client sent, as parsed JSON. */
  readonly sent: Record<string, unknown>[] = [];
  /** Frames the client sent, as text. */
  readonly sentText: string[] = [];
  closedByClient = false;
  /** Answer every "ping" action on the user channel with a "pong", as the service does. */
  autoPong = false;

  constructor(
    readonly url: string,
    readonly protocols: string[],
    readonly headers: [string, string][],
  ) {}

  send(text: string): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error('InvalidStateError: socket is not open');
    this.sentText.push(text);
    const frame = JSON.parse(text) as Record<string, unknown>;
    this.sent.push(frame);
    if (this.autoPong && frame.command === 'message' && JSON.parse(String(frame.data)).action === 'ping') {
      queueMicrotask(() => this.receive({ identifier: frame.identifier, message: { action: 'pong' } }));
    }
  }

  close(): void {
    this.closedByClient = true;
    this.readyState = CLOSED;
  }

  // ---- the server's side ----

  open(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.({});
  }

  /** The server sends a frame (an object is sent as its JSON text). */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  welcome(): void {
    if (this.readyState !== SOCKET_OPEN) this.open();
    this.receive({ type: 'welcome' });
  }

  /** The server confirms ("confirm_subscription") or refuses ("reject_subscription") a channel's subscription. */
  subscription(channel: string, type: 'confirm_subscription' | 'reject_subscription'): void {
    this.receive({ identifier: JSON.stringify({ channel }), type });
  }

  /** A protocol ping carrying the server's time in whole seconds. */
  ping(serverSeconds: number = Math.floor(Date.now() / 1000)): void {
    this.receive({ type: 'ping', message: serverSeconds });
  }

  /** A message on a channel ("UserChannel" or "ChatChannel"). */
  channelMessage(channel: string, message: Record<string, unknown>): void {
    this.receive({ identifier: JSON.stringify({ channel }), message });
  }

  /** The server ends the stream. */
  end(): void {
    this.readyState = CLOSED;
    this.onclose?.({ code: 1006 });
  }

  /** The transport fails: an error, then the close. */
  fail(): void {
    this.readyState = CLOSED;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  /** The actions sent on a channel, each as its decoded "data" object. */
  actions(channel?: string): Record<string, unknown>[] {
    return this.sent
      .filter((f) => f.command === 'message')
      .filter((f) => channel === undefined || JSON.parse(String(f.identifier)).channel === channel)
      .map((f) => JSON.parse(String(f.data)) as Record<string, unknown>);
  }
}

export function fakeWebSocketFactory(): WebSocketFactory & { sockets: FakeSocket[]; last(): FakeSocket } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    last() {
      const s = sockets.at(-1);
      if (!s) throw new Error('no socket was opened');
      return s;
    },
    open(url, protocols, headers) {
      const s = new FakeSocket(url, protocols, headers);
      sockets.push(s);
      return s;
    },
  };
}
