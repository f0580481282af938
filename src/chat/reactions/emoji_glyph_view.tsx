// An emoji of the table drawn by its tag; a tag the table lacks shows as its text.
import { glyphOfTag } from '../emoji/emoji_glyph';
import css from './reactions.module.css';

export function TagEmoji({ tag, size }: { tag: string; size: number }) {
  const glyph = glyphOfTag(tag);
  if (!glyph) return <span className={css.plainTag}>{tag}</span>;
  return (
    <span
      className={css.glyph}
      style={{ fontSize: size * 0.86, width: size, height: size, lineHeight: `${size}px` }}
    >
      {glyph}
    </span>
  );
}
