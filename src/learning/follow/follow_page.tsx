// A user's following or followers list: the search box ("可搜索用户名"
// over the empty field, a clear icon once something is typed), then the
// rows, virtualised; a row opens its user's share page, and on the own
// lists carries the follow button.
import { Search, XCircle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Follower } from '../../model/follower';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { DialogUtils } from '../../ui/dialog_utils';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar } from '../../widgets/k_avatar';
import { UserText } from '../../widgets/user_text';
import { updateController } from '../update_controller';
import { FollowListStore } from './follow_list_store';
import css from './follow_page.module.css';

/** "确认" gives true; "取消", the barrier or back give false. */
async function confirmUnfollow(question: string): Promise<boolean> {
  // The store awaits this answer while the row's user id is in its busy set, so further taps on
  // that row's button are ignored until the dialog is closed.
  let confirmed = false;
  // The dialog closes before "确认" runs its callback, so the flag is set when it has closed.
  await DialogUtils.openDialog(
    <ConfirmDialog
      text={question}
      onConfirm={() => {
        confirmed = true;
      }}
      confirmButtonText="确认"
      destructive
    />,
  );
  return confirmed;
}

const Row = observer(function Row({ store, row }: { store: FollowListStore; row: Follower }) {
  const user = row.user;
  // Worked out from the row's status at each render and never stored, so a reload that brings a
  // new status changes the button. On another user's list the result goes unused, as no button is
  // drawn.
  const look = store.buttonOf(row);
  const bio = user?.bio ?? '';
  return (
    <div
      className={css.row}
      onClick={() => {
        // A row without a user opens nothing, and its button does nothing either, since
        // `tapButton` returns when there is no id.
        if (user) void NavigatorUtil.push(routes.LearningUserPage, { user });
      }}
      onKeyDown={() => {}}
      role="button"
      tabIndex={0}
      data-follow-row={user?.id ?? ''}
    >
      <KAvatar url={user?.avatar ?? ''} size="medium" />
      <div className={css.text}>
        <span className={css.name}>
          <UserText>{user?.nickname ?? ''}</UserText>
        </span>
        {bio !== '' ? (
          <span className={css.bio}>
            <UserText>{bio}</UserText>
          </span>
        ) : null}
      </div>
      {store.isMine ? (
        <button
          type="button"
          className={look.style === 'grey' ? css.buttonGrey : css.button}
          onClick={(e) => {
            // The button sits inside the clickable row; without this a tap on it would also open
            // the share page.
            e.stopPropagation();
            // Can be left unawaited because `tapButton` and the load after it catch their own
            // failures.
            void store.tapButton(row);
          }}
          data-follow-button={look.label}
        >
          {look.label}
        </button>
      ) : null}
    </div>
  );
});

/**
 * A missing `isFollowing` means the following list.
 */
export default observer(function FollowPage({ args }: { args: { userId: string; isFollowing?: boolean } }) {
  const session = useSession();
  // The initialiser runs once per mount, so the store keeps the user id, the direction and the
  // signed-in id it was created with. Showing another user's list takes a new mount, not just new
  // args.
  const [store] = useState(
    () =>
      new FollowListStore(args.userId, args.isFollowing ?? true, {
        meId: session.user?.id,
        follow: updateController(session),
        confirm: confirmUnfollow,
      }),
  );
  // Held in state rather than in a ref, so that the element's arrival causes another render. It is
  // null on the first render, and Virtuoso is drawn only once there is an element to scroll in.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    void store.load();
    // Marks the store closed, so a list that arrives after the page has gone is not written into
    // it.
    return () => store.dispose();
  }, [store]);

  let body: React.ReactNode;
  // Tests the full list, not the filtered one: the empty text speaks of the user having no rows,
  // so a query that matches nothing leaves a blank list instead. The list is also empty until the
  // first load has answered, and the text shows then too.
  if (store.list.length === 0) {
    body = (
      <div className={css.empty} data-follow-empty>
        {store.emptyText}
      </div>
    );
  } else if (scroller) {
    // Keys come from the user id, so a row keeps its identity while the query filters its
    // neighbours away; the index is used only where there is no user. The cast just drops
    // `readonly` to suit the type of `data`.
    body = (
      <Virtuoso
        customScrollParent={scroller}
        data={store.shown as Follower[]}
        computeItemKey={(i, f) => f.user?.id ?? `row${i}`}
        itemContent={(_i, f) => <Row store={store} row={f} />}
      />
    );
  }
  return (
    <div className={css.page} data-follow-page={store.isFollowing ? 'following' : 'followers'}>
      <KAppBar title={store.title} />
      <div className={css.searchBox}>
        <input
          className={css.field}
          type="search"
          enterKeyHint="search"
          value={store.query}
          onChange={(e) => store.setQuery(e.target.value)}
          aria-label="搜索"
          data-follow-search
        />
        {store.query === '' ? (
          <div className={css.hint} aria-hidden>
            <Search size={16} color={colors.textLight} />
            <span>可搜索用户名</span>
          </div>
        ) : (
          <button
            type="button"
            className={css.clear}
            aria-label="清除"
            onClick={() => store.setQuery('')}
            data-follow-clear
          >
            <XCircle size={16} color={colors.grey500} />
          </button>
        )}
      </div>
      <div className={css.list} ref={setScroller} data-follow-list>
        {body}
      </div>
    </div>
  );
});
