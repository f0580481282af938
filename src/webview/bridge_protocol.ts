// How the "ostrin_jsb" channel travels between the app and the page in its
// frame. The page's script posts {channel, message} to its parent, `message`
// being the channel's JSON text; the app answers the page with {channel, call,
// args}, which the page's script turns into a call of its global function.
// The answer is data, posted to one exact origin, never script text.

export const BRIDGE_CHANNEL = 'ostrin_jsb';

interface PageToAppMessage {
  channel: typeof BRIDGE_CHANNEL;
  message: string;
}

interface AppToPageMessage {
  channel: typeof BRIDGE_CHANNEL;
  call: 'onGetUserToken';
  args: [string];
}

/** The channel text of a message from a page; undefined for any other message. */
export function channelText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Partial<PageToAppMessage>;
  if (m.channel !== BRIDGE_CHANNEL || typeof m.message !== 'string') return undefined;
  return m.message;
}

export function tokenAnswer(token: string): AppToPageMessage {
  return { channel: BRIDGE_CHANNEL, call: 'onGetUserToken', args: [token] };
}
