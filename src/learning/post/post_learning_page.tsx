// "发布分享": the text with its emoji bar, the tiles and the delete bar that
// shows while a tile is lifted. The store holds the input and runs the post.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ComposerIcons } from '../../chat/composer/composer_icons';
import { EmojiPanel } from '../../chat/emoji/emoji_panel';
import { KAppBar } from '../../widgets/k_app_bar';
import type { PostLearningArguments } from '../media_bean';
import { MediaGrid } from './media_grid';
import css from './post_learning.module.css';
import { PostLearningStore } from './post_learning_store';

/**
 * Shown only while the store counts the field as focused; otherwise the placeholder is empty.
 */
const HINT = '今天学到了什么有用的知识呢？';

export default observer(function PostLearningPage({ args }: { args?: PostLearningArguments }) {
  // The initialiser runs once per mount, so a re-render with other args keeps the same store and
  // with it the typed text and the tiles.
  const [store] = useState(() => new PostLearningStore(args));
  const field = useRef<HTMLTextAreaElement>(null);
  // Filled only while the bar is rendered. MediaGrid measures it when the finger lifts, before it
  // calls release, which takes the bar away.
  const deleteBar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);
  // Read during render so that the observer tracks them; read only inside the effects, a change
  // would cause no render and the effects would not run.
  const { focusRequest, blurRequest, caretVersion } = store;
  useEffect(() => {
    // A rising number, not a flag, lets two focus requests in a row each run the effect. Zero
    // means nothing was asked for yet.
    if (focusRequest > 0) field.current?.focus();
  }, [focusRequest]);
  useEffect(() => {
    if (blurRequest > 0) field.current?.blur();
  }, [blurRequest]);
  // A tag appended from the panel, or a backspace, puts the field's caret where the store's is.
  useEffect(() => {
    const el = field.current;
    if (!el || caretVersion === 0) return;
    // The store's caret counts characters of the stored text, where an emoji is a whole tag, while
    // the field shows its glyph, so the position has to be mapped before it is used. A negative
    // caret is treated as the start.
    const at = store.displayMap.toDisplay(Math.max(0, store.caret));
    el.setSelectionRange(at, at);
  }, [caretVersion, store]);

  // The post button is marked with aria-disabled only and still receives taps, so the refusal of
  // an empty post rests on store.post itself.
  return (
    <div className={css.page} data-post-learning-page>
      <KAppBar
        title="发布分享"
        rightWidget={
          <button
            type="button"
            className={css.post}
            aria-disabled={!store.canPost}
            onClick={() => void store.post()}
            data-post-button
          >
            发表
          </button>
        }
      />
      <div className={css.body}>
        <div className={css.fieldBox}>
          <textarea
            ref={field}
            className={css.field}
            rows={5}
            value={store.display}
            placeholder={store.focused ? HINT : ''}
            enterKeyHint="enter"
            onChange={(e) => store.fieldChanged(e.target.value)}
            onSelect={(e) => store.fieldCaret(e.currentTarget.selectionEnd)}
            onFocus={() => store.setFocused(true)}
            onBlur={() => store.setFocused(false)}
            data-learning-text
          />
        </div>
        <div className={css.divider} />
        <MediaGrid store={store} deleteBar={deleteBar} />
      </div>
      {store.deleteBarShown && (
        <div ref={deleteBar} className={css.deleteBar} data-delete-bar>
          拖动此处删除
        </div>
      )}
      {store.showsEmojiBar && (
        <div className={css.emojiBar} data-emoji-bar>
          <div className={css.emojiRow}>
            <button
              type="button"
              className={css.toggle}
              aria-label={store.emojiOpen ? '键盘' : '表情'}
              // The field keeps its focus until the toggle decides.
              onPointerDown={(e) => e.preventDefault()}
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => store.toggleEmoji()}
              data-emoji-toggle
            >
              <img src={store.emojiOpen ? ComposerIcons.keyboard : ComposerIcons.emoji} alt="" />
            </button>
          </div>
          {store.emojiOpen && (
            <EmojiPanel
              onEmoji={(tag) => store.tapEmoji(tag)}
              onBackspace={() => store.backspace()}
              onSend={() => store.panelSend()}
            />
          )}
        </div>
      )}
    </div>
  );
});
