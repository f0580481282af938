// What the service sends over the real-time channels, as the client reads it:
// one union of events, each with its kind. The connection decodes every
// channel message into one of these once, where it arrives.
import type { Daka } from './daka';
import type { Message } from './message';
import type { Reaction } from './reaction';

export type RealtimeEvent =
  /** A new message; `chatId` is the frame's own "chat_id" (absent when the frame has none). */
  | { kind: 'chat_message'; chatId: string | undefined; message: Message }
  /** The user joined a group. */
  | { kind: 'join_chat'; chatId: string }
  /** A chat the user had hidden came back. */
  | { kind: 'unhide_chat'; chatId: string }
  /** The outcome of a check-in: `code` is 200 for a success, else the service's integer code. */
  | { kind: 'daka_confirmation'; confirmId: string; confirmed: true; code: number; message: string }
  /** A check-in of the user succeeded; `daka` is absent when the notice did not carry it. */
  | { kind: 'daka_success'; daka?: Daka }
  | { kind: 'reaction'; chatId: string | undefined; reaction: Reaction }
  | { kind: 'withdraw'; chatId: string | undefined; messageId: string }
  /** The answer to the client's heartbeat. */
  | { kind: 'pong' }
  /** A channel message that could not be read, or of a kind this client does not know. */
  | { kind: 'unexpected'; channel: string; reason: string; raw: unknown };

export type RealtimeEventKind = RealtimeEvent['kind'];
export type EventOf<K extends RealtimeEventKind> = Extract<RealtimeEvent, { kind: K }>;
