// The input bar of a chat: the quote being answered, the quick-action chips,
// the text field with the emoji toggle and "+" (or "发送"), and the emoji and
// more panels under it.
import { CircleX } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getZippedImageUrl } from '../../media/image_utils';
import type { Message } from '../../model/message';
import type { ChatQuickAction } from '../../model/quick_action';
import { colors } from '../../res/tokens';
import { CachedResizedImage } from '../../widgets/cached_resized_image';
import { UserText } from '../../widgets/user_text';
import { glyphOfTag } from '../emoji/emoji_glyph';
import { EmojiPanel } from '../emoji/emoji_panel';
import type { ChatController } from '../state/chat_controller';
import css from './composer.module.css';
import { ComposerIcons } from './composer_icons';
import type { ComposerStore } from './composer_store';
import { quotePreviewParts } from './quote_text';

/**
 * Each entry is label, icon file name and action. The action is both what the store is asked to
 * run and the React key, so it must stay unique within the list.
 */
const MORE_GROUP: [string, string, string][] = [
  ['打卡', 'more_daka_icon', 'daka'],
  ['照片/视频', 'more_media_icon', 'media'],
  ['排行榜', 'more_rank_icon', 'rank'],
  ['绑定计划', 'more_bind_icon', 'bindDaka'],
  ['解绑计划', 'more_unbind_icon', 'unBindDaka'],
];
/**
 * Derived by action, so a change to the media entry above reaches both lists; renaming that action
 * without changing this filter would leave the private panel empty.
 */
const MORE_PRIVATE = MORE_GROUP.filter(([, , a]) => a === 'media');

/**
 * Lays out the bar from store state. A quote with `daka` goes above the chips and any other quote
 * below the input row, so at most one preview is drawn. The panel value picks the emoji panel, the
 * more panel or neither.
 */
export const ComposerView = observer(function ComposerView({
  store,
  controller,
  isGroup,
}: {
  store: ComposerStore;
  controller: ChatController;
  isGroup: boolean;
}) {
  const quote = store.quotedMessage;
  // False as well when nothing is quoted, which is why both preview conditions also test `quote`.
  const dakaQuote = quote?.daka !== undefined;
  return (
    <div className={css.bar} data-composer>
      {quote && dakaQuote && <QuotePreview store={store} message={quote} />}
      {store.quickActions.length > 0 ? (
        <QuickActions store={store} controller={controller} />
      ) : (
        <div style={{ height: 6 }} />
      )}
      <InputRow store={store} controller={controller} />
      {quote && !dakaQuote && <QuotePreview store={store} message={quote} />}
      {store.panel === 'emoji' && (
        <EmojiPanel
          onEmoji={(tag) => store.insertEmoji(tag)}
          onBackspace={() => store.backspaceEmoji()}
          onSend={() => store.send()}
        />
      )}
      {store.panel === 'more' && <MorePanel store={store} cells={isGroup ? MORE_GROUP : MORE_PRIVATE} />}
    </div>
  );
});

/** The field: it shows tags as glyphs, and tells the store each change and caret move. */
const Field = observer(function Field({
  store,
  fieldRef,
}: {
  store: ComposerStore;
  /**
   * Owned by InputRow, whose more button has to blur the same element.
   */
  fieldRef: React.RefObject<HTMLTextAreaElement>;
}) {
  // A ref and not state: the handlers need the current value at once, and a change to it need not
  // redraw the field.
  const composing = useRef(false);
  const multiLine = store.separateSendButton;
  // Places the caret after the new value is in the DOM and before the browser paints, so it
  // doesn't visibly jump. The store keeps a raw offset, which displayMap turns into a shown one:
  // with "a[emoji_fire]b" and a two-unit glyph, raw 13 becomes 3. Only a new caretVersion triggers
  // this, so ordinary caret moves by the user are not written back; version 0 leaves the caret
  // alone.
  useLayoutEffect(() => {
    const el = fieldRef.current;
    if (!el || store.caretVersion === 0) return;
    const at = store.displayMap.toDisplay(Math.max(0, store.caret));
    el.setSelectionRange(at, at);
  }, [store, store.caretVersion, fieldRef]);
  // The request is a counter, so asking again while the number only grows focuses again, where a
  // boolean that stayed true would not. Zero means no request, which keeps mounting from taking
  // focus.
  useEffect(() => {
    if (store.focusRequest > 0) fieldRef.current?.focus();
  }, [store.focusRequest, fieldRef]);
  useEffect(() => {
    if (store.blurRequest > 0) fieldRef.current?.blur();
  }, [store.blurRequest, fieldRef]);
  const value = store.display;
  // Grows with its text, up to ten lines (the style caps it). Empty, it is its
  // one row: measuring it then would lay the whole new screen out while the
  // chat opens, before its messages are there.
  useLayoutEffect(() => {
    const el = fieldRef.current;
    // Measures only when the element already holds this value, since the height would otherwise
    // belong to different text.
    if (!el || el.value !== value) return;
    if (value === '') {
      el.style.height = '';
      return;
    }
    // The height is released first because scrollHeight is never less than the element's own
    // height; without this the field could grow but not shrink after text is deleted.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value, fieldRef]);
  return (
    <textarea
      ref={fieldRef}
      className={css.field}
      value={value}
      rows={1}
      autoCapitalize="sentences"
      enterKeyHint={multiLine ? 'enter' : 'send'}
      inputMode="text"
      aria-label="输入消息"
      data-chat-input
      onChange={(e) => store.fieldChanged(e.target.value, composing.current)}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        // Cleared before reporting, so the finished text reaches the store as a normal edit and a
        // following Enter is no longer held back by this flag.
        composing.current = false;
        store.fieldChanged(e.currentTarget.value, false);
      }}
      onSelect={(e) => store.setCaret(e.currentTarget.selectionEnd, e.currentTarget.selectionStart)}
      onFocus={() => store.focused()}
      onKeyDown={(e) => {
        // Enter during composition confirms the input method's candidate and must not send. Both
        // the local flag and the browser's own are checked. Shift+Enter falls through to the
        // default line break.
        if (e.key !== 'Enter' || e.shiftKey || composing.current || e.nativeEvent.isComposing) return;
        if (multiLine) return;
        // Keeps the Enter that sends from also adding a line break to the field.
        e.preventDefault();
        store.send();
      }}
    />
  );
});

