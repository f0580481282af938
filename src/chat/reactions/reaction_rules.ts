// What the reactions row, its sheet and a message's long-press menu show.
import type { Message } from '../../model/message';
import type { Reaction } from '../../model/reaction';

/** Reactions by body, in the order of each body's first reaction; each group in list order. */
export function groupReactionsByBody(reactions: readonly Reaction[]): Map<string, Reaction[]> {
  const groups = new Map<string, Reaction[]>();
  for (const r of reactions) {
    const g = groups.get(r.body);
    if (g) g.push(r);
    else groups.set(r.body, [r]);
  }
  return groups;
}

/** The signed-in user's reaction on the message; the empty text when there is none. */
export function currentUserPickedEmoji(message: Message, userId: string | undefined): string {
  if (userId === undefined) return '';
  return message.reactions.find((r) => r.user?.id === userId)?.body ?? '';
}

/** How a reactor is named in the sheet: "你" for the signed-in user. */
export function reactorName(r: Reaction, userId: string | undefined): string {
  if (userId !== undefined && r.user?.id === userId) return '你';
  return r.user?.nickname ?? '';
}

export type MenuEntry = 'copy' | 'quote' | 'withdraw' | 'share';

export const MENU_LABELS: Record<MenuEntry, string> = {
  copy: '复制',
  quote: '回复',
  withdraw: '撤销',
  share: '分享',
};

/** The menu's entries for a message, in their order. */
export function menuEntries(message: Message, mine: boolean): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (message.messageType === 'text') out.push('copy');
  out.push('quote');
  if (mine) out.push('withdraw');
  if (message.daka) out.push('share');
  return out;
}

/** The menu opens below a body whose top lies in the screen's top quarter, above it otherwise. */
export function menuBelow(bodyTop: number, screenHeight: number): boolean {
  return bodyTop < screenHeight / 4;
}
