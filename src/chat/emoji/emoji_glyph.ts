// The character an emoji tag is drawn as inside the composer's plain field.
import { EmojiUtil } from './emoji_util';

function glyphOfId(id: string): string {
  const points = id.split('_').map((h) => (/^[0-9a-f]{1,6}$/i.test(h) ? Number.parseInt(h, 16) : Number.NaN));
  if (points.length === 0 || points.some((p) => !Number.isInteger(p) || p < 0 || p > 0x10ffff)) return '';
  return String.fromCodePoint(...points);
}

/** The glyph of a tag the table knows; nothing for any other text in brackets. */
export function glyphOfTag(tag: string): string | undefined {
  const e = EmojiUtil.instance.emojiMap.get(tag);
  const g = e ? glyphOfId(e.id) : '';
  return g === '' ? undefined : g;
}
