// The reactions under a message: one emoji per body, then the total; a tap
// lists who reacted. When a reaction arrives for this message while its row
// is on screen (or once it comes into view), the emoji pops up over the row.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { DensityIntExt } from '../../foundation/extensions/density';
import { screenMetrics } from '../../foundation/extensions/screen_ext';
import type { Message } from '../../model/message';
import { useSession } from '../../session/session_provider';
import { maxBodyWidth, maxBodyWidthCss, quotedLineCount, reactionsRowBottom } from '../bodies/body_rules';
import { glyphOfTag } from '../emoji/emoji_glyph';
import { likeAnimation } from '../like_animation';
import { TagEmoji } from './emoji_glyph_view';
import { groupReactionsByBody } from './reaction_rules';
import css from './reactions.module.css';
import { showReactionsSheet } from './reactions_sheet';

const LIKE_ANIMATION_MS = 1800;

let measuring: CanvasRenderingContext2D | null | undefined;

/** The width of a text in the 10 sp the quoted line is counted in; 0 where nothing can measure. */
function quotedTextWidth(text: string): number {
  if (measuring === undefined) measuring = document.createElement('canvas').getContext('2d');
  if (!measuring) return 0;
  measuring.font = `${DensityIntExt.sp(10)}px puhuiti, system-ui, sans-serif`;
  return measuring.measureText(text).width;
}

interface ReactionsRowProps {
  message: Message;
  mine: boolean;
  currentUserId: string | undefined;
}

/** Nothing for a message without reactions: most rows of a list then mount no observer of their own. */
export function ReactionsRow(props: ReactionsRowProps) {
  if (props.message.reactions.length === 0) return null;
  return <Reactions {...props} />;
}

const Reactions = observer(function Reactions({ message, mine, currentUserId }: ReactionsRowProps) {
  const likes = likeAnimation(useSession());
  const row = useRef<HTMLButtonElement>(null);
  const [playing, setPlaying] = useState<{ tag: string; key: number } | undefined>(undefined);
  const [visible, setVisible] = useState(false);
  const marked = message.id !== undefined && likes.likeAnimMessageId === message.id;

  useEffect(() => {
    const el = row.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) =>
      setVisible(entries.some((e) => e.intersectionRatio > 0)),
    );
    io.observe(el);
    return () => io.disconnect();
  }, []);

  useEffect(() => {
    if (!marked || !visible) return;
    const last = message.reactions[message.reactions.length - 1];
    if (!last || !glyphOfTag(last.body)) return;
    likes.played();
    setPlaying({ tag: last.body, key: Date.now() });
  }, [marked, visible, message, likes]);

  useEffect(() => {
    if (!playing) return;
    const t = setTimeout(() => setPlaying(undefined), LIKE_ANIMATION_MS);
    return () => clearTimeout(t);
  }, [playing]);

  const groups = [...groupReactionsByBody(message.reactions)];
  const quoted = message.quotedMessage;
  const lines = quoted ? quotedLineCount(quoted, quotedTextWidth, maxBodyWidth(screenMetrics().width)) : 1;
  return (
    <button
      type="button"
      ref={row}
      // Over the room the body keeps below it, or over the gap above its quoted box;
      // as wide as any body may be, not only as wide as this one.
      className={`${css.row} ${mine ? css.rowMine : css.rowOther}`}
      style={{ bottom: reactionsRowBottom(message, lines), maxWidth: maxBodyWidthCss() }}
      onClick={() => void showReactionsSheet(message, currentUserId)}
      data-reactions-row={message.id}
    >
      {groups.map(([body]) => (
        <TagEmoji key={body} tag={body} size={20} />
      ))}
      <span className={css.count}>{message.reactions.length}</span>
      {playing && (
        <span key={playing.key} className={css.like} data-like-animation>
          <TagEmoji tag={playing.tag} size={28} />
        </span>
      )}
    </button>
  );
});
