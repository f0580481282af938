// A small Action Cable client over the platform's WebSocket: the "welcome",
// "ping", "disconnect" and subscription messages of the protocol, channel
// subscriptions and actions, and a watchdog that drops a link whose server
// pings stopped. The reconnect policy is not here: the owner of the connection
// decides what a lost link leads to.
import { platform } from '../platform';
import { SOCKET_OPEN, type SocketLike } from '../platform/web_socket';

export type JsonMap = Record<string, unknown>;

export const ACTION_CABLE_PROTOCOL = 'actioncable-v1-json';

/** How often the watchdog looks at the last ping, and how old it may be. */
const WATCHDOG_INTERVAL_MS = 3000;
const WATCHDOG_MAX_PING_AGE_MS = 6000;

interface CableCallbacks {
  /** The server's "welcome" arrived. */
  onConnected(): void;
  /** The link was lost: the stream ended or the pings stopped. */
  onConnectionLost(): void;
  /** The link could not be made: the transport failed or the server refused the connection. */
  onCannotConnect(): void;
}

interface ChannelCallbacks {
  /** The server confirmed the subscription. */
  onSubscribed?(): void;
  /** The server refused the subscription; the link itself stays up. */
  onRejected?(): void;
  onDisconnected?(): void;
  onMessage(message: JsonMap): void;
}

/** A send on a socket that is not open (still connecting, or already closing). */
export class BadStateError extends Error {
  override name = 'BadStateError';
}

