// The "分享" tab: every user's learnings in the service's order under a
// header (the user's avatar, the hint that opens the composer, the photo
// icon), paged at the list's end and refreshed by a pull, with the comment
// bar at the bottom. Its first load waits until the tab is first seen.
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { KelvraImagePicker } from '../../media/kelvra_image_picker';
import type { Learning } from '../../model/learning';
import { User } from '../../model/user';
import { NotificationRepo } from '../../repo/notification_repo';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { KAvatar } from '../../widgets/k_avatar';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { LearningEventBus } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { PostLearningArguments } from '../media_bean';
import { UpdateRepo } from '../update_repo';
import { CommentBar } from './comment_bar';
import css from './learning_feed.module.css';
import { LearningFeedStore } from './learning_feed_store';
import { LearningItem } from './learning_item';
import { canvasLineMeasurer, LearningBodyLines } from './learning_layout';

/** The pick from the header's photo icon. */
const PICK_REASON = '用于选择图片，发布到分享圈';
/** Margins around the body: avatar 20 + 40, gap 15, right 20. */
const BODY_INSET = 95;
/**
 * A row's height before it is measured, near a short learning with a row of
 * pictures: given it, the list lays its first rows out in one pass rather
 * than drawing one row to measure before the others.
 */
const ROW_HEIGHT_GUESS = 220;

/** Measured once per learning for the life of the page, whichever list shows it. */
export const learningBodyLines = new LearningBodyLines(canvasLineMeasurer());

/** Within a pixel of the end of its scroll range. */
export function atListEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

function useFirstSeen(): [React.RefCallback<HTMLElement>, boolean] {
  const [seen, setSeen] = useState(false);
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!el || seen) return undefined;
    if (typeof IntersectionObserver === 'undefined') {
      setSeen(true);
      return undefined;
    }
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setSeen(true);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [el, seen]);
  return [setEl, seen];
}

// The feed is built with the tab, hidden, so that its first sight has only
// page 1 to fetch and its rows to draw; the fetch itself waits for that sight.
export function LearningScreen() {
  const [ref, seen] = useFirstSeen();
  return (
    <div ref={ref} className={css.screen} data-learning-screen>
      <LearningFeed seen={seen} />
    </div>
  );
}

const LearningFeed = observer(function LearningFeed({ seen }: { seen: boolean }) {
  const session = useSession();
  const me = session.user ?? new User({ nickname: '', avatar: '' });
  const [store] = useState(
    () =>
      new LearningFeedStore({
        learnings: () => new LearningRepo(),
        updates: () => new UpdateRepo(),
        bus: Get.find(LearningEventBus),
        me,
        refreshStats: () => NotificationRepo.refreshStats(),
      }),
  );
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const width = useRef(0);
  useEffect(() => () => store.dispose(), [store]);
  useEffect(() => {
    if (seen) void store.loadFirst();
  }, [seen, store]);

  const posted = (l: Learning) => store.prepend(l);
  const openComposer = () =>
    void NavigatorUtil.push(routes.PostLearningPage, new PostLearningArguments(undefined, posted));
  const pick = async () => {
    const assets = await KelvraImagePicker.pickImagesOrVideos({ reason: PICK_REASON, videoAlone: true });
    if (assets.length === 0) return;
    await NavigatorUtil.push(routes.PostLearningPage, new PostLearningArguments(undefined, posted, assets));
  };
  const onTap = (l: Learning) => {
    if (store.dismissBar()) return;
    void NavigatorUtil.push(routes.LearningDetailPage, l);
  };
  const linesOf = (l: Learning) => {
    if (width.current === 0) width.current = Math.max(1, (scroller?.clientWidth ?? 360) - BODY_INSET);
    return learningBodyLines.of(l, width.current);
  };

  return (
    <>
      <div className={css.top}>
        <button
          type="button"
          className={css.meAvatar}
          aria-label="我的分享"
          onClick={() => void NavigatorUtil.push(routes.LearningUserPage, { user: me })}
          data-learning-me
        >
          <KAvatar url={me.avatar ?? ''} size="medium" />
        </button>
        <div className={css.hintBox}>
          <button type="button" className={css.hint} onClick={openComposer} data-learning-post>
            今天我学到了...
          </button>
          <button
            type="button"
            className={css.photo}
            aria-label="图片"
            onClick={() => void pick()}
            data-learning-pick
          >
            <img src="/assets/images/ic_photo.svg" alt="" width={20} height={20} />
          </button>
        </div>
      </div>
      <div
        className={css.list}
        ref={setScroller}
        onPointerDownCapture={() => store.pressStarted()}
        data-learning-list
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
              data={store.learnings as Learning[]}
              computeItemKey={(_i, l) => l.id}
              itemContent={(_i, l) => (
                <LearningItem learning={l} store={store} bodyLines={linesOf(l)} onTap={onTap} />
              )}
              defaultItemHeight={ROW_HEIGHT_GUESS}
              increaseViewportBy={400}
              // The list tells when it reaches its end from its own reading of
              // the scroll: a handler of ours reading the scroller's size after
              // the rows moved would lay the page out again in every scroll.
              atBottomStateChange={(atEnd) => {
                if (atEnd) void store.loadMore();
              }}
            />
          ) : null}
        </PullToRefresh>
      </div>
      {store.bar.shown ? <CommentBar bar={store.bar} /> : null}
    </>
  );
});

export default LearningScreen;
