// A user's share page: a head that scrolls away under a pinned app bar
// (past 40 % of the background the bar turns white with the nickname as
// its title), the tab bar pinned under it, and the tab shown below, in one
// scroller whose end pages the tab's list. A swipe across the tab content
// changes the tab as a tap on the bar does, so a pull or a further page
// always acts on the tab on screen; each tab keeps its own offset below
// the head.
import { PullToRefresh } from 'antd-mobile';
import { Bell, ChevronLeft, MoreHorizontal } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ChatsModel } from '../../chats/chats_model';
import { EventTracker } from '../../foundation/event_tracker';
import { Get } from '../../foundation/state/container';
import { appNav } from '../../foundation/state/nav';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { ImageUploader } from '../../media/image_uploader';
import { KelvraImagePicker } from '../../media/kelvra_image_picker';
import { User } from '../../model/user';
import { UserStatsRepo } from '../../repo/user_repo';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import type { Session } from '../../session/session';
import { useSession } from '../../session/session_provider';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { UserText } from '../../widgets/user_text';
import { CommentBar } from '../feed/comment_bar';
import { atListEnd } from '../feed/learning_screen';
import { LearningEventBus } from '../learning_event_bus';
import { LearningRepo } from '../learning_repo';
import { updateController } from '../update_controller';
import { UpdateRepo } from '../update_repo';
import { backgroundHeightFor, isCollapsed } from './header_geometry';
import { startTab, swipedTab, USER_PAGE_TABS } from './tab_target';
import { UserHeader } from './user_header';
import css from './user_page.module.css';
import { type UserPageDeps, UserPageStore } from './user_page_store';
import { UserTab } from './user_tabs';

/**
 * Binds the page's stores to the real services. The repos are passed as factories, so a new one is
 * made at each use.
 */
function userPageDeps(session: Session): UserPageDeps {
  // With no user in the session, me is a blank user without an id, so meId is undefined while code
  // that needs a User still gets one.
  const me = session.user ?? new User({ nickname: '', avatar: '' });
  return {
    meId: me.id,
    me,
    follow: updateController(session),
    memberProfile: (id) => UserStatsRepo.getMemberProfile(id),
    learnings: () => new LearningRepo(),
    updates: () => new UpdateRepo(),
    createSingleChat: (ids) => new ChatsModel().createSingleChat(ids),
    // Turns the picker's result into a File, or undefined when nothing was picked, which ends
    // changeBackground quietly.
    async pickImage(reason) {
      const picked = await KelvraImagePicker.pickSingleImage(reason);
      return picked ? picked.file() : undefined;
    },
    upload: (bytes, name) => ImageUploader.uploadImageRaw(bytes, name),
    bus: Get.find(LearningEventBus),
    nav: appNav,
    pageEnter: (name) => EventTracker.pageEnter(name),
  };
}

/** The pinned app bar's height; the tab bar sticks under it. */
const BAR_HEIGHT = 56;

