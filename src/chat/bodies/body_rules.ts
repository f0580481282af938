// Which body a message gets and how it is spaced: pure rules, kept apart from
// the views so they read (and test) at a glance.

import type { Message } from '../../model/message';
import { EmojiUtil } from '../emoji/emoji_util';

type BodyKind = 'daka' | 'text' | 'red_pocket' | 'video' | 'image';

/** A check-in wins whatever the type says; an unknown type draws as a picture. */
export function bodyKindOf(m: Pick<Message, 'daka' | 'messageType'>): BodyKind {
  if (m.daka) return 'daka';
  switch (m.messageType) {
    case 'text':
      return 'text';
    case 'red_pocket':
      return 'red_pocket';
    case 'video':
      return 'video';
    default:
      return 'image';
  }
}

/** The tag when the whole body is exactly one known emoji tag (drawn big, without a bubble). */
export function singleEmojiTag(body: string | undefined): string | undefined {
  const text = body ?? '';
  const matches = text.match(/\[emoji_.*?\]/g);
  if (matches?.length !== 1 || matches[0] !== text) return undefined;
  return EmojiUtil.instance.emojiMap.has(text) ? text : undefined;
}

/** Room under a reacted body for its reactions row; a quoted box takes that room instead. */
export function bottomGapOf(m: Pick<Message, 'reactions' | 'quotedMessage'>): number {
  return m.reactions.length > 0 && !m.quotedMessage ? 20 : 0;
}

/** The widest a body may be: ratio × (screen width − 40 − 32), under the 280 cap of its row. */
export function maxBodyWidth(screenWidth: number, ratio = 0.8): number {
  return Math.min(280, ratio * (screenWidth - 40 - 32));
}

/** The same as a CSS length of the app frame (its width is 360 × --w). */
export function maxBodyWidthCss(ratio = 0.8): string {
  return `min(280px, calc(${ratio} * (360 * var(--w, 1px) - 72px)))`;
}

/**
 * How far the reactions row stands above the bottom of its body: just under
 * a body without a quote; with one, over the gap above the quoted box, which
 * is one or two lines high (an image quote's box is as high as its thumbnail).
 */
export function reactionsRowBottom(m: Pick<Message, 'quotedMessage'>, quotedLines: 1 | 2): number {
  const q = m.quotedMessage;
  if (!q) return 2;
  if (q.messageType === 'image') return 46;
  return 16 * quotedLines + 8;
}

/** The lines (one or two) that the quoted line takes, given the width of a text and the room for it. */
export function quotedLineCount(
  q: Pick<Message, 'user' | 'body'>,
  textWidth: (text: string) => number,
  maxWidth: number,
): 1 | 2 {
  const line = (q.user?.nickname ?? '') + ': ' + (q.body ?? '');
  return textWidth(line) > maxWidth ? 2 : 1;
}
