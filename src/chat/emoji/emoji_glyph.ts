// The character an emoji tag is drawn as inside the composer's plain field.
import { glyphOf } from './animated_emoji';
import { EmojiUtil } from './emoji_util';

/** The glyph of a tag the table knows; nothing for any other text in brackets. */
export function glyphOfTag(tag: string): string | undefined {
  const e = EmojiUtil.instance.emojiMap.get(tag);
  const g = e ? glyphOf(e.id) : '';
  return g === '' ? undefined : g;
}
