// A bottom sheet with a wheel of labelled values and "选好了". The sheet
// remembers the value under the wheel after each move; "选好了" returns it,
// closing the sheet any other way returns nothing.
import { createElement, useEffect, useRef, useState } from 'react';
import { DensityIntExt } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { DIALOG_BARRIER, SHEET_TRANSITION_MS } from '../../ui/dialog_utils';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { useCloseDialog } from '../../widgets/dialog_route';
import css from './wheel_picker_sheet.module.css';

/**
 * Height of one row and the unit of the scroll arithmetic below: row i is current at scrollTop = i
 * * itemHeight(), so the rendered rows have to be exactly this tall.
 */
const itemHeight = () => DensityIntExt.w(30);

interface WheelProps<T> {
  title: string;
  items: readonly T[];
  label: (item: T) => string;
  initial: T;
}

/**
 * The selection is kept only as a row index. Scrolling and tapping both write it, and the button
 * closes the sheet with the item at that index.
 */
function WheelPickerBody<T>({ title, items, label, initial }: WheelProps<T>) {
  const close = useCloseDialog();
  // indexOf compares by identity and gives -1 for a value that isn't in the list; the wheel then
  // starts on the first row.
  const start = Math.max(0, items.indexOf(initial));
  const [index, setIndex] = useState(start);
  const wheel = useRef<HTMLDivElement>(null);

  // The ref is empty until the first render is done, so the starting position can only be set in
  // an effect.
  useEffect(() => {
    const el = wheel.current;
    if (el) el.scrollTop = start * itemHeight();
  }, [start]);

  const onScroll = () => {
    const el = wheel.current;
    if (!el) return;
    // Takes the nearest row: with rows of 30, a scrollTop of 50 gives 1.67 and so row 2. An
    // elastic overscroll of -20 rounds to -1, which the clamp below brings back to 0.
    const i = Math.round(el.scrollTop / itemHeight());
    setIndex(Math.min(items.length - 1, Math.max(0, i)));
  };

  return (
    <div className={css.sheet} data-wheel-sheet={title}>
      <div className={css.title}>{title}</div>
      <div className={css.wheelBox}>
        <div ref={wheel} className={css.wheel} onScroll={onScroll} data-sheet-scroll role="listbox">
          <div className={css.pad} />
          {items.map((item, i) => (
            <div
              key={label(item)}
              role="option"
              aria-selected={i === index}
              tabIndex={-1}
              className={`${css.item} ${i === index ? css.current : ''}`}
              onClick={() => {
                // Marks the tapped row without waiting for the animation. The smooth scroll then
                // fires onScroll along the way, which recomputes the index until the wheel rests
                // on row i.
                setIndex(i);
                wheel.current?.scrollTo({ top: i * itemHeight(), behavior: 'smooth' });
              }}
              onKeyDown={() => {}}
            >
              {label(item)}
            </div>
          ))}
          <div className={css.pad} />
        </div>
        <div className={css.lens} />
      </div>
      <button type="button" className={css.done} onClick={() => close({ item: items[index] })}>
        选好了
      </button>
    </div>
  );
}

/** The chosen item, or undefined when the sheet was closed otherwise. */
export async function selectWithPickerBottomSheet<T>(
  title: string,
  items: readonly T[],
  label: (item: T) => string,
  initial: T,
): Promise<T | undefined> {
  // Takes the focus off a text field before the sheet opens, which also folds away a phone's
  // on-screen keyboard.
  (document.activeElement as HTMLElement | null)?.blur?.();
  const picked = await NavigatorUtil.showCommonDialog<{ item: T }>(
    () =>
      createElement(
        BottomSheet,
        { radius: 20 },
        createElement(WheelPickerBody<T>, { title, items, label, initial }),
      ),
    {
      barrierColor: DIALOG_BARRIER,
      barrierDismissible: true,
      transitionMs: SHEET_TRANSITION_MS,
      align: 'bottom',
    },
  );
  // The test is on the wrapper and not on the item, so a picked 0 or '' is still returned as a
  // choice; without the wrapper it would look like a dismissed sheet.
  return picked ? picked.item : undefined;
}
