// How many of the newest rows the list's first frame draws: enough to fill
// the screen however short the rows turn out, counted from heights no row of
// its kind goes below, so the screen is never left part empty and no more
// rows are built than can show.

import type { Message } from '../../model/message';
import { bodyKindOf } from '../bodies/body_rules';

/** The diameter of the avatars beside the messages. */
export const ROW_AVATAR_PX = 40;

/** The chat screen's bars at their lowest: the app bar (56 px) and the composer (46 px). */
export const SCREEN_BARS_PX = 102;

/**
 * A row's height at the least: its padding and the shortest body of its kind.
 * A text bubble holds one line at least (42 px); another member's row puts
 * the nickname's line (16 px) and 3 px over it when the nickname is not empty.
 */
export function shortestRowPx(
  m: Pick<Message, 'daka' | 'messageType' | 'user'>,
  withTime: boolean,
  mine: boolean,
): number {
  const time = withTime ? 24 : 0;
  if (m.messageType === 'withdrawed' || m.messageType === 'system') return 28 + time;
  const nickname = !mine && (m.user?.nickname ?? '') !== '' ? 19 : 0;
  // Other bodies (pictures, cards) are taller than the avatar.
  return (bodyKindOf(m) === 'text' ? 58 : 80) + nickname + time;
}

/** The index (into `items`, oldest first) of the oldest row the first frame draws. */
export function firstFrameStart(
  items: readonly Message[],
  shortest: (m: Message) => number,
  heightPx: number,
): number {
  let filled = 0;
  let i = items.length;
  while (i > 0 && filled < heightPx) {
    i--;
    filled += shortest(items[i]);
  }
  return i;
}
