// The connection's life as data: the status union, the inputs that move it
// and `nextStatus`, the whole table of transitions, with no timers or
// sockets, so the table is read and tested on its own.
import { CHAT_CHANNEL, type ChannelName, USER_CHANNEL } from './events';

/** What the home page's title and the chat list's banner show. */
export type WSConnectionState = 'idle' | 'connecting' | 'connected' | 'disconnected';

/** "WSConnectionState.connected" and so on. */
export function wsConnectionStateText(state: WSConnectionState): string {
  return 'WSConnectionState.' + state;
}

/**
 * - `connecting`: an attempt runs; `attempts` reconnects since both channels
 *   were last confirmed.
 * - `connected`: welcomed; `pending` the channels whose subscriptions the
 *   server has not confirmed yet. The count of attempts starts again only once
 *   both are confirmed: a server that welcomes every link but refuses a
 *   channel would otherwise be reconnected to for ever.
 * - `retrying`: a loss was seen, the next attempt is due in 1 s; meanwhile the
 *   shown state stays what it was (`shown`).
 * - `gave_up`: the fourth loss in a row; nothing happens until asked again.
 * - `closed`: closed on purpose (`disconnect`); no attempt follows.
 */
export type ConnectionStatus =
  | { kind: 'idle' }
  | { kind: 'connecting'; attempts: number }
  | { kind: 'connected'; attempts: number; pending: readonly ChannelName[] }
  | { kind: 'retrying'; attempts: number; shown: WSConnectionState }
  | { kind: 'gave_up' }
  | { kind: 'closed' };

export type ConnectionInput =
  /** `connect`: a fresh attempt with the count reset. */
  | 'connect'
  /** `ensureConnection` found the link dead: the count reset, an attempt after the delay. */
  | 'revive'
  | 'welcome'
  /** The server confirmed a channel's subscription. */
  | { confirmed: ChannelName }
  /**
   * Any loss: heartbeat or watchdog, end or failure of the stream, a refusal
   * of the link or of a channel (a link without one of its channels carries
   * nothing of it), a failed send or open.
   */
  | 'lost'
  /** The reconnect delay is over. */
  | 'retry_due'
  /** The platform says the network is back. */
  | 'online'
  | 'disconnect';

const MAX_RECONNECT_ATTEMPTS = 3;

export function shownState(s: ConnectionStatus): WSConnectionState {
  switch (s.kind) {
    case 'idle':
      return 'idle';
    case 'connecting':
      return 'connecting';
    case 'connected':
      return 'connected';
    case 'retrying':
      return s.shown;
    case 'gave_up':
    case 'closed':
      return 'disconnected';
  }
}

function afterLoss(attempts: number, from: ConnectionStatus): ConnectionStatus {
  const next = attempts + 1;
  return next > MAX_RECONNECT_ATTEMPTS
    ? { kind: 'gave_up' }
    : { kind: 'retrying', attempts: next, shown: shownState(from) };
}

/** A channel confirmed; with both, the count of attempts starts again. */
function confirm(s: ConnectionStatus, channel: ChannelName): ConnectionStatus {
  if (s.kind !== 'connected' || !s.pending.includes(channel)) return s;
  const pending = s.pending.filter((c) => c !== channel);
  return { kind: 'connected', attempts: pending.length === 0 ? 0 : s.attempts, pending };
}

/** The transition table. An input that does not apply returns the same status object. */
export function nextStatus(s: ConnectionStatus, input: ConnectionInput): ConnectionStatus {
  if (typeof input === 'object') return confirm(s, input.confirmed);
  switch (input) {
    case 'connect':
      return { kind: 'connecting', attempts: 0 };
    case 'revive':
      return s.kind === 'connecting' ? s : afterLoss(0, s);
    case 'welcome':
      return s.kind === 'connecting'
        ? { kind: 'connected', attempts: s.attempts, pending: [CHAT_CHANNEL, USER_CHANNEL] }
        : s;
    case 'lost':
      return s.kind === 'connecting' || s.kind === 'connected' ? afterLoss(s.attempts, s) : s;
    case 'retry_due':
      return s.kind === 'retrying' ? { kind: 'connecting', attempts: s.attempts } : s;
    case 'online':
      // Only a connection that gave up waits for the network; one closed on
      // purpose (in the background, at sign-out) stays closed.
      return s.kind === 'gave_up' ? { kind: 'connecting', attempts: 0 } : s;
    case 'disconnect':
      return s.kind === 'closed' ? s : { kind: 'closed' };
  }
}
