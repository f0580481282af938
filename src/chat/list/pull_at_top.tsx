// The pull past the oldest loaded message: dragging the list down while it
// is at its top shows the refresh indicator, and letting go far enough asks
// for the next older page; the indicator stays until that request ends.
import { type PointerEvent, type RefObject, type TouchEvent, useCallback, useRef, useState } from 'react';
import { colors } from '../../res/tokens';
import { Spinner } from '../../widgets/spinner';
import css from './message_list.module.css';

/** How far the list must be pulled for a release to load. */
export const PULL_TRIGGER_PX = 64;
/** The indicator follows the finger this far at most. */
const PULL_MAX_PX = 96;

/** The pull's state for a drag from `startY` to `y`: how far it is pulled, and whether a release loads. */
export function pullOf(startY: number | undefined, y: number): { distance: number; armed: boolean } {
  if (startY === undefined) return { distance: 0, armed: false };
  const distance = Math.min(PULL_MAX_PX, Math.max(0, y - startY));
  return { distance, armed: distance >= PULL_TRIGGER_PX };
}

interface Pull {
  /** How far the indicator is pulled down; 0 at rest. */
  distance: number;
  refreshing: boolean;
  handlers: {
    onTouchStart(e: TouchEvent): void;
    onTouchMove(e: TouchEvent): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(e: PointerEvent): void;
    onPointerCancel(e: PointerEvent): void;
  };
}

/**
 * Touches drive it on a phone; a mouse (development on a desktop) by its
 * pointer events, which a touch's own pointer events would only repeat.
 */
export function usePullAtTop(scroller: RefObject<HTMLElement>, load: () => Promise<unknown>): Pull {
  const start = useRef<number | undefined>(undefined);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  const begin = useCallback(
    (y: number) => {
      const el = scroller.current;
      start.current = !busy.current && el && el.scrollTop <= 0 ? y : undefined;
    },
    [scroller],
  );
  const move = useCallback((y: number) => {
    if (start.current === undefined) return;
    setDistance(pullOf(start.current, y).distance);
  }, []);
  const end = useCallback(
    (y: number | undefined) => {
      const from = start.current;
      start.current = undefined;
      const { armed } = y === undefined ? { armed: false } : pullOf(from, y);
      setDistance(0);
      if (!armed || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      void load()
        .catch(() => {})
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    },
    [load],
  );
  const lastY = useRef<number | undefined>(undefined);
  const at = (y: number) => {
    lastY.current = y;
    return y;
  };

  return {
    distance,
    refreshing,
    handlers: {
      onTouchStart: (e) => begin(at(e.touches[0]?.clientY ?? 0)),
      onTouchMove: (e) => move(at(e.touches[0]?.clientY ?? 0)),
      onTouchEnd: () => end(lastY.current),
      onTouchCancel: () => end(undefined),
      onPointerDown: (e) => {
        if (e.pointerType === 'mouse') begin(at(e.clientY));
      },
      onPointerMove: (e) => {
        if (e.pointerType === 'mouse') move(at(e.clientY));
      },
      onPointerUp: (e) => {
        if (e.pointerType === 'mouse' && start.current !== undefined) end(lastY.current);
      },
      // A touch's pointer is cancelled as soon as the browser pans; its touch events go on.
      onPointerCancel: (e) => {
        if (e.pointerType === 'mouse') end(undefined);
      },
    },
  };
}

/** The refresh indicator over the top of the list, while pulled or refreshing. */
export function PullIndicator({ distance, refreshing }: { distance: number; refreshing: boolean }) {
  if (distance === 0 && !refreshing) return null;
  const y = refreshing ? PULL_TRIGGER_PX : distance;
  return (
    <div
      className={css.pullIndicator}
      style={{
        transform: `translateY(${y - PULL_TRIGGER_PX / 2}px)`,
        opacity: Math.min(1, y / PULL_TRIGGER_PX),
      }}
      data-pull-indicator={refreshing ? 'refreshing' : 'pulled'}
    >
      <Spinner color={colors.primary} size={32} strokeWidth={2.5} />
    </div>
  );
}
