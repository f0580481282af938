// How many of the newest rows the list's first frame draws: enough to fill
// the screen however short the rows turn out, counted from heights no row of
// its kind goes below, so the screen is never left part empty and no more
// rows are built than can show.
import { bodyKindOf } from '../bodies/body_rules';
import type { Message } from '../message';

/** A row's height at the least: its padding and the shortest body of its kind. */
export function shortestRowPx(m: Pick<Message, 'daka' | 'messageType'>, withTime: boolean): number {
  const time = withTime ? 24 : 0;
  if (m.messageType === 'withdrawed' || m.messageType === 'system') return 28 + time;
  // A bubble holds at least one line; other bodies (pictures, cards) are taller than the avatar.
  return (bodyKindOf(m) === 'text' ? 56 : 80) + time;
}

/** The index (into `items`, oldest first) of the oldest row the first frame draws. */
export function firstFrameStart(
  items: readonly Message[],
  withTime: (m: Message) => boolean,
  heightPx: number,
): number {
  let filled = 0;
  let i = items.length;
  while (i > 0 && filled < heightPx) {
    i--;
    filled += shortestRowPx(items[i], withTime(items[i]));
  }
  return i;
}
