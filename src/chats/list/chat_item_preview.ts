// What a chat list row says: the marks and the one-line preview, and the time
// label. Kept apart from the view so every case reads as data.
import type { Message } from '../../chat/message';
import { timeLabelOf } from '../../foundation/date_time_utils';
import type { Chat } from '../chat';
import type { ChatDraftManager } from '../chat_draft_manager';

/** A piece of the preview line: a red mark or a grey (or red) text. */
interface PreviewPiece {
  kind: 'mark' | 'text';
  text: string;
  red?: boolean;
}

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
function messageSummary(chat: Chat, me: string | undefined): string {
  const m: Message | undefined = chat.latestMessage;
  if (!m) return '';
  if (!m.currentUserVisible(me)) return '';
  const nickname = m.user?.nickname ?? '';
  switch (m.messageType) {
    case 'image':
      return nickname + ': [图片]';
    case 'video':
      return nickname + ': [视频]';
    case 'red_pocket':
      return chat.name + ' 给你发了一个红包';
  }
  const mine = m.user?.isMe(me) ?? false;
  if (m.messageType !== 'system' && !mine) return nickname + ': ' + m.normalizedBody;
  return m.normalizedBody;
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
    pieces.push({ kind: 'text', text: title === undefined ? '' : '打卡 ' + title + ': ' + desc });
  } else if (drafts.hasDraft(chat.id)) {
    pieces.push({ kind: 'mark', text: '[草稿]' });
    pieces.push({
      kind: 'text',
      text: drafts.getDraft(chat.id).replace(EMOJI_TAG, '[表情]'),
      red: chat.hasRedPocket,
    });
  } else {
    pieces.push({ kind: 'text', text: messageSummary(chat, me) });
  }
  return pieces;
}

/** The time of the latest message as a label; empty without one. */
export function timeLabel(chat: Chat): string {
  return timeLabelOf(chat.latestMessage?.createdAt);
}
