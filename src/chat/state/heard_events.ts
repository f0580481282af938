// What a message or a reaction heard on the chat's channel sets off besides
// its place in the list: the user's own check-in new to the list plays the
// check-in sound, and a new reaction to the user's message, or by the user,
// plays the like animation on that message.
import type { Message } from '../../model/message';
import type { Reaction } from '../../model/reaction';

/** The user's own check-in, not listed yet (`find` looks in the list). */
export function isNewOwnCheckIn(
  message: Message,
  me: string | undefined,
  find: (id: string) => Message | undefined,
): boolean {
  if (message.daka === undefined || !message.isMine(me)) return false;
  return message.id === undefined || find(message.id) === undefined;
}

/** The listed message whose like animation the reaction plays, or undefined. */
export function likedMessageId(
  r: Reaction,
  me: string | undefined,
  find: (id: string) => Message | undefined,
): string | undefined {
  const m = r.messageId === undefined ? undefined : find(r.messageId);
  if (!m || r.operation !== 'create') return undefined;
  return m.isMine(me) || (r.user?.id !== undefined && r.user.id === me) ? (m.id ?? '') : undefined;
}
