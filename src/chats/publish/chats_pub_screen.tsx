// "群信息": an owner or admin publishes the group to the square with a cover,
// a description and tags.
import { ChevronRight, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { KeyboardEvent } from 'react';
import { Units } from '../../foundation/extensions/density';
import { useController } from '../../foundation/state/use_controller';
import type { Chat } from '../../model/chat';
import { colors } from '../../res/tokens';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { ChatsPubController } from './chats_pub_controller';
import css from './chats_pub_screen.module.css';

/**
 * The tag is part of the button's label because the icon alone would not say which tag goes.
 */
const TagChip = ({ tag, onRemove }: { tag: string; onRemove: () => void }) => (
  <span className={css.chip} data-tag-chip>
    <span className={css.chipText}>{tag}</span>
    <button type="button" className={css.chipClose} aria-label={`删除标签${tag}`} onClick={onRemove}>
      <X size={16} color={colors.black} />
    </button>
  </span>
);

/**
 * Observes coverUrl, where the empty string means no cover. The whole row is one button, so
 * tapping the image also opens the covers page. The same placeholder stands in while the image
 * loads and when it fails.
 */
const CoverRow = observer(function CoverRow({ c }: { c: ChatsPubController }) {
  return (
    <button type="button" className={css.coverRow} onClick={() => void c.chooseCover()} data-cover-row>
      <span className={css.title} style={{ fontSize: Units.sp(17) }}>
        群封面
      </span>
      <span className={css.fill} />
      {c.coverUrl === '' ? (
        <span className={css.unset} style={{ fontSize: Units.sp(17) }}>
          去设置
        </span>
      ) : (
        <NetworkImage
          src={c.coverUrl}
          width={61}
          height={42}
          fit="cover"
          loading={<span className={css.coverPlaceholder} />}
          error={<span className={css.coverPlaceholder} />}
        />
      )}
      <ChevronRight size={20} color={colors.grey500} />
    </button>
  );
});

/**
 * The field shows tagInput, so when saveTags clears that text the field empties in the same update
 * that adds the chips.
 */
const TagBlock = observer(function TagBlock({ c }: { c: ChatsPubController }) {
  // isComposing is read from the native event because React's keyboard event does not carry it.
  // Shift+Enter falls through and inserts a line break, which parseTags does not treat as a
  // separator.
  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter adds the tags; while an input method composes, Enter belongs to it.
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
    // Without this the browser would also insert a line break, leaving one behind in the field
    // just cleared.
    e.preventDefault();
    c.saveTags();
  };
  // The chip container is left out entirely while there are no tags.
  return (
    <div className={css.block}>
      <div className={css.title} style={{ fontSize: Units.sp(17) }}>
        群标签
      </div>
      {c.tags.length > 0 && (
        <div className={css.chips} data-tags>
          {c.tags.map((t, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
            <TagChip key={i} tag={t} onRemove={() => c.removeTag(t)} />
          ))}
        </div>
      )}
      <textarea
        className={css.field}
        rows={3}
        value={c.tagInput}
        placeholder="请输入群标签，按Enter添加"
        enterKeyHint="done"
        aria-label="群标签"
        onChange={(e) => c.setTagInput(e.target.value)}
        onKeyDown={onKeyDown}
      />
    </div>
  );
});

/**
 * Typing goes through setDescription rather than a direct write, because that also marks the field
 * as touched; otherwise a record arriving late would replace the user's text.
 */
const DescriptionBlock = observer(function DescriptionBlock({ c }: { c: ChatsPubController }) {
  return (
    <div className={css.block}>
      <div className={css.title} style={{ fontSize: Units.sp(17) }}>
        群简介
      </div>
      <textarea
        className={css.field}
        rows={3}
        value={c.description}
        placeholder="输入一个有趣的简介，能吸引更多小伙伴的加入哦"
        aria-label="群简介"
        onChange={(e) => c.setDescription(e.target.value)}
      />
    </div>
  );
});

/** The page's view of its controller. */
export function ChatsPubView({ c }: { c: ChatsPubController }) {
  // The publish action is offered whatever the state of the form. Permission, completeness and
  // repeated taps are checked in the controller, which answers the first two with a toast. This
  // component need not be an observer, since the blocks below read the changing fields themselves.
  return (
    <div className={css.screen} data-chats-pub={c.group.id}>
      <KAppBar title="群信息" rightText="发布" rightTextOnClick={() => void c.publish()} />
      <div className={css.body}>
        <div className={css.divider} />
        <CoverRow c={c} />
        <div className={css.divider} />
        <DescriptionBlock c={c} />
        <div className={css.divider} />
        <TagBlock c={c} />
      </div>
    </div>
  );
}

/**
 * Builds the controller with its default deps; keeping the view separate lets it be rendered
 * around a controller with other deps.
 */
export function ChatsPubScreen({ group }: { group: Chat }) {
  const c = useController(() => new ChatsPubController(group));
  return <ChatsPubView c={c} />;
}

export default ChatsPubScreen;
