// One active plan on the plans tab: icon, title, progress, growth of one
// check-in, this week's squares for a weekly plan, and today's check-in state.
import { Star } from 'lucide-react';
import { memo } from 'react';
import { PromiseModel } from '../model/promise';
import { colors } from '../res/tokens';
import { CachedResizedImage } from '../widgets/cached_resized_image';
import { dashedRectSegments } from './dashed_rect';
import css from './promise_card.module.css';
import {
  dakaState,
  growthText,
  percentText,
  planColors,
  planProgress,
  weekSquares,
} from './promises_tab_format';

/**
 * Computed once when the module loads, since the chip has a fixed size. The 70 and 26 are repeated
 * in the svg's width, height and viewBox below and have to change together with them.
 */
const CHIP_PATH = dashedRectSegments(70, 26, 13).join('');

/**
 * Draws the squares from two counts, done ones first: done 2 and owed 3 give five squares, of
 * which the last three carry the owed style.
 */
function WeekIndicators({ p }: { p: PromiseModel }) {
  const { done, owed } = weekSquares(p);
  const kinds = [...Array<string>(done).fill('done'), ...Array<string>(owed).fill('owed')];
  return (
    <div className={css.squares} data-week-squares>
      {kinds.map((kind, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the squares are counts, not items
        <span key={i} className={`${css.square} ${kind === 'owed' ? css.owed : ''}`} data-square={kind} />
      ))}
    </div>
  );
}

/**
 * A plan not due today gets a plain chip without a handler, so a tap on it reaches the card and
 * opens the plan. The other states get a button of their own.
 */
function DakaStatus({ p, onDaka }: { p: PromiseModel; onDaka: (p: PromiseModel) => void }) {
  const state = dakaState(p);
  if (state === 'notDue') {
    return (
      <span className={css.chip} data-daka-state="notDue">
        <svg width="70" height="26" viewBox="0 0 70 26" aria-hidden>
          <path d={CHIP_PATH} fill="none" stroke={colors.border} strokeWidth="1" />
        </svg>
        无需打卡
      </span>
    );
  }
  // Whatever is neither 'notDue' nor 'done' is shown as still to do. The button stays active in
  // both cases, so onDaka is also called for a plan already checked in and has to cope with that.
  const done = state === 'done';
  return (
    <button
      type="button"
      className={css.state}
      data-daka-state={state}
      aria-label={done ? '今日已打卡' : '去打卡'}
      onClick={(e) => {
        // The button lies inside the card, whose own click handler opens the plan; without this,
        // one tap would both check in and open it.
        e.stopPropagation();
        onDaka(p);
      }}
    >
      <img
        src={done ? '/assets/images/done.svg' : '/assets/images/no_done.svg'}
        alt=""
        width={34}
        height={34}
      />
    </button>
  );
}

/**
 * memo compares the props by reference. A plan changed in place under the same object doesn't by
 * itself redraw the card, and callbacks created anew on each render of the parent would defeat the
 * memo.
 */
export const PromiseCard = memo(function PromiseCard({
  p,
  onOpen,
  onDaka,
}: {
  p: PromiseModel;
  onOpen: (p: PromiseModel) => void;
  onDaka: (p: PromiseModel) => void;
}) {
  // Undefined when there is no growth to show; the star is then left out together with the number.
  const growth = growthText(p);
  return (
    <div
      className={css.card}
      style={{ background: planColors(p).background }}
      role="button"
      tabIndex={0}
      onClick={() => onOpen(p)}
      onKeyDown={(e) => e.key === 'Enter' && onOpen(p)}
      data-promise-card={p.id}
    >
      <div className={css.icon}>
        <CachedResizedImage url={p.icon ?? PromiseModel.defaultIcon} width={45} height={45} fit="contain" />
      </div>
      <div className={css.middle}>
        <div className={css.title}>{p.title}</div>
        <div className={css.stats}>
          <span className={css.bar}>
            <span className={css.fill} style={{ display: 'block', width: `${planProgress(p) * 100}%` }} />
          </span>
          <span data-percent>{percentText(p)}</span>
          {growth !== undefined ? (
            <>
              <span className={css.star}>
                <Star size={12} color={colors.white} fill={colors.white} />
              </span>
              <span data-growth>{growth}</span>
            </>
          ) : null}
        </div>
        {p.isWeekly ? <WeekIndicators p={p} /> : null}
      </div>
      <DakaStatus p={p} onDaka={onDaka} />
    </div>
  );
});
