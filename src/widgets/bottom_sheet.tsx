// The modal bottom sheet's surface: white, rounded top corners, dragged down
// to close. A drag past half its height, or a quick flick, closes it; a short
// one springs back.
import { type ReactNode, useRef, useState } from 'react';
import css from './bottom_sheet.module.css';
import { useCloseDialog } from './dialog_route';

/** Speed in px/ms above which a downward flick closes the sheet. */
const FLICK_SPEED = 0.7;

export function BottomSheet({ children, radius = 20 }: { children?: ReactNode; radius?: number }) {
  const close = useCloseDialog();
  const [dy, setDy] = useState(0);
  const [settling, setSettling] = useState(false);
  const drag = useRef<{ id: number; y0: number; t: number } | undefined>(undefined);
  const sheet = useRef<HTMLDivElement>(null);

  const onPointerDown = (e: React.PointerEvent) => {
    // A scrolling list inside the sheet keeps its gestures for itself.
    if ((e.target as HTMLElement).closest('[data-sheet-scroll]')) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t: e.timeStamp };
    setSettling(false);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const next = Math.max(0, e.clientY - d.y0);
    if (next > 4 && !sheet.current?.hasPointerCapture(e.pointerId)) {
      sheet.current?.setPointerCapture(e.pointerId);
    }
    setDy(next);
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    const moved = Math.max(0, e.clientY - d.y0);
    const speed = moved / Math.max(1, e.timeStamp - d.t);
    const height = sheet.current?.offsetHeight ?? 1;
    if (moved > 4 && (moved > height / 2 || speed > FLICK_SPEED)) {
      close();
      return;
    }
    setSettling(true);
    setDy(0);
  };

  return (
    <div
      ref={sheet}
      className={`${css.sheet} ${settling ? css.settling : ''}`}
      style={{
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        transform: dy ? `translateY(${dy}px)` : undefined,
      }}
      role="dialog"
      aria-modal="true"
      data-bottom-sheet
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className={css.body}>{children}</div>
    </div>
  );
}
