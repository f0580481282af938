// The three tabs of a share page under its head: "分享" and "打卡" as
// virtualised lists in the page's own scroller, "统计" as the member's
// totals. A tap on an item closes the comment bar first, else opens the
// item. Each list ends with its spinner while it has more, "~到底啦~" after.
import { observer } from 'mobx-react-lite';
import { Virtuoso } from 'react-virtuoso';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Daka } from '../../model/daka';
import type { Learning } from '../../model/learning';
import type { MemberProfile } from '../../model/user_member_profile';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { Spinner } from '../../widgets/spinner';
import { DakaItem } from '../daka/daka_item';
import { LearningItem } from '../feed/learning_item';
import { canvasLineMeasurer, LearningBodyLines } from '../feed/learning_layout';
import { learningBodyLines } from '../feed/learning_screen';
import { MemberStatsView } from '../member_stats/member_stats_view';
import type { UserPageList } from './tab_target';
import type { UserListsStore } from './user_lists_store';
import css from './user_page.module.css';

/** Margins around an item's body: avatar 20 + 40, gap 15, right 20. */
const BODY_INSET = 95;
/**
 * Lives at module level, so it outlasts a render, and is separate from the instance the learnings
 * use.
 */
const dakaBodyLines = new LearningBodyLines(canvasLineMeasurer());

/**
 * Shows one of two footers for the named list. Each list pages on its own, so the name decides
 * whose hasMore is asked.
 */
function ListEnd({ lists, list }: { lists: UserListsStore; list: UserPageList }) {
  return lists.hasMore(list) ? (
    <div className={css.more} data-list-more>
      <Spinner color={colors.primary} />
    </div>
  ) : (
    <div className={css.end} data-list-end>
      ~到底啦~
    </div>
  );
}

/**
 * Renders the chosen tab and leaves the other two unmounted. As an observer it draws again when
 * the tab or the shown list changes in the store.
 */
export const UserTab = observer(function UserTab({
  lists,
  profile,
  scroller,
}: {
  lists: UserListsStore;
  /**
   * Undefined until the member profile has been read; the statistics view receives it as it is.
   */
  profile: MemberProfile | undefined;
  /**
   * Must be a mounted element: its width is read during render and the virtual lists scroll inside
   * it.
   */
  scroller: HTMLElement;
}) {
  // A scroller 390 wide leaves 295 for text. One not laid out yet reports 0, and the lower bound
  // turns -95 into 1 so the line measuring gets a positive width.
  const width = Math.max(1, scroller.clientWidth - BODY_INSET);
  const onTapLearning = (l: Learning) => {
    // dismissBar returns true when it had a bar to close. That tap is then used up and must not
    // open the item as well.
    if (lists.dismissBar()) return;
    void NavigatorUtil.push(routes.LearningDetailPage, l);
  };
  // Same rule as for learnings, but the detail page gets the id alone, where the learning page
  // gets the whole object.
  const onTapDaka = (d: Daka) => {
    if (lists.dismissBar()) return;
    void NavigatorUtil.push(routes.DakaDetailPage, d.id);
  };
  if (lists.tab === 2) return <MemberStatsView profile={profile} />;
  if (lists.tab === 0) {
    if (lists.learnings.length === 0) return <Empty text="暂无动态" />;
    return (
      <div data-user-list="learnings">
        <Virtuoso
          customScrollParent={scroller}
          data={lists.learnings as Learning[]}
          computeItemKey={(_i, l) => l.id}
          itemContent={(_i, l) => (
            <div className={css.row}>
              <LearningItem
                learning={l}
                store={lists}
                bodyLines={learningBodyLines.of(l, width)}
                onTap={onTapLearning}
              />
            </div>
          )}
          increaseViewportBy={400}
        />
        <ListEnd lists={lists} list="learnings" />
      </div>
    );
  }
  // Reached for whatever tab is neither 2 nor 0, which makes the check-ins the default.
  if (lists.dakas.length === 0) return <Empty text="暂无打卡记录" />;
  return (
    <div data-user-list="dakas">
      <Virtuoso
        customScrollParent={scroller}
        data={lists.dakas as Daka[]}
        computeItemKey={(_i, d) => d.id}
        itemContent={(_i, d) => (
          <DakaItem
            daka={d}
            host={lists}
            isDetail={false}
            bodyLines={dakaBodyLines.of({ id: d.id, body: d.desc ?? '' }, width)}
            onTap={onTapDaka}
          />
        )}
        increaseViewportBy={400}
      />
      <ListEnd lists={lists} list="dakas" />
    </div>
  );
});

/**
 * Takes the place of the list together with its footer, so an empty tab shows neither the spinner
 * nor the end text.
 */
function Empty({ text }: { text: string }) {
  return (
    <div className={css.empty} data-user-empty>
      {text}
    </div>
  );
}
