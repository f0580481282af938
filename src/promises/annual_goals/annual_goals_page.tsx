// "{year}年度目标": the user's goals as cards, reordered by dragging in
// reorder mode, each opening its page; the year passed when there are none.
import {
  DndContext,
  type DragEndEvent,
  type Modifier,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { SortableContext, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { SpinLoading } from 'antd-mobile';
import { Check, Pencil, Plus, Target } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useController } from '../../foundation/state/use_controller';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import { KProgressBar } from '../../widgets/k_progress_bar';
import { AnnualGoalCard } from './annual_goal_card';
import { AnnualGoalController } from './annual_goal_controller';
import css from './annual_goals_page.module.css';
import { AnnualGoalsPageState } from './annual_goals_page_state';
import { reportedTarget, yearPassed, yearPassedText } from './goal_figures';

/** Cards move up and down only. */
const verticalOnly: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The click drops the promise of add(), which reloads the goals once the add page has been opened
 * and closed, so nothing needs to be done with the result here.
 */
function AddGoalButton({ state }: { state: AnnualGoalsPageState }) {
  return (
    <button type="button" className={css.addButton} onClick={() => void state.add()}>
      <Plus size={28.8} color={colors.white} />
      <span>添加年度目标</span>
    </button>
  );
}

function EmptyState({ state }: { state: AnnualGoalsPageState }) {
  // The clock is read at render, so the figures are as old as the last render. At noon on 2 July
  // of a 365-day year 182 whole days have passed, percent is 50, and the bar, which takes a
  // fraction, gets 0.5.
  const y = yearPassed(new Date());
  return (
    <div className={css.empty}>
      <div className={css.yearCard}>
        <div className={css.yearTitle}>{y.year}年已过去</div>
        <div className={css.yearBar}>
          <KProgressBar value={y.percent / 100} minHeight={9.6} radius={9.6} />
        </div>
        <div className={css.yearText}>{yearPassedText(y)}</div>
      </div>
      <div className={css.invite}>
        <div className={css.inviteCircle}>
          <Target size={48} color={colors.white} />
        </div>
        <div className={css.inviteTitle}>设定您的年度目标</div>
        <div className={css.inviteText}>凡事预则立，不预则废</div>
      </div>
      <AddGoalButton state={state} />
    </div>
  );
}

const GoalList = observer(function GoalList({ state }: { state: AnnualGoalsPageState }) {
  const goals = state.controller.goals;
  const sensors = useSensors(useSensor(PointerSensor));
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // over is null when the goal is let go outside any drop target, and has the active id when the
    // goal lands where it began; neither case sends an order.
    if (!over || active.id === over.id) return;
    const from = goals.findIndex((g) => g.id === active.id);
    const to = goals.findIndex((g) => g.id === over.id);
    // An id that is not in the list gives -1. Without this check splice(-1, 1) in moved would take
    // out the last goal and put it elsewhere.
    if (from < 0 || to < 0) return;
    // The drag yields a final index, while move expects a target counted with the goal still in
    // place. Dragging the first of three goals to the end gives from 0 and to 2, reported as
    // target 3; moved turns that back into index 2. Outside reorder mode move returns without
    // doing anything.
    void state.move(from, reportedTarget(from, to));
  };
  return (
    <DndContext sensors={sensors} modifiers={[verticalOnly]} onDragEnd={onDragEnd}>
      <SortableContext items={goals.map((g) => g.id)} strategy={verticalListSortingStrategy}>
        <div className={css.list} data-testid="goal-list">
          {goals.map((g, i) => (
            <AnnualGoalCard key={g.id} goal={g} state={state} last={i === goals.length - 1} />
          ))}
          {!state.isReordering && <AddGoalButton state={state} />}
        </div>
      </SortableContext>
    </DndContext>
  );
});

const Content = observer(function Content({ state }: { state: AnnualGoalsPageState }) {
  const c = state.controller;
  // Loading and failure come before the length check, because an empty array alone cannot tell a
  // user without goals from goals that did not arrive.
  if (c.isLoading) {
    return (
      <div className={css.center}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  if (c.hasError) {
    return (
      <div className={css.center}>
        <button type="button" className={css.retry} onClick={() => void c.fetchGoals()}>
          加载失败，点击重试
        </button>
      </div>
    );
  }
  if (c.goals.length === 0) return <EmptyState state={state} />;
  return <GoalList state={state} />;
});

const AnnualGoalsPage = observer(function AnnualGoalsPage() {
  const controller = useController(() => new AnnualGoalController());
  // The initializer runs once per mount, so reorder mode survives re-renders and the state keeps
  // the controller of the first one. The toggle button only flips the flag: a drop sends its order
  // itself, so leaving the mode saves nothing.
  const [state] = useState(() => new AnnualGoalsPageState(controller));
  const year = new Date().getFullYear();
  return (
    <div className={css.page}>
      <KAppBar
        title={`${year}年度目标`}
        backgroundColor={colors.backgroundCool}
        rightWidget={
          <button
            type="button"
            className={css.toggle}
            aria-label={state.isReordering ? '完成排序' : '排序'}
            onClick={() => state.toggleReordering()}
          >
            {state.isReordering ? (
              <Check size={26} color={colors.primary} />
            ) : (
              <Pencil size={26} color={colors.primary} />
            )}
          </button>
        }
      />
      <div className={css.body}>
        <div className={css.subtitle}>追踪您的年度目标进度</div>
        <div className={css.content}>
          <Content state={state} />
        </div>
      </div>
    </div>
  );
});

export default AnnualGoalsPage;