export default observer(function UserPage({ args }: { args: { user: User; indexTab?: number } }) {
  const session = useSession();
  // Made once per mount from the first arguments; another user or indexTab passed to a mounted
  // page does not change the store.
  const [store] = useState(
    () => new UserPageStore(args.user, startTab(args.indexTab), userPageDeps(session)),
  );
  // Held as state so that the tab's content, which needs the element, is drawn in the render after
  // it mounts.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  // Where the finger went down. A ref, as a touch should not cause a render.
  const touch = useRef<{ x: number; y: number } | undefined>(undefined);
  // The head is measured from the page because its height varies with the bio and the follow
  // buttons.
  const headRef = useRef<HTMLDivElement>(null);
  /** Each tab's own offset below the head, kept across tab changes. */
  const offsets = useRef(new Map<number, number>());
  useEffect(() => {
    void store.open();
    return () => store.dispose();
  }, [store]);

  const { header, lists } = store;
  // Before the scroller mounts 360 stands in, giving a background of 202.5; the next render uses
  // the real width.
  const width = scroller?.clientWidth ?? 360;
  const bgHeight = backgroundHeightFor(width);
  const iconColor = collapsed ? colors.black : colors.white;
  // Runs on every scroll event, but setting an unchanged boolean costs no redraw of the page. At a
  // width of 390 the bar turns past 87.75.
  const onScroll = (el: HTMLDivElement) => {
    setCollapsed(isCollapsed(el.scrollTop, bgHeight));
    if (atListEnd(el)) void lists.loadMore();
  };
  // Switches the tab and, when the tab bar is pinned, restores the new tab's place. With a head
  // 456 high, head is 400: leaving at 700 stores 300, a tab not yet visited opens at 400, and
  // coming back returns to 700.
  const changeTab = (tab: number) => {
    // Taken before showTab, which overwrites it.
    const from = lists.tab;
    const head = (headRef.current?.offsetHeight ?? 0) - BAR_HEIGHT;
    // Without a laid-out head there is no offset to save or restore, so the tab just changes. A
    // document with no layout reports a height of 0, which makes head -56 and takes this path.
    if (tab === from || !scroller || head <= 0) {
      lists.showTab(tab);
      return;
    }
    // Saved before the switch, because a shorter tab could make the browser pull scrollTop back.
    // While the head is still partly in view this stores 0.
    offsets.current.set(from, Math.max(0, scroller.scrollTop - head));
    // Not the same as the collapsed state: that turns at 40 % of the background, this once the tab
    // bar has reached its pinned place.
    const collapsedHead = scroller.scrollTop >= head;
    lists.showTab(tab);
    // With the head still in view the scroll position is left alone, so the head does not jump
    // away on a tab change.
    if (lists.tab === from || !collapsedHead) return;
    // Waits a frame for the new tab's content, since scrollTop is limited by the height present
    // when it is set. The tab is read again inside, so after two quick changes the last one
    // decides the offset.
    requestAnimationFrame(() => {
      scroller.scrollTop = head + (offsets.current.get(lists.tab) ?? 0);
    });
  };
  // Follows the first finger alone.
  const swipeStart = (e: React.TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : undefined;
  };
  const swipeEnd = (e: React.TouchEvent) => {
    const from = touch.current;
    // On a touch end the lifted finger is listed in changedTouches and no longer in touches.
    const t = e.changedTouches[0];
    // Cleared before the check, so an end without its own start cannot reuse an old point.
    touch.current = undefined;
    if (!from || !t) return;
    // A swipe too short or too upright gives back the current tab, which changeTab treats as no
    // change.
    changeTab(swipedTab(lists.tab, t.clientX - from.x, t.clientY - from.y));
  };

  // The app bar and the comment bar lie outside the scroller, so they stay put while the head, the
  // tabs and the content move.
  return (
    <div className={css.page} data-user-page={header.user.id ?? ''}>
      <div
        className={collapsed ? css.barCollapsed : css.bar}
        data-user-bar={collapsed ? 'collapsed' : 'open'}
      >
        <button type="button" className={css.barIcon} aria-label="返回" onClick={() => NavigatorUtil.pop()}>
          <ChevronLeft size={22} color={iconColor} />
        </button>
        <span className={css.barTitle} data-user-title>
          {collapsed ? <UserText>{header.user.nickname ?? ''}</UserText> : null}
        </span>
        {header.isMine ? (
          <button
            type="button"
            className={css.barIcon}
            aria-label="通知"
            onClick={() => void NavigatorUtil.push(routes.NotifyLearningListPage)}
            data-user-bell
          >
            <Bell size={22} color={iconColor} />
          </button>
        ) : (
          <button
            type="button"
            className={css.barIcon}
            aria-label="更多"
            onClick={() => header.openChatSettings()}
            data-user-more
          >
            <MoreHorizontal size={22} color={iconColor} />
          </button>
        )}
      </div>
      <div
        className={css.scroller}
        ref={setScroller}
        onScroll={(e) => onScroll(e.currentTarget)}
        onPointerDownCapture={() => lists.pressStarted()}
        data-user-scroller
      >
        <div ref={headRef}>
          <UserHeader header={header} backgroundHeight={bgHeight} />
        </div>
        <div className={css.tabs} role="tablist">
          {USER_PAGE_TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={lists.tab === i}
              className={lists.tab === i ? css.tabSelected : css.tab}
              onClick={() => changeTab(i)}
              data-user-tab={label}
            >
              {label}
            </button>
          ))}
        </div>
        <div
          className={css.content}
          onTouchStart={swipeStart}
          onTouchEnd={swipeEnd}
          data-user-tab-shown={lists.tab}
        >
          <PullToRefresh
            headHeight={40}
            threshold={60}
            onRefresh={() => lists.refresh()}
            renderText={pullToRefreshText}
          >
            {scroller ? <UserTab lists={lists} profile={header.memberProfile} scroller={scroller} /> : null}
          </PullToRefresh>
        </div>
      </div>
      {lists.bar.shown ? <CommentBar bar={lists.bar} /> : null}
    </div>
  );
});
