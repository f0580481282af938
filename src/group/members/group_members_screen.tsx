// "群成员": every member of a group as a grid of avatars under a search bar
// that filters them by nickname. The page scrolls as one; the grid draws only
// the rows in sight, however large the group.
import { SpinLoading } from 'antd-mobile';
import { CircleX, Search } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { forwardRef, type HTMLAttributes, useState } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import { Units } from '../../foundation/extensions/density';
import { useController } from '../../foundation/state/use_controller';
import type { ChatMember } from '../../model/chat_member';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import { ChatMemberTile } from '../member_tile';
import css from './group_members_screen.module.css';
import { defaultGroupMembersDeps, type GroupMembersDeps, GroupMembersStore } from './group_members_store';

/**
 * The input is controlled: each keystroke goes into the store and comes back as `searchText`,
 * which also filters the grid. The hint and the clear button depend on the exact empty string, so
 * a text of blanks already brings the clear button although the filter still shows everyone.
 */
const SearchBar = observer(function SearchBar({ store }: { store: GroupMembersStore }) {
  const text = store.searchText;
  return (
    <div className={css.searchBand}>
      <div className={css.searchPill}>
        <input
          className={css.searchField}
          type="search"
          enterKeyHint="search"
          value={text}
          onChange={(e) => store.setSearchText(e.target.value)}
          aria-label="搜索群成员"
          data-member-search
        />
        {text === '' ? (
          <span className={css.hint} aria-hidden>
            <Search size={16} color={colors.textLight} />
            搜索群成员
          </span>
        ) : (
          <button
            type="button"
            className={css.clear}
            onClick={() => store.setSearchText('')}
            aria-label="清除"
          >
            <CircleX size={18} color={colors.textLight} />
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * The grid library passes its own props and a ref that it needs to measure the list element.
 * `className` comes after the spread, so the module's class replaces whatever class the library
 * hands over.
 */
const GridList = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function GridList(props, ref) {
  return <div ref={ref} {...props} className={css.grid} />;
});
const GridItem = (props: HTMLAttributes<HTMLDivElement>) => <div {...props} className={css.cell} />;
/**
 * Held outside the component so that the two component types stay the same between renders; new
 * ones on each render would make React remount the whole grid.
 */
const gridComponents = { List: GridList, Item: GridItem };

const MemberGrid = observer(function MemberGrid({
  store,
  scroller,
}: {
  store: GroupMembersStore;
  scroller: HTMLElement | null;
}) {
  const shown = store.shown;
  // The store starts with no members and leaves them empty when a load fails, so both cases land
  // here.
  if (shown.length === 0) {
    return (
      <div className={css.waiting} style={{ height: Units.h(200) }} data-members-waiting>
        <SpinLoading color={colors.primary} style={{ '--size': '32px' }} />
      </div>
    );
  }
  // The scrolling element exists only after the first commit. Without this wait the grid would be
  // mounted with no scroll parent to measure against.
  if (!scroller) return null;
  const open = (m: ChatMember) => store.openMember(m);
  return (
    <VirtuosoGrid
      customScrollParent={scroller}
      data={shown}
      computeItemKey={(_i, m) => m.id}
      components={gridComponents}
      increaseViewportBy={300}
      itemContent={(_i, m) => (
        <ChatMemberTile member={m} onTap={open} thumbnail={150} labelGap={Units.h(8)} />
      )}
    />
  );
});

/**
 * The scroller is kept in state rather than in a plain ref, because setting it has to cause the
 * render that hands the element to the grid.
 */
export function GroupMembersView({ store }: { store: GroupMembersStore }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className={css.page} data-page="group-members">
      <KAppBar title="群成员" />
      <div className={css.scroll} ref={setScroller}>
        <SearchBar store={store} />
        <MemberGrid store={store} scroller={scroller} />
      </div>
    </div>
  );
}

/** The route "/GroupMembersScreen": the members of the chat id's group. */
export default function GroupMembersScreen({ chatId, deps }: { chatId: string; deps?: GroupMembersDeps }) {
  // The default dependencies are built inside the factory, and only when the caller brings none of
  // its own.
  const store = useController(() => new GroupMembersStore(chatId, deps ?? defaultGroupMembersDeps()));
  return <GroupMembersView store={store} />;
}
