// A long press (half a second held without moving away) on touch and mouse.
import { type PointerEvent, useCallback, useEffect, useRef } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const cancel = useCallback(() => {
    // Dropping the start point as well as the timer makes later moves of the same press do
    // nothing.
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  }, []);
  // Unmounting during a hold clears the timer, so the callback does not run for a removed
  // component.
  useEffect(() => cancel, [cancel]);
  return {
    onPointerDown: (e: PointerEvent) => {
      cancel();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        onLongPress();
      }, HOLD_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      // Distance is straight-line and the limit itself is allowed: moving 6 by 8 gives exactly 10
      // and keeps the hold.
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
