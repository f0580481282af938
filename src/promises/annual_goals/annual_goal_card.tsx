// One goal of the list: its icon and colour, title, percent box (or drag
// handle in reorder mode), the bar, the number of records, and in reorder
// mode "编辑" and "删除".
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { GripVertical } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { AnnualGoal } from '../../model/annual_goal';
import { colors } from '../../res/tokens';
import css from './annual_goals_page.module.css';
import type { AnnualGoalsPageState } from './annual_goals_page_state';
import { clampedPercent } from './goal_figures';
import { goalIcon } from './goal_icon';

/** The colour at an opacity, for the icon tile. */
function tint(argb: number, alpha: number): string {
  // The colour is packed as 0xAARRGGBB; its own top byte is ignored and the given opacity used
  // instead. For example, 0xFF3366CC at 0.12 gives rgba(51,102,204,0.12).
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${alpha})`;
}

/**
 * Needs a surrounding dnd-kit sortable context whose items are the goal ids, since the card
 * registers itself under goal.id.
 */
export const AnnualGoalCard = observer(function AnnualGoalCard({
  goal,
  state,
  last,
}: {
  goal: AnnualGoal;
  state: AnnualGoalsPageState;
  last: boolean;
}) {
  const reordering = state.isReordering;
  // Outside reorder mode the hook is disabled. The node ref goes on the whole card but the
  // activator ref and listeners go on the grip, so the card moves as one piece while a drag starts
  // only from the handle.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: goal.id, disabled: !reordering });
  // One value feeds both the percent box and the bar's width, so the two cannot disagree.
  const p = clampedPercent(goal.progress);
  const color = goal.color.css;
  const Icon = goalIcon(goal.icon);
  // Scale is held at 1 because dnd-kit can scale an item to the size of the one it passes, which
  // would stretch the card. Without a transform, null yields no CSS value. The last card drops the
  // bottom gap.
  const style: CSSProperties = {
    transform: CSS.Transform.toString(transform ? { ...transform, scaleX: 1, scaleY: 1 } : null),
    transition,
    marginBottom: last ? 0 : 19.2,
  };
  return (
    <div ref={setNodeRef} style={style} className={css.item} data-goal-id={goal.id}>
      <div
        className={`${css.card} ${isDragging ? css.dragging : ''}`}
        role="button"
        tabIndex={0}
        data-testid="goal-card"
        onClick={() => void state.open(goal)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void state.open(goal);
        }}
      >
        <div className={css.row}>
          <div className={css.iconTile} style={{ background: tint(goal.color.value, 0.12) }}>
            <Icon size={31.2} color={color} />
          </div>
          <div className={css.title}>{goal.title}</div>
          {reordering ? (
            <button
              type="button"
              ref={setActivatorNodeRef}
              className={css.handle}
              aria-label="拖动排序"
              data-testid="drag-handle"
              onClick={(e) => e.stopPropagation()}
              {...attributes}
              {...listeners}
            >
              <GripVertical size={28.8} color={colors.textPlaceholder} />
            </button>
          ) : (
            <div className={css.percentBox} style={{ color }}>
              {p}%
            </div>
          )}
        </div>
        <div className={css.bar}>
          <div className={css.fill} style={{ width: `${p}%`, background: color }} />
        </div>
        <div className={css.footer}>
          <div className={css.count}>{goal.updates.length}次进度更新</div>
          {reordering && (
            <>
              <button
                type="button"
                className={`${css.small} ${css.edit}`}
                onClick={(e) => {
                  // Without this the click would bubble to the card, whose handler calls open for
                  // the same goal on top of edit.
                  e.stopPropagation();
                  void state.edit(goal);
                }}
              >
                编辑
              </button>
              <button
                type="button"
                className={`${css.small} ${css.remove}`}
                onClick={(e) => {
                  // Keeps the click from the card, which would otherwise call open on the goal
                  // being removed.
                  e.stopPropagation();
                  state.remove(goal);
                }}
              >
                删除
              </button>
            </>
          )}
        </div>
      </div>
    </div>
  );
});
