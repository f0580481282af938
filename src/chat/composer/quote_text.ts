// The line a quote shows: the sender, ": ", and what was said, as text.
import type { Message } from '../message';

const TAG = /\[emoji_[^\]]+\]/g;

/** What the quoted message said: a check-in's plan and description, "[图片]", "[视频]" or its text. */
function quotedContent(m: Message): string {
  if (m.daka) return '打卡 ' + (m.daka.promise?.title ?? '') + ': ' + (m.daka.desc ?? '');
  if (m.messageType === 'image') return '[图片]';
  if (m.messageType === 'video') return '[视频]';
  return m.body ?? '';
}

/** The preview's text, with the tags the table knows drawn as their glyphs. */
export function quotePreviewText(m: Message, glyphOf: (tag: string) => string | undefined): string {
  const line = (m.user?.nickname ?? '') + ': ' + quotedContent(m);
  return line.replace(TAG, (tag) => glyphOf(tag) ?? tag);
}
