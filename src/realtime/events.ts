// Every channel message, decoded once where it arrives into one typed union.
// Listeners receive these events, never the raw JSON. A message that cannot
// be read, or one of a kind this client does not know, becomes "unexpected":
// it is reported and reaches only listeners of that kind; decoding never throws.
import { errorText } from '../foundation/errors';
import { isObject, type JsonObject } from '../foundation/json';
import { s, Value } from '../foundation/shape';
import { Daka } from '../model/daka';
import { Message } from '../model/message';
import { Reaction } from '../model/reaction';
import type { RealtimeEvent } from '../model/realtime_event';

export const USER_CHANNEL = 'UserChannel';
export const CHAT_CHANNEL = 'ChatChannel';
export type ChannelName = typeof USER_CHANNEL | typeof CHAT_CHANNEL;

/** A JSON id, text or number, in text form; a value of another type counts as absent. */
function idText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

const looseId = new Value<string | undefined>(idText, (id) => id ?? null);

/** A required id: text or number. */
const id = new Value<string>(
  (v, what) => idText(v) ?? fail(`${what} is missing`),
  (v) => v,
);

// The frames of each action, read whole: a missing or mistyped part makes the frame unexpected.
const chatIdFrame = s.object({ chatId: id });
/** "code" is read only for a refusal, "message" in its text form. */
const dakaConfirmationFrame = s.object({
  confirmId: looseId.optional(),
  success: s.json.optional(),
  code: s.json.optional(),
  message: s.anyText.orElse(''),
});
/** A notice may come without its check-in: the success is news all the same. */
const dakaSuccessFrame = s.object({ daka: s.model(() => Daka).optional() });
/** A chat frame's "chat_id" is its own; one of another type counts as absent. */
const chatFrame = s.object({ chatId: looseId.orElse(undefined) });
const chatMessageFrame = chatFrame.extend({ message: s.model(() => Message) });
const withdrawFrame = chatFrame.extend({ messageId: id });
const reactionFrame = chatFrame.extend({ reaction: s.model(() => Reaction) });

class Unexpected extends Error {}

function fail(reason: string): never {
  throw new Unexpected(reason);
}

function confirmation(m: JsonObject): RealtimeEvent {
  const f = dakaConfirmationFrame.decode(m);
  let code: number;
  if (f.success === true) {
    code = 200;
  } else {
    const c = f.code;
    if (typeof c !== 'number' || !Number.isInteger(c)) fail('a refused check-in without an integer code');
    code = c;
  }
  return {
    kind: 'daka_confirmation',
    confirmId: f.confirmId ?? '',
    confirmed: true,
    code,
    message: f.message,
  };
}

function userEvent(m: JsonObject): RealtimeEvent {
  switch (m.action) {
    case 'pong':
      return { kind: 'pong' };
    case 'join_chat':
      return { kind: 'join_chat', ...chatIdFrame.decode(m) };
    case 'unhide_chat':
      return { kind: 'unhide_chat', ...chatIdFrame.decode(m) };
    case 'daka_confirmation':
      return confirmation(m);
    case 'daka_success_notification':
      return { kind: 'daka_success', ...dakaSuccessFrame.decode(m) };
    default:
      return fail(`unknown user-channel action ${JSON.stringify(m.action)}`);
  }
}

function chatEvent(m: JsonObject): RealtimeEvent {
  if (m.type === 'chat_message') return { kind: 'chat_message', ...chatMessageFrame.decode(m) };
  switch (m.action) {
    case 'withdraw_message':
      return { kind: 'withdraw', ...withdrawFrame.decode(m) };
    case 'react_to_message':
      return { kind: 'reaction', ...reactionFrame.decode(m) };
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
