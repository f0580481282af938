// The "关注" tab: the followed users' learnings and check-ins in one list,
// paged at its end and refreshed by a pull, with the comment bar at the
// bottom. An element of a kind this client does not show draws nothing.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { Daka } from '../../model/daka';
import { Learning } from '../../model/learning';
import { User } from '../../model/user';
import { NotificationRepo } from '../../repo/notification_repo';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { Spinner } from '../../widgets/spinner';
import { DakaItem } from '../daka/daka_item';
import { CommentBar } from '../feed/comment_bar';
import css from '../feed/learning_feed.module.css';
import { LearningItem } from '../feed/learning_item';
import { canvasLineMeasurer, LearningBodyLines } from '../feed/learning_layout';
import { atListEnd, learningBodyLines } from '../feed/learning_screen';
import { LearningEventBus } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { UpdateRepo } from '../update_repo';
import { UpdateFeedStore } from './update_feed_store';
import own from './update_screen.module.css';

/**
 * Pixels of the list's width that body text cannot use: a list 360 wide measures its text at 265.
 */
const BODY_INSET = 95;
/** A check-in's description, measured once per check-in for the life of the page. */
const dakaBodyLines = new LearningBodyLines(canvasLineMeasurer());

/**
 * The store is the one source of what is drawn: the observer re-renders on its changes and picks a
 * spinner, an empty message or the list. The comment bar sits beside whichever is drawn, so it
 * does not depend on the list.
 */
export const UpdateScreen = observer(function UpdateScreen() {
  const session = useSession();
  // Built in the state initialiser, so re-renders keep the same store with its pages and typed
  // comment. The session is read at that moment; a later session change does not reach a store
  // already made.
  const [store] = useState(
    () =>
      new UpdateFeedStore({
        learnings: () => new LearningRepo(),
        updates: () => new UpdateRepo(),
        bus: Get.find(LearningEventBus),
        me: session.user ?? new User({ nickname: '', avatar: '' }),
        refreshStats: () => NotificationRepo.refreshStats(),
      }),
  );
  // State and not a ref, because Virtuoso needs the element itself: the first render draws the
  // scroller without rows, and setting it here causes the second render that mounts them.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Zero stands for "not measured yet"; widthNow fills it in on first use.
  const width = useRef(0);
  useEffect(() => {
    void store.loadFirst();
    return () => store.dispose();
  }, [store]);

  // Measured once per mount and then reused, so every row is laid out for the same width: 390
  // gives 295. The floor of 1 keeps a very narrow list from giving zero or less, and zero would
  // read as unmeasured again.
  const widthNow = () => {
    if (width.current === 0) width.current = Math.max(1, (scroller?.clientWidth ?? 360) - BODY_INSET);
    return width.current;
  };
  // A tap that closes the comment bar is used up by that; it takes a second tap to open the page.
  const onTapLearning = (l: Learning) => {
    if (store.dismissBar()) return;
    void NavigatorUtil.push(routes.LearningDetailPage, l);
  };
  // Follows the same rule as a learning's tap, but hands over the id alone where the learning is
  // passed whole.
  const onTapDaka = (d: Daka) => {
    if (store.dismissBar()) return;
    void NavigatorUtil.push(routes.DakaDetailPage, d.id);
  };
  // Narrows the items to the two kinds that have a row. The empty message goes by the unfiltered
  // items, so a feed holding just other kinds still mounts the list and can be pulled or paged.
  const shown = store.items.filter((i): i is Learning | Daka => i instanceof Learning || i instanceof Daka);

  let body: React.ReactNode;
  // Tested before the length, so an empty feed that is still loading shows the spinner and not the
  // advice to follow someone.
  if (store.isLoading) {
    body = (
      <div className={own.centre}>
        <Spinner color={colors.primary} />
      </div>
    );
  } else if (store.items.length === 0) {
    body = (
      <div className={own.centre} data-updates-empty>
        暂时没有关注任何人，快去关注一些优秀的小伙伴吧！
      </div>
    );
  } else {
    body = (
      <div
        className={css.list}
        ref={setScroller}
        onPointerDownCapture={() => store.pressStarted()}
        onScroll={(e) => {
          if (atListEnd(e.currentTarget)) void store.loadMore();
        }}
        data-updates-list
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
              data={shown}
              computeItemKey={(_i, item) => (item instanceof Daka ? 'd' : 'l') + item.id}
              itemContent={(_i, item) =>
                item instanceof Daka ? (
                  <DakaItem
                    daka={item}
                    host={store}
                    isDetail={false}
                    bodyLines={dakaBodyLines.of({ id: item.id, body: item.desc ?? '' }, widthNow())}
                    onTap={onTapDaka}
                  />
                ) : (
                  <LearningItem
                    learning={item}
                    store={store}
                    bodyLines={learningBodyLines.of(item, widthNow())}
                    onTap={onTapLearning}
                  />
                )
              }
              increaseViewportBy={400}
            />
          ) : null}
        </PullToRefresh>
      </div>
    );
  }
  return (
    <div className={own.screen} data-updates-screen>
      {body}
      {store.bar.shown ? <CommentBar bar={store.bar} /> : null}
    </div>
  );
});

export default UpdateScreen;
