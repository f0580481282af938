// The check-in success dialog: a dark full-screen layer with an animated card
// (the plan, the growth value earned, the plan's progress, the entry to the
// group's red pocket of the day, the date) and confetti.
import { ArrowRight, Calendar, Sparkles, Trophy, X } from 'lucide-react';
import { type MouseEvent, useEffect, useRef, useState } from 'react';
import { NavigatorUtil } from '../../../foundation/state/navigator_util';
import type { Daka } from '../../../model/daka';
import { colors } from '../../../res/tokens';
import { DIALOG_BARRIER, DIALOG_TRANSITION_MS } from '../../../ui/dialog_utils';
import { Curves, cssEasing } from '../../../widgets/video/animation_controller';
import { openRedPocketOfDay } from '../../red_pocket/red_pocket_tap';
import { celebrate } from './confetti';
import css from './daka_success_dialog.module.css';
import { dakaSuccessValues } from './daka_success_values';

/**
 * Worked out once when the module loads, as it depends on no check-in. It is set inline and gives
 * the timing function alone; the animation it shapes comes from the `number` class.
 */
const NUMBER_EASING = cssEasing(Curves.elasticOut, 60);

/**
 * Falls back to a calendar in two cases, told apart by `data-plan-icon`: "none" when the plan has
 * no icon address, "failed" when the image could not be loaded. The tests read these values.
 */
function PlanIcon({ url }: { url: string }) {
  // Stays above the early returns, since React needs the same hooks in the same order on each
  // render.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (url === '') return <Calendar size={26} color={colors.white} data-plan-icon="none" />;
  // The image element is gone from here on, so no later load event can bring the state back to
  // "shown".
  if (state === 'failed') return <Calendar size={24} color={colors.white} data-plan-icon="failed" />;
  return (
    <img
      className={css.iconImage}
      src={url}
      alt=""
      draggable={false}
      // Nothing shows while it loads.
      style={{ visibility: state === 'shown' ? 'visible' : 'hidden' }}
      onLoad={() => setState('shown')}
      onError={() => setState('failed')}
      data-plan-icon="image"
    />
  );
}

/**
 * Every close goes through one click handler on the outer layer: clicks on the card bubble up to
 * it. The two buttons stop their clicks first, so the red-pocket button leaves the dialog open and
 * the close button closes it once. The check-in is only read here; the figures shown come from
 * `dakaSuccessValues`.
 */
export function DakaSuccessDialogView({ daka, chatId }: { daka: Daka; chatId: string }) {
  const v = dakaSuccessValues(daka);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The empty dependency list starts the confetti once per mount, after the canvas is in the page.
  // The function `celebrate` returns becomes the cleanup: closing the dialog clears bursts still
  // waiting, such as those due at 350 ms, and if the library is still loading, nothing is fired
  // when it arrives.
  useEffect(() => (canvas.current ? celebrate(canvas.current) : undefined), []);
  // Pops without naming the dialog, so it has to run once per click: a second call would act on
  // whatever is on top by then.
  const close = () => NavigatorUtil.pop();
  // For the buttons inside the outer layer, whose own click handler closes the dialog.
  const stop = (e: MouseEvent) => e.stopPropagation();
  return (
    <div className={css.outer} onClick={close} data-daka-success-dialog>
      <div className={css.inner}>
        <canvas ref={canvas} className={css.confetti} />
        <div className={css.column}>
          <div className={css.card} data-daka-card>
            <div className={css.header}>
              <img
                className={css.badge}
                src="/assets/images/daka_success_badge.svg"
                alt=""
                draggable={false}
              />
              <div className={css.iconBox}>
                <PlanIcon url={v.icon} />
              </div>
              <div className={css.title} data-daka-title>
                {v.title}
              </div>
            </div>
            <div className={css.growth}>
              <div className={css.growthLabel}>获得成长价值</div>
              <div className={css.numberBox}>
                <div
                  className={css.number}
                  style={{ animationTimingFunction: NUMBER_EASING }}
                  data-daka-growth
                >
                  {v.growthText}
                </div>
                <Sparkles className={css.sparkleBig} size={24} />
                <Sparkles className={css.sparkleSmall} size={16} />
              </div>
              <div className={css.quote} data-daka-quote>
                {daka.quote ?? ''}
              </div>
            </div>
            <div className={css.progress}>
              <div className={css.row}>
                <span className={css.medium}>累计打卡</span>
                <span className={css.days}>
                  <Trophy size={16} color={colors.primary} />
                  <span data-daka-days>{v.dayCount}天</span>
                </span>
              </div>
              <div className={css.row}>
                <span>打卡进度</span>
                <span className={css.medium} data-daka-percent>
                  {v.percent}%
                </span>
              </div>
              <div className={css.bar}>
                <div className={css.barFill} style={{ width: `${v.barFill * 100}%` }} data-daka-bar />
              </div>
            </div>
            <button
              type="button"
              className={css.pocket}
              onClick={(e) => {
                // Without this the click would also reach the outer layer and pop while the red
                // pocket is being looked up. The dialog stays, and the pocket's page opens above
                // it.
                stop(e);
                // Not awaited, so the button does not wait for the lookup. A check-in without a
                // target day asks with an empty date.
                void openRedPocketOfDay(chatId, daka.targetDate ?? '');
              }}
              data-daka-red-pocket
            >
              <span>🧧已获得今日红包资格，点击开抢</span>
              <ArrowRight size={16} color={colors.white} />
            </button>
            <div className={css.footer}>
              <span data-daka-date>{v.dateText}</span>
              <span className={css.slogan}>在Kelvra，一起变强</span>
            </div>
          </div>
          <button
            type="button"
            className={css.close}
            aria-label="关闭"
            onClick={(e) => {
              // Stopped before closing: otherwise the outer layer would handle the same click and
              // pop a second time.
              stop(e);
              close();
            }}
          >
            <X size={24} color={colors.primary} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Holds no state and does not look for a dialog already open: two check-ins in a row ask the
 * navigator for two dialogs.
 */
export class DakaSuccessDialog {
  /** Shows the dialog for a check-in in a chat; returns at once. A tap outside the two buttons closes it. */
  static show(daka: Daka, chatId: string): void {
    // The promise is dropped, so a caller is not told when the dialog closes. The builder keeps
    // the check-in and chat of this call. With `align: 'fill'` the view's own outer layer is meant
    // to take the whole area, which is why closing by a tap is handled in the view as well as
    // allowed on the barrier.
    void NavigatorUtil.showCommonDialog(() => <DakaSuccessDialogView daka={daka} chatId={chatId} />, {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionMs: DIALOG_TRANSITION_MS,
      align: 'fill',
    });
  }
}
