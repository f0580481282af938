// What a chat list row says: the marks and the one-line preview, and the time
// label. Kept apart from the view so every case reads as data.

import { timeLabelOf } from '../../foundation/date_time_utils';
import type { Chat } from '../../model/chat';
import type { Message } from '../../model/message';
import type { ChatDraftManager } from '../chat_draft_manager';

/**
 * A piece of the preview line: a red mark or a grey (or red) text. `user`
 * marks text someone typed (a nickname, a message, a draft), which the row
 * isolates for bidi so that it cannot reorder the pieces beside it.
 */
interface PreviewPiece {
  kind: 'mark' | 'text';
  text: string;
  red?: boolean;
  user?: boolean;
}

const text = (t: string): PreviewPiece => ({ kind: 'text', text: t });
const typed = (t: string): PreviewPiece => ({ kind: 'text', text: t, user: true });

const EMOJI_TAG = /\[emoji_\w+\]/g;

/** The plan title of a check-in draft's "promise" text, or undefined when it cannot be read. */
function planTitle(promise: unknown): string | undefined {
  if (typeof promise !== 'string') return undefined;
  try {
    const plan: unknown = JSON.parse(promise);
    if (typeof plan !== 'object' || plan === null || Array.isArray(plan)) return undefined;
    const title = (plan as { title?: unknown }).title;
    return typeof title === 'string' ? title : undefined;
  } catch {
    return undefined;
  }
}

export function hasRedPocket(chat: Chat): boolean {
  return chat.hasRedPocket || chat.latestMessage?.messageType === 'red_pocket';
}

/** The summary of the latest message. */
function messageSummary(chat: Chat, me: string | undefined): PreviewPiece[] {
  const m: Message | undefined = chat.latestMessage;
  if (!m) return [text('')];
  if (!m.currentUserVisible(me)) return [text('')];
  const nickname = typed(m.user?.nickname ?? '');
  switch (m.messageType) {
    case 'image':
      return [nickname, text(': [图片]')];
    case 'video':
      return [nickname, text(': [视频]')];
    case 'red_pocket':
      return [typed(chat.name), text(' 给你发了一个红包')];
  }
  const mine = m.user?.isMe(me) ?? false;
  if (m.messageType !== 'system' && !mine) return [nickname, text(': '), typed(m.normalizedBody)];
  return [typed(m.normalizedBody)];
}

/**
 * The marks in their order (join request, mention, red pocket, then one of the
 * check-in draft, the text draft or the message summary). Reading today's
 * check-in draft removes one of an earlier check-in day.
 */
export function previewPieces(chat: Chat, me: string | undefined, drafts: ChatDraftManager): PreviewPiece[] {
  const pieces: PreviewPiece[] = [];
  if (chat.hasApplication) pieces.push({ kind: 'mark', text: '[有入群申请] ' });
  if ((chat.mentioned || chat.mentionedAll) && chat.unreadCount !== 0)
    pieces.push({ kind: 'mark', text: '[有人@我]' });
  if (hasRedPocket(chat)) pieces.push({ kind: 'mark', text: '[红包] ' });
  const daka = drafts.getDakaDraftForTargetDateToday(chat.id);
  if (Object.keys(daka).length > 0) {
    const title = planTitle(daka.promise);
    const desc = typeof daka.desc === 'string' ? daka.desc : '';
    pieces.push({ kind: 'mark', text: '[打卡草稿]' });
    if (title === undefined) pieces.push(text(''));
    else pieces.push(text('打卡 '), typed(title), text(': '), typed(desc));
  } else if (drafts.hasDraft(chat.id)) {
    pieces.push({ kind: 'mark', text: '[草稿]' });
    pieces.push({ ...typed(drafts.getDraft(chat.id).replace(EMOJI_TAG, '[表情]')), red: chat.hasRedPocket });
  } else {
    pieces.push(...messageSummary(chat, me));
  }
  return pieces;
}

/** The time of the latest message as a label; empty without one. */
export function timeLabel(chat: Chat): string {
  return timeLabelOf(chat.latestMessage?.createdAt);
}
