// "选择要提醒的人": the member picker of mentions in a bottom sheet. It
// resolves with the picked members (one in single choice; the ticked ones,
// maybe none, after "多选"), or with nothing when the sheet is closed otherwise.
import { Checkbox, DotLoading, PullToRefresh, SearchBar, SpinLoading } from 'antd-mobile';
import { User } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import { asReal, ImageUtils } from '../../media/image_utils';
import type { ChatMember } from '../../model/chat_member';
import { colors } from '../../res/tokens';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { useCloseDialog } from '../../widgets/dialog_route';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { UserText } from '../../widgets/user_text';
import css from './notify_user_dialog.module.css';
import { EVERYONE_ID, type MemberPage, NotifyUserStore } from './notify_user_store';

/** Exactly at the end of its scroll range. */
function atScrollEnd(el: HTMLElement): boolean {
  // The first test keeps a list that fits without scrolling from counting as being at its end.
  // Rounding up covers fractional scroll positions: with a height of 1000 and a view of 400, a
  // scrollTop of 599.5 gives 999.5, rounded to 1000, and counts as the end, while 599 does not.
  return el.scrollHeight > el.clientHeight && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight;
}

/**
 * Virtuoso hands its `context` prop to this component, which is how the store gets here. It has to
 * be an observer itself to change from the dots to the closing text when moreToLoad changes.
 */
const Footer = observer(function Footer({ context }: { context?: NotifyUserStore }) {
  if (!context) return null;
  return (
    <div className={css.more} data-notify-footer>
      {context.moreToLoad ? <DotLoading color={colors.primary} /> : '~到底啦~'}
    </div>
  );
});

/**
 * Kept outside the components so that Virtuoso gets the same object on each render. A Footer
 * defined during render would be a new component type each time and would be mounted anew.
 */
const listComponents = { Footer };

/**
 * Virtuoso calls itemContent in its own render, outside what MemberRows observes, so the row must
 * be an observer for ticks and the switch to multiple choice to show. The Checkbox only displays
 * the store's state; picking goes through the button's onPick.
 */
const Row = observer(function Row({
  store,
  member,
  onPick,
}: {
  store: NotifyUserStore;
  member: ChatMember;
  onPick: (m: ChatMember) => void;
}) {
  return (
    <button type="button" className={css.row} onClick={() => onPick(member)} data-member={member.id}>
      {store.multiple && <Checkbox checked={store.isTicked(member)} className={css.tick} data-tick />}
      <MemberAvatar member={member} />
      <span className={css.name} style={{ fontSize: Units.sp(12) }}>
        <UserText>{member.nickname}</UserText>
      </span>
    </button>
  );
});

/** A square thumbnail of 40 with rounded corners; a person while it loads, fails, and for "所有人". */
function MemberAvatar({ member }: { member: ChatMember }) {
  const side = Units.w(40);
  const person = <User size={26} color={colors.grey500} />;
  // "所有人" and members without an avatar skip the resizing and pass no picture address, leaving the
  // person icon.
  const src =
    member.id === EVERYONE_ID || member.avatar === ''
      ? ''
      : ImageUtils.resizedImageUrl(member.avatar, { maxWidth: asReal(120), maxHeight: asReal(120) });
  return (
    <NetworkImage
      className={css.avatar}
      src={src}
      width={side}
      height={side}
      loading={person}
      error={person}
    />
  );
}

const MemberRows = observer(function MemberRows({
  store,
  scroller,
  onPick,
}: {
  store: NotifyUserStore;
  scroller: HTMLElement | null;
  onPick: (m: ChatMember) => void;
}) {
  // A load that sets `loading` replaces the rows with the spinner, so the list is unmounted
  // meanwhile.
  if (store.loading) {
    return (
      <div className={css.waiting} data-notify-loading>
        <SpinLoading color={colors.primary} />
      </div>
    );
  }
  // On the first render the scrolling element does not exist yet; its ref sets the state in the
  // dialog, which renders again with the element.
  if (!scroller) return null;
  // Virtuoso follows the dialog's own scrolling element instead of creating one, so that the
  // dialog's onScroll sees the scrolling that loads more pages. Rows are keyed by member id, which
  // therefore must be unique within store.rows.
  return (
    <Virtuoso
      customScrollParent={scroller}
      data={store.rows}
      computeItemKey={(_i, m) => m.id}
      itemContent={(_i, m) => <Row store={store} member={m} onPick={onPick} />}
      context={store}
      components={listComponents}
      increaseViewportBy={300}
    />
  );
});

export const NotifyUserDialog = observer(function NotifyUserDialog({
  chatId,
  meId,
  fetchPage,
}: {
  chatId: string;
  meId: string | undefined;
  fetchPage?: MemberPage;
}) {
  const close = useCloseDialog();
  const store = useController(() => new NotifyUserStore(chatId, meId, fetchPage));
  // State rather than a ref object, because the list can only be drawn after a render that knows
  // the element.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // One handler for both modes: in single choice a tap closes the sheet with an array of one, in
  // multiple choice it only changes the ticks, and the done button closes with a copy of
  // store.selection, a plain array apart from the store's.
  const pick = (m: ChatMember) => {
    if (store.multiple) store.toggle(m);
    else close([m]);
  };
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    // Several scroll events can arrive at the end; the store is relied on to ask for a page only
    // once while it is on its way.
    if (atScrollEnd(e.currentTarget)) void store.loadMore();
  };
  return (
    <BottomSheet>
      <div className={css.sheet} data-notify-user>
        <div className={css.header}>
          {store.multiple ? (
            <button type="button" className={css.side} onClick={() => store.cancelMultiple()}>
              取消多选
            </button>
          ) : (
            <span className={css.side} />
          )}
          <span className={css.title}>选择要提醒的人</span>
          {store.multiple ? (
            <button type="button" className={css.done} onClick={() => close([...store.selection])}>
              {store.doneLabel}
            </button>
          ) : (
            <button type="button" className={css.side} onClick={() => store.startMultiple()}>
              多选
            </button>
          )}
        </div>
        <SearchBar
          placeholder="搜索"
          onChange={(v) => store.setSearchText(v)}
          className={css.search}
          data-notify-search
        />
        <div className={css.list} ref={setScroller} onScroll={onScroll} data-sheet-scroll>
          <PullToRefresh
            headHeight={40}
            threshold={60}
            disabled={!store.canRefresh}
            onRefresh={() => store.loadFirstPage()}
            renderText={pullToRefreshText}
          >
            <MemberRows store={store} scroller={scroller} onPick={pick} />
          </PullToRefresh>
        </div>
      </div>
    </BottomSheet>
  );
});

/** Opens the picker over the chat; resolves with the picked members, or nothing when closed. */
export function showNotifyUserDialog(chatId: string, meId: string | undefined): Promise<ChatMember[] | null> {
  // The array passed to close() inside the dialog is what this promise resolves with. Callers have
  // to tell null, a sheet closed without a choice, from an empty array, which the done button
  // gives when nobody is ticked.
  return NavigatorUtil.showCommonDialog<ChatMember[]>(
    () => <NotifyUserDialog chatId={chatId} meId={meId} />,
    {
      align: 'bottom',
      barrierDismissible: true,
      barrierColor: colors.blackAlpha40,
      transitionMs: 250,
    },
  );
}