/** A frame that cannot be read, or a protocol message of an unknown type. */
class InvalidPayloadError extends Error {
  override name = 'InvalidPayload';
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** JSON text with the keys of every object sorted and no spaces. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isMap(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** "Chat" and "ChatChannel" both name {"channel":"ChatChannel"}. */
function channelIdentifier(channel: string): string {
  const name = channel.endsWith('Channel') ? channel : channel + 'Channel';
  return canonicalJson({ channel: name });
}

const MAX_SPELLINGS = 64;

/** An identifier as the server spelled it, in the form used for lookup; undefined when it is not JSON. */
function normaliseIdentifier(text: string): string | undefined {
  try {
    return canonicalJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

interface ActionCableOptions {
  url: string;
  /** Connect values, in order (the platform decides how they travel). */
  headers: [string, string][];
  callbacks: CableCallbacks;
  /** Where frame-handling errors go; the crash reporter by default. */
  report?: (error: unknown) => void;
}

export class ActionCable {
  private socket: SocketLike | undefined;
  private readonly channels = new Map<string, ChannelCallbacks>();
  /** Identifiers as the server spelled them, normalised: a channel's frames repeat one spelling. */
  private readonly spellings = new Map<string, string | undefined>();
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private closed = false;
  /** When the last protocol ping arrived, by this device's clock (ms). */
  lastPingAt: number | undefined;
  /** The server's time in the last ping (s since 1970), for diagnostics only. */
  lastServerPingTime: number | undefined;
  private readonly callbacks: CableCallbacks;
  private readonly report: (error: unknown) => void;

  /** Throws what the platform's socket constructor throws (a bad address, an insecure socket from a secure page). */
  constructor(options: ActionCableOptions) {
    this.callbacks = options.callbacks;
    this.report = options.report ?? ((e) => platform.crashReporter.report(e));
    const socket = platform.webSocket.open(options.url, [ACTION_CABLE_PROTOCOL], options.headers);
    this.socket = socket;
    socket.onmessage = (ev) => this.onFrame(ev.data);
    socket.onclose = () => {
      if (this.closed) return;
      this.close();
      this.callbacks.onConnectionLost();
    };
    socket.onerror = () => {
      if (this.closed) return;
      this.close();
      this.callbacks.onCannotConnect();
    };
    this.watchdog = setInterval(() => this.checkPings(), WATCHDOG_INTERVAL_MS);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The age of the last ping is measured by this device's clock at receipt,
   * never against the server's time in the ping: a phone whose clock is off
   * by more than the limit would otherwise lose every connection at once.
   */
  private checkPings(): void {
    if (this.closed || this.lastPingAt === undefined) return;
    if (Date.now() - this.lastPingAt > WATCHDOG_MAX_PING_AGE_MS) {
      this.close();
      this.callbacks.onConnectionLost();
    }
  }

  private onFrame(data: unknown): void {
    if (this.closed) return;
    try {
      if (typeof data !== 'string') throw new InvalidPayloadError('a frame that is not text');
      let frame: unknown;
      try {
        frame = JSON.parse(data);
      } catch {
        throw new InvalidPayloadError('a frame that is not JSON');
      }
      if (!isMap(frame)) throw new InvalidPayloadError('a frame that is not an object');
      if ('type' in frame) this.onProtocolMessage(frame);
      else this.onChannelMessage(frame);
    } catch (e) {
      // A bad frame or a failing listener is reported; the link stays up.
      this.report(e);
    }
  }

  private onProtocolMessage(frame: JsonMap): void {
    switch (frame.type) {
      case 'welcome':
        this.callbacks.onConnected();
        return;
      case 'ping':
        this.lastPingAt = Date.now();
        if (typeof frame.message === 'number') this.lastServerPingTime = frame.message;
        return;
      case 'disconnect': {
        if (typeof frame.identifier === 'string') {
          this.channelOf(frame.identifier)?.onDisconnected?.();
          return;
        }
        if (frame.reason === 'unauthorized') {
          this.close();
          this.callbacks.onCannotConnect();
        }
        return;
      }
      case 'confirm_subscription':
        if (typeof frame.identifier === 'string') this.channelOf(frame.identifier)?.onSubscribed?.();
        return;
      case 'reject_subscription':
        if (typeof frame.identifier === 'string') this.channelOf(frame.identifier)?.onRejected?.();
        return;
      default:
        throw new InvalidPayloadError(`unknown message type ${JSON.stringify(frame.type)}`);
    }
  }

  private onChannelMessage(frame: JsonMap): void {
    if (typeof frame.identifier !== 'string' || !isMap(frame.message)) {
      throw new InvalidPayloadError('a channel message without identifier or message object');
    }
    this.channelOf(frame.identifier)?.onMessage(frame.message);
  }

  private channelOf(identifier: string): ChannelCallbacks | undefined {
    let key = this.spellings.get(identifier);
    if (key === undefined && !this.spellings.has(identifier)) {
      key = normaliseIdentifier(identifier);
      // A handful of channels are open at a time; anything beyond is not kept for long.
      if (this.spellings.size >= MAX_SPELLINGS) this.spellings.clear();
      this.spellings.set(identifier, key);
    }
    return key === undefined ? undefined : this.channels.get(key);
  }

  private send(frame: JsonMap): void {
    // After close the socket is forgotten: sends are dropped without an error.
    const socket = this.socket;
    if (this.closed || !socket) return;
    if (socket.readyState !== SOCKET_OPEN) throw new BadStateError('the socket is not open');
    socket.send(JSON.stringify(frame));
  }

  subscribe(channel: string, callbacks: ChannelCallbacks): void {
    const identifier = channelIdentifier(channel);
    if (this.closed) return;
    this.channels.set(identifier, callbacks);
    this.send({ identifier, command: 'subscribe' });
  }

  /** Sends an action; "action" is added to the payload last. Throws `BadStateError` on a socket that is not open. */
  perform(channel: string, action: string, payload: JsonMap = {}): void {
    const data: JsonMap = { ...payload };
    delete data.action;
    data.action = action;
    this.send({ identifier: channelIdentifier(channel), command: 'message', data: JSON.stringify(data) });
  }

  /** Stops the watchdog and the reading of frames, closes the socket and tells every channel. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.watchdog !== undefined) clearInterval(this.watchdog);
    this.watchdog = undefined;
    const socket = this.socket;
    this.socket = undefined;
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      socket.onopen = null;
      try {
        socket.close();
      } catch {
        // Closing a socket that never opened may throw; it is gone either way.
      }
    }
    const channels = [...this.channels.values()];
    for (const c of channels) {
      try {
        c.onDisconnected?.();
      } catch (e) {
        this.report(e);
      }
    }
  }
}
