// The emoji grid with its backspace and "发送" under a text field. It knows no
// field: the one it serves says what a tapped tag, a backspace and a send do.
import { Delete } from 'lucide-react';
import { colors } from '../../res/tokens';
import { AnimatedEmoji } from './animated_emoji';
import css from './emoji_panel.module.css';
import { EmojisConstData } from './emojis_const_data';

export function EmojiPanel({
  onEmoji,
  onBackspace,
  onSend,
}: {
  onEmoji: (tag: string) => void;
  onBackspace: () => void;
  onSend: () => void;
}) {
  const list = EmojisConstData.emojiList;
  return (
    <div className={css.panel} data-emoji-panel>
      <div className={css.inner}>
        <div className={css.grid}>
          {list.map((e, i) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the table may hold an emoji more than once
              key={i}
              className={css.cell}
              aria-label={e.name}
              data-emoji-cell={e.name}
              onClick={() => onEmoji(e.tag)}
            >
              <AnimatedEmoji emoji={e} size={30} loop={false} />
            </button>
          ))}
        </div>
        <div className={css.actions}>
          <button type="button" className={css.backspace} aria-label="删除" onClick={onBackspace}>
            <Delete size={24} color={colors.textSecondary} />
          </button>
          <button type="button" className={css.send} onClick={onSend} data-panel-send>
            发送
          </button>
        </div>
      </div>
    </div>
  );
}
