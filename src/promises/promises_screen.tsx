// The "打卡计划" tab: growth and goals cards, official activities, one card per
// active plan, the completed tip, and the way to create a plan. The body
// follows the tab's load: spinner, retry text, or the list.
import { CircleCheck, CircleHelp, Plus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useController } from '../foundation/state/use_controller';
import { colors } from '../res/tokens';
import { useSession } from '../session/session_provider';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { pullToRefreshText } from '../widgets/pull_to_refresh_text';
import { Spinner } from '../widgets/spinner';
import { PromiseCard } from './promise_card';
import { PromisesController } from './promises_controller';
import { defaultPromisesTabDeps } from './promises_controller_deps';
import css from './promises_screen.module.css';
import { TopCardsRow } from './promises_top_cards';

/**
 * An observer of its own, because activities load apart from the plans and goals: when the
 * controller replaces the array, this block can redraw without waiting for the body's load.
 */
const Activities = observer(function Activities({ c }: { c: PromisesController }) {
  // The array is empty before the first answer and stays so when that request fails, which is only
  // logged. Returning null then hides the title along with the banners.
  if (c.activities.length === 0) return null;
  return (
    <div className={css.activities} data-activities>
      <div className={css.activitiesTitle}>官方活动火热进行中🔥🔥🔥</div>
      {/* One page per banner, paged sideways by the browser's own snapping. */}
      <div className={css.pager} data-hscroll>
        {c.activities.map((a) => (
          <div className={css.page} key={a.codeName}>
            <img
              className={css.banner}
              src={a.bannerImageUrl}
              alt=""
              onClick={() => c.openActivity(a)}
              onKeyDown={(e) => e.key === 'Enter' && c.openActivity(a)}
              data-activity={a.codeName}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * Needs no observer, since it reads nothing from the controller while rendering and only calls it
 * on clicks. With no plans, createPromise leads to the rules page first unless the user has
 * already agreed.
 */
function EmptyPage({ c }: { c: PromisesController }) {
  return (
    <div className={css.empty} data-plans-empty>
      <img className={css.emptyImage} src="/assets/images/plan_empty.svg" alt="" />
      <div className={css.emptyText}>当前还没创建任何挑战哦~</div>
      <button type="button" className={css.createNow} onClick={() => void c.createPromise()}>
        立即创建
      </button>
      <button type="button" className={css.help} onClick={() => c.openDocs()}>
        <CircleHelp size={18} color={colors.primary} />
        Kelvra是什么 & 怎么玩？
      </button>
    </div>
  );
}

/**
 * The count comes from Body, which observes the completed plans, so this needs no observer. A div
 * doesn't react to Enter by itself, hence the key handler beside the click.
 */
function CompletedTip({ c, count }: { c: PromisesController; count: number }) {
  return (
    <div
      className={css.tip}
      role="button"
      tabIndex={0}
      onClick={() => void c.openCompleted()}
      onKeyDown={(e) => e.key === 'Enter' && void c.openCompleted()}
      data-completed-tip
    >
      <CircleCheck size={18} color={colors.grey500} />
      <span className={css.tipText}>{count + '个已完成的挑战'}</span>
      <span className={css.tipLink}>查看</span>
    </div>
  );
}

const Body = observer(function Body({ c }: { c: PromisesController }) {
  // Seen on the first load and after a retry. refreshList goes back to 'loading' only from
  // 'error', so pulling to refresh keeps the list on screen.
  if (c.status === 'loading') {
    return (
      <div className={css.center}>
        <Spinner color={colors.primary} />
      </div>
    );
  }
  // Plans and goals succeed or fail together here: if the plans arrive but the goals request
  // fails, this text still replaces the list.
  if (c.status === 'error') {
    return (
      <div className={css.center}>
        <button type="button" className={css.retry} onClick={() => void c.refreshList()} data-plans-retry>
          网络出错了，点击重试
        </button>
      </div>
    );
  }
  // With no active but 2 completed plans, hasNoPlans is false, so neither the empty page nor a
  // card appears, just the tip with its count of 2. The pull handler returns refreshList's
  // promise, which settles on failure too, so the pull can end.
  return (
    <div className={css.scroll} data-plans-list>
      <PullToRefresh onRefresh={() => c.refreshList()} renderText={pullToRefreshText}>
        <TopCardsRow c={c} />
        <Activities c={c} />
        {c.hasNoPlans ? <EmptyPage c={c} /> : null}
        {c.active.map((p) => (
          <PromiseCard key={p.id} p={p} onOpen={c.openPlanCard} onDaka={c.dakaFromCard} />
        ))}
        {c.completed.length > 0 ? <CompletedTip c={c} count={c.completed.length} /> : null}
      </PullToRefresh>
    </div>
  );
});

export const PromisesScreen = observer(function PromisesScreen() {
  const session = useSession();
  const c = useController(() => new PromisesController(defaultPromisesTabDeps(session)));
  // The button depends on the plans held, not on a successful load, so it also stays beside the
  // retry text once plans have arrived. Without plans the empty page offers creation instead.
  return (
    <div className={css.screen} data-promises-screen>
      <Body c={c} />
      {c.status !== 'loading' && !c.hasNoPlans ? (
        <button
          type="button"
          className={css.fab}
          aria-label="创建计划"
          onClick={() => void c.createPromise()}
        >
          <Plus size={31} color={colors.white} />
        </button>
      ) : null}
    </div>
  );
});

export default PromisesScreen;
