// Opening a WebSocket with connect values. A phone shell could send them as
// request headers; a browser cannot set headers on a WebSocket, so the web
// implementation carries them in one extra Sec-WebSocket-Protocol entry beside
// the real subprotocols: a recognisable prefix and the base64url text of the
// JSON object of the values, in their order. They never go into the URL.

export const SOCKET_OPEN = 1;

/** What the real-time client needs of a socket: the browser WebSocket's own shape. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export interface WebSocketFactory {
  /** Opens a socket to `url` offering `protocols`, with the connect values in `headers` (in order). */
  open(url: string, protocols: string[], headers: [string, string][]): SocketLike;
}

/** Prefix of the protocol entry that carries the connect values. */
export const CONNECT_PROTOCOL_PREFIX = 'kelvra-connect.';

function base64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The protocol entry for the connect values: only token characters, so the handshake stays valid. */
export function encodeConnectProtocol(headers: [string, string][]): string {
  const values: Record<string, string> = {};
  for (const [k, v] of headers) values[k] = v;
  return CONNECT_PROTOCOL_PREFIX + base64Url(new TextEncoder().encode(JSON.stringify(values)));
}

export function webSocketFactory(): WebSocketFactory {
  return {
    open(url, protocols, headers) {
      return new WebSocket(url, [...protocols, encodeConnectProtocol(headers)]) as unknown as SocketLike;
    },
  };
}
