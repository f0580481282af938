// The square's strip of category cards; a tap selects the category.
import { LayoutGrid } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Units } from '../../foundation/extensions/density';
import type { ChatsCategory } from '../../model/square';
import { colors } from '../../res/tokens';
import { NetworkImage } from '../../widgets/cached_resized_image';
import type { ChatsFeedController } from './chats_feed_controller';
import css from './chats_feed_screen.module.css';

/**
 * Tilt in degrees by position in the strip. Cards after the fifth find no entry and stand level.
 */
const ANGLES = [-4, 2, -3, 3, -2];

/**
 * Being an observer, each card follows selectedCategoryId itself, so a new selection restyles the
 * cards without new props.
 */
const CategoryCard = observer(function CategoryCard({
  category,
  feed,
  index,
}: {
  category: ChatsCategory;
  feed: ChatsFeedController;
  index: number;
}) {
  const selected = feed.selectedCategoryId === category.id;
  // Cards advance by 68 and alternate in height: index 2 gets left 136, top 5 and a tilt of -3
  // degrees, index 3 gets left 204, top 2 and 3 degrees.
  const style: CSSProperties = {
    left: 68 * index,
    top: index % 2 === 1 ? 2 : 5,
    transform: `rotate(${ANGLES[index] ?? 0}deg)`,
    marginLeft: Units.w(4),
    marginRight: Units.w(8),
    marginBottom: Units.h(4),
  };
  return (
    <button
      type="button"
      className={`${css.card} ${selected ? css.cardSelected : ''}`}
      style={style}
      aria-pressed={selected}
      data-category={category.id}
      onClick={() => {
        // Tapping the selected card does nothing, so its category is not selected again.
        if (!selected) void feed.selectCategory(category.id);
      }}
    >
      <span
        className={css.cardIcon}
        style={{ background: selected ? colors.categorySelectedFill : colors.grey100 }}
      >
        <NetworkImage
          src={category.icon}
          width={32}
          height={32}
          fit="contain"
          loading={<LayoutGrid size={18} color={colors.grey500} strokeWidth={1.5} />}
          error={<LayoutGrid size={18} color={colors.grey500} strokeWidth={1.5} />}
        />
      </span>
      <span className={css.cardName} style={{ marginTop: Units.h(4) }}>
        {category.name}
      </span>
    </button>
  );
});

/**
 * A category with an empty id is keyed by its position instead.
 */
export const ChatCategoryCards = observer(function ChatCategoryCards({
  categories,
  feed,
}: {
  categories: ChatsCategory[];
  feed: ChatsFeedController;
}) {
  // The 68 must match the step used for each card's left offset, or the canvas no longer fits its
  // cards. Three categories give 204, and 216 with the extra 12 below; an empty list still gets
  // 70, so 82.
  const width = categories.length === 0 ? 70 : 68 * categories.length;
  return (
    <div className={css.categories}>
      <div className={css.categoriesTitle}>分类</div>
      <div className={css.strip} style={{ marginLeft: Units.w(10), marginRight: Units.w(10) }} data-hscroll>
        <div className={css.canvas} style={{ width: width + 12 }}>
          {categories.map((c, i) => (
            <CategoryCard key={c.id || i} category={c} feed={feed} index={i} />
          ))}
        </div>
      </div>
    </div>
  );
});