const InputRow = observer(function InputRow({
  store,
  controller,
}: {
  store: ComposerStore;
  controller: ChatController;
}) {
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const emojiOpen = store.panel === 'emoji';
  return (
    <div className={css.row}>
      <Field store={store} fieldRef={fieldRef} />
      <button
        type="button"
        className={css.icon}
        aria-label={emojiOpen ? '键盘' : '表情'}
        data-emoji-toggle
        onClick={() => store.toggleEmoji()}
      >
        <img src={emojiOpen ? ComposerIcons.keyboard : ComposerIcons.emoji} alt="" />
      </button>
      {store.showSendButton ? (
        <button type="button" className={css.send} onClick={() => store.send()} data-send-button>
          发送
        </button>
      ) : (
        <button
          type="button"
          className={css.icon}
          aria-label="更多"
          data-more-toggle
          onClick={() => {
            store.toggleMore();
            // Runs whether the toggle opened or closed the panel, so the field loses focus either
            // way.
            fieldRef.current?.blur();
          }}
        >
          <img src={ComposerIcons.more} alt="" />
          {controller.shouldShowMoreRedDot && <span className={css.dot} data-more-dot />}
        </button>
      )}
    </div>
  );
});

/**
 * Not an observer itself: it redraws when ComposerView does, and uses the store only to clear the
 * quote.
 */
function QuotePreview({ store, message }: { store: ComposerStore; message: Message }) {
  const daka = message.daka;
  // Empty both without `daka` and when it has no image, and in either case no thumbnail is
  // requested.
  const thumb = daka?.imageUrl ?? '';
  const quoted = quotePreviewParts(message, glyphOfTag);
  return (
    <div className={`${css.quote} ${daka ? css.quoteDaka : ''}`} data-quote-preview>
      <span className={css.quoteText}>
        <UserText>{quoted.nickname}</UserText>
        {': '}
        <UserText>{quoted.content}</UserText>
      </span>
      {daka && thumb !== '' && (
        <img className={css.quoteThumb} src={getZippedImageUrl(thumb, { height: 40 })} alt="" />
      )}
      <button
        type="button"
        className={css.quoteClose}
        aria-label="取消引用"
        onClick={() => store.clearQuote()}
      >
        <CircleX size={20} color={colors.textMuted} />
      </button>
    </div>
  );
}

/**
 * Chips are keyed by position, so a chip component is reused when another item takes its place;
 * the effect in QuickActionChip depends on the item and then asks about the dot again.
 */
const QuickActions = observer(function QuickActions({
  store,
  controller,
}: {
  store: ComposerStore;
  controller: ChatController;
}) {
  return (
    <div className={css.chips} data-quick-actions>
      {store.quickActions.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two chips may run the same action
        <QuickActionChip key={i} item={item} store={store} controller={controller} />
      ))}
    </div>
  );
});

function QuickActionChip({
  item,
  store,
  controller,
}: {
  item: ChatQuickAction;
  store: ComposerStore;
  controller: ChatController;
}) {
  // Starts hidden, so the dot appears only once the controller has answered yes.
  const [dot, setDot] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. Cleanup clears it on unmount or when the item changes, so
    // a late answer for the previous item cannot set the dot for the new one. A rejected check
    // leaves the dot as it was.
    let live = true;
    controller
      .shouldShowQuickActionRedDot(item)
      .then((v) => live && setDot(v))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [controller, item]);
  return (
    <button
      type="button"
      className={css.chip}
      data-quick-action={item.action}
      onClick={() => {
        store.runQuickAction(item);
        // The action runs on each tap, but it is marked as seen only while the dot shows. The dot
        // is hidden at once without waiting for the controller to finish, so a later tap doesn't
        // mark it again.
        if (dot) {
          setDot(false);
          void controller.markQuickActionSeen(item);
        }
      }}
    >
      {item.icon !== '' && <CachedResizedImage url={item.icon} width={18} height={18} fit="cover" />}
      <span className={css.chipName}>{item.name}</span>
      {dot && <span className={css.dot} />}
    </button>
  );
}

/**
 * Draws whichever cells it is given; the icon name becomes an SVG path under /assets/images, so an
 * entry needs a file of that name there.
 */
function MorePanel({ store, cells }: { store: ComposerStore; cells: [string, string, string][] }) {
  return (
    <div className={css.more} data-more-panel>
      {cells.map(([label, icon, action]) => (
        <button
          type="button"
          key={action}
          className={css.moreCell}
          data-more-action={action}
          onClick={() => store.runMoreAction(action)}
        >
          <span className={css.moreIcon}>
            <img src={`/assets/images/${icon}.svg`} alt="" width={34} height={34} />
          </span>
          <span className={css.moreLabel}>{label}</span>
        </button>
      ))}
    </div>
  );
}
