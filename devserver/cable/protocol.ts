// What the stand-in needs of the Action Cable protocol: identifiers, the
// origins a handshake may come from, and the connect values of a new
// connection.
import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';

export const ACTION_CABLE_PROTOCOL = 'actioncable-v1-json';
/** A browser cannot set headers on a WebSocket: its connect values come in a protocol entry with this prefix. */
export const CONNECT_PROTOCOL_PREFIX = 'kelvra-connect.';

export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The channel an identifier names and its other parameters ("chat_id"). */
export function parseIdentifier(text: unknown): { channel: string; params: JsonMap } | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v = JSON.parse(text) as unknown;
    if (!isMap(v) || typeof v.channel !== 'string') return undefined;
    const { channel, ...params } = v;
    return { channel, params };
  } catch {
    return undefined;
  }
}

export interface ConnectValues {
  /** The bare token; "" when none was sent. */
  token: string;
  version: string;
  os: string;
  /** Where the values were found. */
  via: 'header' | 'protocol' | 'none';
}

/** The origin the request was made to: its own scheme and Host. */
function requestOrigin(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  if (!host) return undefined;
  return ((req.socket as TLSSocket).encrypted ? 'https://' : 'http://') + host;
}

/**
 * Whether a handshake's Origin may open a connection, by the rule a service
 * applies by default: the request's own scheme and host, or one of the origins
 * allowed besides (pages served from elsewhere). An Origin is compared as the
 * exact text; a handshake without one is refused.
 */
export function originAllowed(req: IncomingMessage, allowed: readonly string[]): boolean {
  const origin = req.headers.origin;
  if (origin === undefined || origin === '') return false;
  return origin === requestOrigin(req) || allowed.includes(origin);
}

/** An origin as `originAllowed` compares it ("https://a.example:8443"); throws for anything else. */
export function originOf(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (!url || url.origin === 'null' || url.href !== url.origin + '/') {
    throw new Error(`not an origin (scheme, host and port only): ${text}`);
  }
  return url.origin;
}

/** The subprotocols a client offered. */
export function offeredProtocols(req: IncomingMessage): string[] {
  const raw = req.headers['sec-websocket-protocol'];
  const text = Array.isArray(raw) ? raw.join(',') : (raw ?? '');
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
}

function decodeProtocolEntry(entry: string): Record<string, string> | undefined {
  try {
    const json = Buffer.from(entry.slice(CONNECT_PROTOCOL_PREFIX.length), 'base64url').toString('utf8');
    const v = JSON.parse(json) as unknown;
    if (!isMap(v)) return undefined;
    const out: Record<string, string> = {};
    for (const [k, val] of Object.entries(v)) if (typeof val === 'string') out[k.toLowerCase()] = val;
    return out;
  } catch {
    return undefined;
  }
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The connect values from the request headers, or else from the protocol entry a browser sends. */
export function connectValues(req: IncomingMessage): ConnectValues {
  const auth = header(req, 'authorization');
  if (auth !== undefined) {
    return {
      token: auth,
      version: header(req, 'x-kelvra-version') ?? '',
      os: header(req, 'x-kelvra-os') ?? '',
      via: 'header',
    };
  }
  const entry = offeredProtocols(req).find((p) => p.startsWith(CONNECT_PROTOCOL_PREFIX));
  const values = entry ? decodeProtocolEntry(entry) : undefined;
  if (values) {
    return {
      token: values.authorization ?? '',
      version: values['x-kelvra-version'] ?? '',
      os: values['x-kelvra-os'] ?? '',
      via: 'protocol',
    };
  }
  return { token: '', version: '', os: '', via: 'none' };
}
