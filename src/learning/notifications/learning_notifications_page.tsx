// The share circle's notifications: the likes and comments on the user's
// learnings and check-ins, paged at the list's end and refreshed by a pull.
// Opening it marks them all read; the rows keep the state they came with.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { appNav } from '../../foundation/state/nav';
import type { LearningNotification } from '../../model/learning_notification';
import { NotificationRepo } from '../../repo/notification_repo';
import { colors } from '../../res/tokens';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { KAppBar } from '../../widgets/k_app_bar';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { Spinner } from '../../widgets/spinner';
import { atListEnd } from '../feed/learning_screen';
import { LearningRepo } from '../learning_repo';
import { LearningNotificationRow } from './learning_notification_row';
import css from './learning_notifications.module.css';
import { LearningNotificationsStore } from './learning_notifications_store';

/** A row's height before it is measured: two lines of text and the time. */
const ROW_HEIGHT_GUESS = 95;

/**
 * Both this component and the list below are observers, so they render again when the store values
 * they read change.
 */
export const LearningNotificationsPage = observer(function LearningNotificationsPage() {
  // The initializer keeps one store across renders; a store built straight in the body would be
  // new each time and lose its loaded pages.
  const [store] = useState(
    () =>
      new LearningNotificationsStore({
        learnings: () => new LearningRepo(),
        markAllRead: () => NotificationRepo.markAllLearningNotificationAsRead(),
        refreshStats: () => NotificationRepo.refreshStats(),
        overlay: { show: () => LoadingUtils.showLoading(), dismiss: () => LoadingUtils.dismiss() },
        nav: appNav,
        errorToast: (text) => ToastUtils.error(text),
      }),
  );
  // The store stays the same, so this runs on mounting and not on every render. The cleanup
  // disposes of the store, after which an answer still on its way no longer changes the list.
  useEffect(() => {
    void store.loadFirst();
    return () => store.dispose();
  }, [store]);

  // The list is also empty before the first page arrives and after that page failed, so the empty
  // text shows in those cases too.
  return (
    <div className={css.page} data-learning-notifications>
      <KAppBar title="Kelvra" />
      {store.notifications.length === 0 ? (
        <div className={css.empty} data-learning-notifications-empty>
          暂无数据
        </div>
      ) : (
        <NotificationList store={store} />
      )}
    </div>
  );
});

/**
 * Virtuoso hands its context prop to the footer, which is how the store gets here. As an observer
 * the footer swaps the spinner for the end text once hasMore turns false.
 */
const Footer = observer(function Footer({ context }: { context?: LearningNotificationsStore }) {
  if (context?.hasMore) {
    return (
      <div className={css.more} data-list-more>
        <Spinner color={colors.primary} size={40} />
      </div>
    );
  }
  return (
    <div className={css.end} data-list-end>
      ~到底啦~
    </div>
  );
});

/**
 * Kept at module level so that Virtuoso gets the same object on every render.
 */
const listComponents = { Footer };

const NotificationList = observer(function NotificationList({
  store,
}: {
  store: LearningNotificationsStore;
}) {
  // Held in state and not in a ref because Virtuoso needs the element as its scroll parent: the
  // first render has null and draws no rows, and setting the element triggers the render that
  // does.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Stable handlers let the memoized rows skip rendering when their notification is unchanged.
  const onOpen = useCallback((n: LearningNotification) => store.open(n), [store]);
  const onActor = useCallback((n: LearningNotification) => store.openActor(n), [store]);
  // This outer div does the scrolling. The refresh handler returns the store's promise, so the
  // pull indicator stays until the request has settled.
  return (
    <div
      className={css.body}
      ref={setScroller}
      onScroll={(e) => {
        // Scrolling near the end can fire this many times; loadMore sends nothing while a page is
        // loading or after the last one.
        if (atListEnd(e.currentTarget)) void store.loadMore();
      }}
      data-learning-notifications-list
    >
      <PullToRefresh
        headHeight={40}
        threshold={60}
        onRefresh={() => store.refresh()}
        renderText={pullToRefreshText}
      >
        {scroller ? (
          <Virtuoso
            customScrollParent={scroller}
            data={store.notifications as LearningNotification[]}
            context={store}
            components={listComponents}
            computeItemKey={(_i, n) => n.id}
            itemContent={(_i, n) => <LearningNotificationRow n={n} onOpen={onOpen} onActor={onActor} />}
            defaultItemHeight={ROW_HEIGHT_GUESS}
            increaseViewportBy={400}
          />
        ) : null}
      </PullToRefresh>
    </div>
  );
});

export default LearningNotificationsPage;
