// An emoji drawn from its own code points, gently moving in a loop. Nothing
// is fetched: the glyph comes from the id ("1f44d", "2764_fe0f") and the
// animation is CSS, so it works offline and costs no request per emoji.
import { memo } from 'react';
import type { EmojiEntry } from '../../model/emoji';
import css from './animated_emoji.module.css';

/** The characters of an emoji id: lower-case hexadecimal code points joined by "_"; "" when it does not read. */
export function glyphOf(id: string): string {
  const points = id.split('_').map((h) => (/^[0-9a-f]{1,6}$/i.test(h) ? Number.parseInt(h, 16) : Number.NaN));
  if (points.length === 0 || points.some((p) => !Number.isInteger(p) || p < 0 || p > 0x10ffff)) return '';
  return String.fromCodePoint(...points);
}

export const AnimatedEmoji = memo(function AnimatedEmoji({
  emoji,
  size,
  loop = true,
}: {
  emoji: EmojiEntry;
  /** Width and height in logical pixels. */
  size: number;
  loop?: boolean;
}) {
  return (
    <span
      className={loop ? `${css.emoji} ${css.loop}` : css.emoji}
      style={{ width: size, height: size, fontSize: size * 0.86, lineHeight: `${size}px` }}
      role="img"
      aria-label={emoji.name}
      data-emoji={emoji.name}
    >
      {glyphOf(emoji.id)}
    </span>
  );
});
