// The order of the chat list and its one-entry-per-chat rule.
import type { Chat } from './chat';

/** Keeps the first chat of each id, in order. */
export function uniqueById(list: readonly Chat[]): Chat[] {
  const seen = new Set<string>();
  const out: Chat[] = [];
  for (const c of list) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(c);
  }
  return out;
}

/** The latest message's time text, when it has one. */
export function timeOf(c: Chat): string | undefined {
  const t = c.latestMessage?.createdAt;
  return t === undefined || t === null ? undefined : t;
}

/** Newest latest message first (its time text compared as text); chats without a time last. */
export function compareChats(a: Chat, b: Chat): number {
  const ta = timeOf(a);
  const tb = timeOf(b);
  if (ta === undefined) return tb === undefined ? 0 : 1;
  if (tb === undefined) return -1;
  if (ta === tb) return 0;
  return ta > tb ? -1 : 1;
}
