// "目标详情": one goal with its dates, its progress and its timeline of
// records; the pencil edits title and description, "更新进度" adds a record.
import { SpinLoading } from 'antd-mobile';
import { Calendar, Check, Clock, Pencil, Target, TrendingUp } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { EventTracker } from '../../foundation/event_tracker';
import { Get } from '../../foundation/state/container';
import { useController } from '../../foundation/state/use_controller';
import { colors } from '../../res/tokens';
import { DialogUtils } from '../../ui/dialog_utils';
import { KAppBar } from '../../widgets/k_app_bar';
import { AnnualGoalController } from './annual_goal_controller';
import css from './annual_goal_page.module.css';
import { AnnualGoalPageState } from './annual_goal_page_state';
import { goalDateText, lastDayOfYear } from './goal_figures';
import { GoalUpdateDialog } from './goal_update_dialog';

/**
 * The caller supplies "-" when the value is not known yet.
 */
function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className={css.info}>
      {icon}
      <span className={css.infoText}>
        {label}: {value}
      </span>
    </div>
  );
}

/**
 * The order of the checks matters. A reload or a failure leaves the earlier records in the
 * controller, so testing the list first would show old records in place of the spinner or the
 * failure text.
 */
const Timeline = observer(function Timeline({ controller }: { controller: AnnualGoalController }) {
  if (controller.isUpdatesLoading) {
    return (
      <div className={css.updatesCenter}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (controller.hasUpdatesError) return <div className={`${css.placeholder} ${css.failed}`}>加载失败</div>;
  if (controller.updates.length === 0) return <div className={css.placeholder}>暂无进度更新</div>;
  // reverse works in place, so it runs on a copy; reversing the store's own array would change
  // state during rendering and make the last record in GoalCard the wrong one. Records stored as
  // 10, 20, 30 show as 30, 20, 10.
  const newestFirst = [...controller.updates].reverse();
  return (
    <ol className={css.timeline} data-testid="timeline">
      {newestFirst.map((u, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: records carry no id of their own
        <li key={i} className={css.tile}>
          <span className={css.node} />
          <div className={css.tileText}>
            <div className={css.tileDate}>{goalDateText(u.time)}</div>
            <div className={css.tileDesc}>{u.desc}</div>
          </div>
          <div className={css.tileProgress}>{u.progress}%</div>
        </li>
      ))}
    </ol>
  );
});

/**
 * In edit mode the inputs read the drafts in state.title and state.desc, not the goal. Typing
 * therefore leaves the goal untouched, and the view text changes only when a load brings in a new
 * one.
 */
const GoalCard = observer(function GoalCard({
  state,
  controller,
}: {
  state: AnnualGoalPageState;
  controller: AnnualGoalController;
}) {
  // Before the first load this is an empty placeholder whose dates mean nothing, which is why both
  // date rows check state.loaded and show "-" until then.
  const goal = state.goal;
  const updates = controller.updates;
  // Takes the list as oldest first, the same order the timeline relies on. An empty list gives
  // undefined, and the row then shows "-".
  const latest = updates.at(-1);
  return (
    <section className={css.card}>
      <div className={css.head}>
        <div className={css.headIcon}>
          <Target size={24} color={colors.primary} />
        </div>
        {state.isEditing ? (
          <input
            className={css.titleInput}
            placeholder="请输入目标标题"
            value={state.title}
            onChange={(e) => state.setTitle(e.target.value)}
          />
        ) : (
          <h2 className={css.title}>{goal.title}</h2>
        )}
      </div>
      <div className={css.descBoxView}>
        {state.isEditing ? (
          <textarea
            className={css.descInput}
            placeholder="请输入目标描述"
            rows={4}
            value={state.desc}
            onChange={(e) => state.setDesc(e.target.value)}
          />
        ) : (
          <div className={css.desc}>{goal.desc}</div>
        )}
      </div>
      {!state.isEditing && (
        <div className={css.infos}>
          <InfoRow
            icon={<Calendar size={18} strokeWidth={1.5} color={colors.textMuted} />}
            label="创建日期"
            value={state.loaded ? goalDateText(goal.createdAt) : '-'}
          />
          <InfoRow
            icon={<Calendar size={18} strokeWidth={1.5} color={colors.textMuted} />}
            label="截止日期"
            value={state.loaded ? goalDateText(lastDayOfYear(goal.createdAt)) : '-'}
          />
          <InfoRow
            icon={<TrendingUp size={18} strokeWidth={1.5} color={colors.textMuted} />}
            label="进度更新"
            value={`${updates.length}次`}
          />
          <InfoRow
            icon={<Clock size={18} strokeWidth={1.5} color={colors.textMuted} />}
            label="最近更新"
            value={latest ? goalDateText(latest.time) : '-'}
          />
        </div>
      )}
    </section>
  );
});

/**
 * The goal comes from the page's own state and the records from the controller. The two load
 * separately, so one can fail while the other is shown.
 */
const AnnualGoalPage = observer(function AnnualGoalPage({ goalId }: { goalId: string }) {
  // The list page's controller when it lies beneath, else one of this page's own.
  const controller = useController(() => Get.tryFind(AnnualGoalController) ?? new AnnualGoalController());
  // The initializer runs once per mount, so the state stays bound to the goalId of the first
  // render; showing another goal takes a new mount.
  const [state] = useState(() => new AnnualGoalPageState(goalId));
  // Closing the state on cleanup makes a detail that arrives afterwards get dropped. The
  // controller may outlive this page and needs no such call: fetchUpdates itself discards an
  // answer once another goal's records have been asked for.
  useEffect(() => {
    void state.fetchDetail();
    void controller.fetchUpdates(goalId);
    EventTracker.pageEnter('annual_goal_page');
    return () => state.close();
  }, [state, controller, goalId]);

  // Not clamped: a goal at 120 reads "120%", while the width of the track below is held between 0
  // and 100.
  const percent = state.progress;
  // The dialog gets the same controller the timeline reads, so records reloaded through it appear
  // on this page.
  const openDialog = () =>
    DialogUtils.showDialog(<GoalUpdateDialog goalId={goalId} controller={controller} />, {
      cancelable: false,
    });

  // The bar's right side has three cases: the check mark while editing, the pencil once the goal
  // has loaded, and nothing before that. Both progress cards are left out during editing, so a
  // record cannot be added from here while the texts are being changed.
  return (
    <div className={css.page}>
      <KAppBar
        title="目标详情"
        backgroundColor={colors.backgroundCool}
        rightWidget={
          state.isEditing ? (
            <button
              type="button"
              className={css.iconButton}
              aria-label="保存"
              onClick={() => void state.save()}
            >
              <Check size={24} color={colors.primary} />
            </button>
          ) : state.canEdit ? (
            <button
              type="button"
              className={css.iconButton}
              aria-label="编辑"
              onClick={() => state.startEditing()}
            >
              <Pencil size={24} color={colors.primary} />
            </button>
          ) : null
        }
      />
      <div className={css.scroll}>
        <GoalCard state={state} controller={controller} />
        {!state.isEditing && (
          <section className={css.card}>
            <div className={css.cardHead}>
              <span className={css.cardTitle}>完成进度</span>
              <span className={css.percent} data-testid="goal-percent">
                {percent}%
              </span>
            </div>
            <div className={css.track}>
              <div className={css.trackFill} style={{ width: `${Math.min(100, Math.max(0, percent))}%` }} />
            </div>
          </section>
        )}
        {!state.isEditing && (
          <section className={css.card}>
            <div className={css.cardHead}>
              <span className={css.cardTitle}>进度</span>
              <button type="button" className={css.updateButton} onClick={openDialog}>
                更新进度
              </button>
            </div>
            <Timeline controller={controller} />
          </section>
        )}
      </div>
    </div>
  );
});

export default AnnualGoalPage;
