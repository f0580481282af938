// The picker's two lists: the candidates, and the pop-over of the selection
// over them. Both are virtualised; a row draws the member's box, avatar and
// nickname, and the box follows the picker's own marks.
import { Check } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ChatMember } from '../../model/chat_member';
import { KAvatar } from '../../widgets/k_avatar';
import css from './member_picker_screen.module.css';
import type { MemberPickerStore, SelectionEntry } from './member_picker_store';

const NOT_FOUND = '没有找到相关用户，换个词试试吧~';
const SEARCH_FOR_MORE = '其他用户可搜索昵称查找';

/**
 * Not an observer: it draws purely from its props, so whoever renders it must pass fresh marks.
 */
function Row({
  member,
  ticked,
  fixed,
  onTap,
  last,
}: {
  member: ChatMember;
  ticked: boolean;
  /**
   * Affects the look alone; the button stays tappable, and the store's toggle is what refuses an
   * existing member.
   */
  fixed: boolean;
  onTap: () => void;
  last: boolean;
}) {
  return (
    <>
      <button type="button" className={css.row} onClick={onTap} data-picker-row={member.id}>
        <span
          className={css.box}
          data-ticked={ticked ? '' : undefined}
          data-fixed={fixed ? '' : undefined}
          aria-hidden="true"
        >
          {ticked ? <Check size={14} strokeWidth={3} /> : null}
        </span>
        <KAvatar url={member.avatar} diameter={50} />
        <span className={css.nickname}>{member.nickname}</span>
      </button>
      {last ? null : <div className={css.divider} />}
    </>
  );
}

/**
 * An observer of its own because Virtuoso calls itemContent during its own rendering, where the
 * list's observer tracks nothing. Without it, a tap would change the selection but not the box.
 */
const CandidateRow = observer(function CandidateRow({
  store,
  member,
  last,
}: {
  store: MemberPickerStore;
  member: ChatMember;
  last: boolean;
}) {
  return (
    <Row
      member={member}
      ticked={store.isTicked(member)}
      fixed={store.isExisting(member)}
      onTap={() => store.toggle(member)}
      last={last}
    />
  );
});

/** The candidates, or the grey line when there are none; the hint row ends the list while nothing is searched. */
export const CandidateList = observer(function CandidateList({ store }: { store: MemberPickerStore }) {
  // Held in state rather than a plain ref: the first render has no element yet, and setting it
  // triggers the second render, in which Virtuoso gets its scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const shown = store.shown;
  // Also what shows before the first load answers, since the store starts with no rows.
  if (shown.length === 0) return <div className={css.empty}>{NOT_FOUND}</div>;
  // Follows the text as typed, not the delayed search, so the hint goes at the first keystroke
  // while the old rows remain until the search answers.
  const hint = store.searchText === '';
  return (
    <div className={css.scroller} ref={setScroller} data-picker-list>
      {scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={shown}
          computeItemKey={(_i, m) => m.id}
          itemContent={(i, m) => <CandidateRow store={store} member={m} last={i === shown.length - 1} />}
          components={hint ? withHint : withoutHint}
          increaseViewportBy={400}
        />
      ) : null}
    </div>
  );
});

function SearchForMore() {
  return <div className={css.more}>{SEARCH_FOR_MORE}</div>;
}

/**
 * Both objects live outside the component so that their identity stays the same between renders
 * and Virtuoso sees no changed components.
 */
const withHint = { Footer: SearchForMore };
const withoutHint = {};

/** The selection over the list; a row flips its mark, the dark layer closes it. */
export const SelectionPopover = observer(function SelectionPopover({ store }: { store: MemberPickerStore }) {
  // Must stay above the early return, as React needs the same hooks in the same order on each
  // render.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  if (!store.popoverShown) return null;
  // The store replaces this array at each flip, so Virtuoso gets new data and redraws the marks.
  // With three entries and one cleared, three rows remain until the pop-over closes.
  const entries = store.selection;
  return (
    <div className={css.popover} data-picker-popover>
      <div className={css.popoverList} ref={setScroller}>
        {scroller ? (
          <Virtuoso
            customScrollParent={scroller}
            data={entries}
            computeItemKey={(_i, e: SelectionEntry) => e.member.id}
            itemContent={(i, e: SelectionEntry) => (
              <Row
                member={e.member}
                ticked={e.ticked}
                fixed={false}
                onTap={() => store.flipMark(e.member.id)}
                last={i === entries.length - 1}
              />
            )}
          />
        ) : null}
      </div>
      <div className={css.popoverRest} onClick={() => store.closePopover()} data-picker-popover-barrier />
    </div>
  );
});
