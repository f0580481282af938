// Every channel message, decoded once where it arrives into one typed union.
// Listeners receive these events, never the raw JSON. A message that cannot
// be read, or one of a kind this client does not know, becomes "unexpected":
// it is reported and reaches only listeners of that kind; decoding never throws.
import { Message } from '../chat/message';
import { Reaction } from '../chat/reaction';
import { errorText } from '../foundation/errors';
import { isObject, type JsonObject } from '../foundation/json';
import { Daka } from '../promises/daka';

export const USER_CHANNEL = 'UserChannel';
export const CHAT_CHANNEL = 'ChatChannel';
export type ChannelName = typeof USER_CHANNEL | typeof CHAT_CHANNEL;

export type RealtimeEvent =
  /** A new message; `chatId` is the frame's own "chat_id" (absent when the frame has none). */
  | { kind: 'chat_message'; chatId: string | undefined; message: Message }
  /** The user joined a group. */
  | { kind: 'join_chat'; chatId: string }
  /** A chat the user had hidden came back. */
  | { kind: 'unhide_chat'; chatId: string }
  /** The outcome of a check-in: `code` is 200 for a success, else the service's integer code. */
  | { kind: 'daka_confirmation'; confirmId: string; confirmed: true; code: number; message: string }
  /** A check-in of the user succeeded. */
  | { kind: 'daka_success'; daka: Daka }
  | { kind: 'reaction'; chatId: string | undefined; reaction: Reaction }
  | { kind: 'withdraw'; chatId: string | undefined; messageId: string }
  /** The answer to the client's heartbeat. */
  | { kind: 'pong' }
  | { kind: 'unexpected'; channel: string; reason: string; raw: unknown };

export type RealtimeEventKind = RealtimeEvent['kind'];
export type EventOf<K extends RealtimeEventKind> = Extract<RealtimeEvent, { kind: K }>;

/** A JSON id, text or number, in text form. */
function idText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

/** Any JSON value in text form: text as it is, everything else as its JSON. */
function textForm(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

class Unexpected extends Error {}

function fail(reason: string): never {
  throw new Unexpected(reason);
}

function objectOf(v: unknown, key: string): JsonObject {
  if (!isObject(v)) fail(`"${key}" is not an object`);
  return v;
}

function requiredId(m: JsonObject, key: string): string {
  return idText(m[key]) ?? fail(`"${key}" is missing`);
}

function userEvent(m: JsonObject): RealtimeEvent {
  switch (m.action) {
    case 'pong':
      return { kind: 'pong' };
    case 'join_chat':
      return { kind: 'join_chat', chatId: requiredId(m, 'chat_id') };
    case 'unhide_chat':
      return { kind: 'unhide_chat', chatId: requiredId(m, 'chat_id') };
    case 'daka_confirmation': {
      let code: number;
      if (m.success === true) {
        code = 200;
      } else {
        const c = m.code;
        if (typeof c !== 'number' || !Number.isInteger(c)) fail('a refused check-in without an integer code');
        code = c;
      }
      return {
        kind: 'daka_confirmation',
        confirmId: idText(m.confirm_id) ?? '',
        confirmed: true,
        code,
        message: m.message === undefined || m.message === null ? '' : textForm(m.message),
      };
    }
    case 'daka_success_notification':
      return { kind: 'daka_success', daka: Daka.fromJson(objectOf(m.daka, 'daka')) };
    default:
      return fail(`unknown user-channel action ${JSON.stringify(m.action)}`);
  }
}

function chatEvent(m: JsonObject): RealtimeEvent {
  const chatId = idText(m.chat_id);
  if (m.type === 'chat_message') {
    return { kind: 'chat_message', chatId, message: Message.fromJson(objectOf(m.message, 'message')) };
  }
  switch (m.action) {
    case 'withdraw_message':
      return { kind: 'withdraw', chatId, messageId: requiredId(m, 'message_id') };
    case 'react_to_message':
      return { kind: 'reaction', chatId, reaction: Reaction.fromJson(objectOf(m.reaction, 'reaction')) };
    default:
      return fail(`unknown chat-channel message ${JSON.stringify(m.type ?? m.action)}`);
  }
}

/** The event a channel message stands for; "unexpected" for anything that cannot be read. */
export function decodeEvent(channel: string, message: unknown): RealtimeEvent {
  try {
    if (!isObject(message)) fail('the message is not an object');
    if (channel === USER_CHANNEL) return userEvent(message);
    if (channel === CHAT_CHANNEL) return chatEvent(message);
    return fail('a message of an unknown channel');
  } catch (e) {
    const reason = e instanceof Unexpected ? e.message : errorText(e);
    return { kind: 'unexpected', channel, reason, raw: message };
  }
}

/**
 * Whether a chat message is kept from the signed-in user: it names the users
 * who may see it, and the user is not among them. No list, or an empty one,
 * means everybody.
 */
export function invisibleTo(event: RealtimeEvent, userId: string | undefined): boolean {
  if (event.kind !== 'chat_message') return false;
  const visible = event.message.visibleUserIds;
  if (!visible || visible.length === 0) return false;
  return !visible.some((id) => id === userId);
}
