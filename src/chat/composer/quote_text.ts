// The line a quote shows: the sender, ": ", and what was said, as text.
import type { Message } from '../../model/message';

const TAG = /\[emoji_[^\]]+\]/g;

/** What the quoted message said: a check-in's plan and description, "[图片]", "[视频]" or its text. */
function quotedContent(m: Message): string {
  if (m.daka) return '打卡 ' + (m.daka.promise?.title ?? '') + ': ' + (m.daka.desc ?? '');
  if (m.messageType === 'image') return '[图片]';
  if (m.messageType === 'video') return '[视频]';
  return m.body ?? '';
}

/** The sender and what was said, each with the tags the table knows drawn as their glyphs. */
export function quotePreviewParts(
  m: Message,
  glyphOf: (tag: string) => string | undefined,
): { nickname: string; content: string } {
  const glyphs = (text: string) => text.replace(TAG, (tag) => glyphOf(tag) ?? tag);
  return { nickname: glyphs(m.user?.nickname ?? ''), content: glyphs(quotedContent(m)) };
}

/** The preview's text, with the tags the table knows drawn as their glyphs. */
export function quotePreviewText(m: Message, glyphOf: (tag: string) => string | undefined): string {
  const { nickname, content } = quotePreviewParts(m, glyphOf);
  return nickname + ': ' + content;
}
