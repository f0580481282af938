// An emoji of the table drawn by its tag; a tag the table lacks shows as its text.
import { AnimatedEmoji } from '../emoji/animated_emoji';
import { EmojiUtil } from '../emoji/emoji_util';
import css from './reactions.module.css';

export function TagEmoji({ tag, size }: { tag: string; size: number }) {
  const emoji = EmojiUtil.instance.emojiMap.get(tag);
  if (!emoji) return <span className={css.plainTag}>{tag}</span>;
  return <AnimatedEmoji emoji={emoji} size={size} />;
}
