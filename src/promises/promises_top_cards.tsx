// The two cards at the top of the plans tab: the growth value with its recent
// bars, and this year's annual goals.
import { CirclePlus, Flag, Star } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { colors } from '../res/tokens';
import type { PromisesController } from './promises_controller';
import { goalsCard, growthBars, growthValue, type TabGoal } from './promises_tab_format';
import css from './promises_top_cards.module.css';

/**
 * Takes bare numbers and leaves the cutting and scaling to growthBars. For 10, 20 and 40 it draws
 * bars 15, 30 and 60 high, with "+40" over the last one; of a longer list only the first five
 * values are drawn.
 */
function GrowthChart({ values }: { values: number[] }) {
  const bars = growthBars(values);
  // The label alone decides whether the span is drawn, because growthBars sets label and labelSize
  // together.
  return (
    <div className={css.chart} data-growth-chart>
      {bars.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions of a fixed series
        <div key={i} className={css.barColumn}>
          {b.label !== undefined ? (
            <span className={css.barLabel} style={{ fontSize: b.labelSize }} data-bar-label>
              {b.label}
            </span>
          ) : null}
          <div className={css.bar} style={{ height: b.height, borderRadius: b.radius }} data-bar />
        </div>
      ))}
    </div>
  );
}

/**
 * Draws goals in the order given and sorts nothing itself. Three goals fill the card without dots;
 * a fourth is not drawn and brings up the dots instead.
 */
function GoalRows({ goals }: { goals: readonly TabGoal[] }) {
  const { rows, dots } = goalsCard(goals);
  // The invitation has no handler of its own: a click on it bubbles to the card around it, which
  // opens the annual goals.
  if (rows.length === 0) {
    return (
      <div className={css.noGoals}>
        <CirclePlus size={32} color={colors.grey400} />
        <span>设置年度目标</span>
      </div>
    );
  }
  // Progress is read as a percentage and held to 0..100 for the width of the fill, so 130 draws a
  // full bar and -5 an empty one.
  return (
    <div>
      {rows.map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: goals are shown in their given order
        <div key={i} className={css.goal} data-goal-row>
          <span className={css.goalBar}>
            <span className={css.goalFill} style={{ width: `${Math.min(100, Math.max(0, g.progress))}%` }} />
          </span>
          <span className={css.goalTitle}>{g.title}</span>
        </div>
      ))}
      {dots ? (
        <div className={css.dots} data-goal-dots>
          <span />
          <span />
          <span />
        </div>
      ) : null}
    </div>
  );
}

export const TopCardsRow = observer(function TopCardsRow({ c }: { c: PromisesController }) {
  // The goals alone set the height, and both cards share it because it sits on the row: 180 for up
  // to two goals, 200 from three on.
  const height = goalsCard(c.goals).rowHeight;
  // Mapped here, inside the observer, since GrowthChart is a plain component whose own reads MobX
  // would not track.
  const values = c.growthHistory.map((g) => g.value);
  // The cards are divs acting as buttons, so tabIndex and the Enter handler are needed for
  // keyboard use.
  return (
    <div className={css.row} style={{ height }} data-top-cards>
      <div
        className={`${css.card} ${css.growth}`}
        role="button"
        tabIndex={0}
        onClick={() => c.openGrowthHistory()}
        onKeyDown={(e) => e.key === 'Enter' && c.openGrowthHistory()}
        data-growth-card
      >
        <span className={css.badge} style={{ background: colors.yellow }}>
          <Star size={26} color={colors.white} fill={colors.white} />
        </span>
        <div className={css.title}>我的成长价值</div>
        <div className={css.big} data-growth-value>
          {growthValue(c.active)}
        </div>
        {values.length > 0 ? <GrowthChart values={values} /> : null}
      </div>
      <div
        className={`${css.card} ${css.goals}`}
        role="button"
        tabIndex={0}
        onClick={() => void c.openAnnualGoals()}
        onKeyDown={(e) => e.key === 'Enter' && void c.openAnnualGoals()}
        data-goals-card
      >
        <span className={css.badge} style={{ background: colors.primary }}>
          <Flag size={24} color={colors.white} fill={colors.white} />
        </span>
        <div className={css.title}>我的年度目标</div>
        <div className={css.big}>{new Date(c.now()).getFullYear()}</div>
        <GoalRows goals={c.goals} />
      </div>
    </div>
  );
});
