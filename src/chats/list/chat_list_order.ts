// The order of the chat list and its one-entry-per-chat rule.
import type { Chat } from '../../model/chat';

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

/**
 * Moves the chat at `index` to where a stable sort by `compareChats` would
 * put it, given that the list is in that order apart from this chat: the same
 * result as sorting again, found by two binary searches instead of a pass
 * over the whole list.
 */
export function repositionChat(list: Chat[], index: number): void {
  const [chat] = list.splice(index, 1);
  if (chat === undefined) return;
  // The chats that sort equal to it lie in [lo, hi); among them it keeps its
  // place relative to the others, as a stable sort keeps it.
  const firstWhere = (test: (c: Chat) => boolean) => {
    let a = 0;
    let b = list.length;
    while (a < b) {
      const m = (a + b) >>> 1;
      if (test(list[m])) b = m;
      else a = m + 1;
    }
    return a;
  };
  const lo = firstWhere((c) => compareChats(c, chat) >= 0);
  const hi = firstWhere((c) => compareChats(c, chat) > 0);
  list.splice(Math.min(Math.max(index, lo), hi), 0, chat);
}
