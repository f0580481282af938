// The comment bar at the bottom of the feed: a growing field that shows
// emoji tags as emojis, the panel key, and the chat's emoji panel. The bar
// only collects the text; its store says where it goes.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { ComposerIcons } from '../../chat/composer/composer_icons';
import { EmojiPanel } from '../../chat/emoji/emoji_panel';
import type { CommentBarStore } from './comment_bar_store';
import css from './learning_feed.module.css';

function useOnChange(value: number, run: () => void): void {
  const seen = useRef(value);
  useEffect(() => {
    if (seen.current === value) return;
    seen.current = value;
    run();
  });
}

export const CommentBar = observer(function CommentBar({
  bar,
  restingGap,
}: {
  bar: CommentBarStore;
  /** Space under the bar while its field is not focused (a page that always shows it). */
  restingGap?: string;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  useEffect(() => {
    if (bar.focused) field.current?.focus();
  }, [bar]);
  useOnChange(bar.focusRequest, () => field.current?.focus());
  useOnChange(bar.blurRequest, () => field.current?.blur());
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || bar.caretVersion === 0) return;
    const at = bar.displayMap.toDisplay(Math.max(0, bar.caret));
    el.setSelectionRange(at, at);
  }, [bar, bar.caretVersion]);
  const value = bar.display;
  useLayoutEffect(() => {
    const el = field.current;
    if (!el || el.value !== value) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <div
      className={css.bar}
      style={restingGap && !bar.focused ? { bottom: restingGap } : undefined}
      // Pressing the bar's keys keeps the field's focus, so the bar stays.
      onPointerDown={(e) => {
        if (e.target !== field.current) e.preventDefault();
      }}
      data-comment-bar
    >
      <div className={css.barRow}>
        <textarea
          ref={field}
          className={css.barField}
          value={value}
          rows={1}
          placeholder={bar.hint}
          enterKeyHint="send"
          aria-label={bar.hint}
          data-comment-input
          onChange={(e) => bar.fieldChanged(e.target.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            bar.fieldChanged(e.currentTarget.value);
          }}
          onSelect={(e) => bar.setCaret(e.currentTarget.selectionEnd)}
          onFocus={() => bar.setFocused(true)}
          onBlur={() => bar.setFocused(false)}
          onClick={() => bar.fieldTapped()}
          onKeyDown={(e) => {
            if (e.key !== 'Enter' || e.shiftKey || composing.current || e.nativeEvent.isComposing) return;
            e.preventDefault();
            bar.keyboardSend();
          }}
        />
        <button
          type="button"
          className={css.barKey}
          aria-label={bar.emojiOpen ? '键盘' : '表情'}
          onClick={() => bar.togglePanel()}
          data-comment-emoji-toggle
        >
          <img src={bar.emojiOpen ? ComposerIcons.keyboard : ComposerIcons.emoji} alt="" />
        </button>
      </div>
      {bar.emojiOpen ? (
        <EmojiPanel
          onEmoji={(tag) => bar.appendEmoji(tag)}
          onBackspace={() => bar.backspace()}
          onSend={() => bar.panelSend()}
        />
      ) : null}
    </div>
  );
});
