// "已完成的计划(N)": the completed plans the plans tab already holds, each
// leading to its page of the service. The screen loads nothing itself.

import { NavigatorUtil } from '../foundation/state/navigator_util';
import { PromiseModel } from '../model/promise';
import { routes } from '../routes';
import { CachedResizedImage } from '../widgets/cached_resized_image';
import { KAppBar } from '../widgets/k_app_bar';
import css from './completed_promise_screen.module.css';
import { planPageUrl } from './plan_page_url';
import { planColors } from './promises_tab_format';

function completedTitle(count: number): string {
  return '已完成的计划(' + count + ')';
}

/** " 获得N成长", only for a plan that gained growth. */
function completedGrowthText(p: PromiseModel): string | undefined {
  // The fraction is cut, not rounded: 12.9 gives " 获得12成长". For 0 the result is undefined, which
  // the card takes as the sign to leave out the whole growth row, icon included.
  return p.totalGrowth > 0 ? ' 获得' + Math.trunc(p.totalGrowth) + '成长' : undefined;
}

/**
 * One card. It is a div acting as a button, so it has to bring its own tab stop and Enter
 * handling; the browser adds neither for the role alone.
 */
function CompletedPromiseItem({ p }: { p: PromiseModel }) {
  const colors = planColors(p);
  const growth = completedGrowthText(p);
  // Shared by click and Enter. The result of the push is discarded, so the card neither waits for
  // the page nor reacts to its outcome.
  const open = () => void NavigatorUtil.push(routes.WebViewScreen, planPageUrl(p.id));
  return (
    <div
      className={css.card}
      style={{ background: colors.background, borderColor: colors.border }}
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => e.key === 'Enter' && open()}
      data-completed-promise={p.id}
    >
      <div className={css.icon}>
        <CachedResizedImage url={p.icon ?? PromiseModel.defaultIcon} width={45} height={45} fit="cover" />
      </div>
      <div className={css.text}>
        <div className={css.title}>{p.title}</div>
        <div className={css.days}>
          <span className={css.daysDone}>{p.dakaDayCount}</span>
          {'/' + p.duration}
        </div>
        {growth !== undefined ? (
          <div className={css.growth} data-completed-growth>
            <img src="/assets/images/growth_icon.svg" alt="" />
            {growth}
          </div>
        ) : null}
      </div>
      <img className={css.badge} src="/assets/images/completed_promise_icon.svg" alt="" />
    </div>
  );
}

/**
 * The array is used as it comes: its length is the count in the title and its order is the order
 * of the cards. Nothing is filtered by status here, so the caller has to pass completed plans
 * only. Ids serve as React keys and must be unique within the list.
 */
export function CompletedPromiseScreen({ promises }: { promises: PromiseModel[] }) {
  return (
    <div className={css.page} data-completed-screen>
      <KAppBar title={completedTitle(promises.length)} />
      <div className={css.list}>
        {promises.map((p) => (
          <CompletedPromiseItem key={p.id} p={p} />
        ))}
      </div>
    </div>
  );
}

export default CompletedPromiseScreen;
