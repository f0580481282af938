// The create-plan form's two own sheets: the icon grid on a dark panel, and
// the three check-in frequencies.
import { createElement } from 'react';
import { DensityIntExt } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { DIALOG_BARRIER, SHEET_TRANSITION_MS } from '../../ui/dialog_utils';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { CachedResizedImage } from '../../widgets/cached_resized_image';
import { useCloseDialog } from '../../widgets/dialog_route';
import { type DakaFrequency, FREQUENCY_CHOICES } from './create_promise_format';
import css from './create_promise_sheets.module.css';

/**
 * The cells are keyed by URL, so the list must not hold the same icon twice. An empty list still
 * opens the sheet, with the title and no cells.
 */
function IconSheet({ icons }: { icons: readonly string[] }) {
  const close = useCloseDialog();
  return (
    <div className={css.iconSheet} data-icon-sheet>
      <div className={css.iconTitle}>为你的计划选择一个图标吧</div>
      <div className={css.grid} data-sheet-scroll>
        {icons.map((url) => (
          <button
            key={url}
            type="button"
            className={css.iconCell}
            onClick={() => close({ url })}
            data-icon-choice={url}
          >
            <CachedResizedImage
              url={url}
              width={DensityIntExt.w(50)}
              height={DensityIntExt.w(50)}
              fit="cover"
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/** The icon tapped, or undefined; the form behind stays undimmed. */
export async function selectPromiseIcon(icons: readonly string[]): Promise<string | undefined> {
  // The tapped cell closes the dialog with an object holding the URL. The barrier is transparent
  // but still takes taps, and closing by it gives no object.
  const picked = await NavigatorUtil.showCommonDialog<{ url: string }>(
    () => createElement(IconSheet, { icons }),
    {
      barrierColor: 'transparent',
      barrierDismissible: true,
      transitionMs: SHEET_TRANSITION_MS,
      align: 'bottom',
    },
  );
  return picked?.url;
}

/**
 * The current row is marked by identity, so the caller must pass one of the DakaFrequency
 * instances. Tapping that same row still closes with a result, which sets the same frequency
 * again.
 */
function FrequencySheet({ current }: { current: DakaFrequency }) {
  const close = useCloseDialog();
  return (
    <div className={css.freqSheet} data-frequency-sheet>
      <div className={css.freqTitle}>选择打卡频率</div>
      {FREQUENCY_CHOICES.map(({ text, frequency }) => (
        <button
          key={frequency.wire}
          type="button"
          className={`${css.freqItem} ${frequency === current ? css.freqCurrent : ''}`}
          onClick={() => close({ frequency })}
        >
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * Resolves to the tapped frequency, or to undefined when the sheet is closed without a choice,
 * which the form takes as keeping the present one.
 */
export async function selectDakaFrequency(current: DakaFrequency): Promise<DakaFrequency | undefined> {
  // Takes the focus off the title or growth field, so an open keyboard does not share the bottom
  // of the screen with the sheet.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const picked = await NavigatorUtil.showCommonDialog<{ frequency: DakaFrequency }>(
    () => createElement(BottomSheet, { radius: 20 }, createElement(FrequencySheet, { current })),
    {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionMs: SHEET_TRANSITION_MS,
      align: 'bottom',
    },
  );
  return picked?.frequency;
}
