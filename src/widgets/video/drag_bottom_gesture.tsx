// The drag as the dismiss route hears it: a pan on the page becomes start,
// update, end and cancel notifications that travel up the tree.
import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useRef,
  useState,
} from 'react';
import type { Offset } from './drag_bottom_manager';

// Notifications that the gesture sends up the tree.
interface DragStartDetails {
  globalPosition: Offset;
}
interface DragUpdateDetails {
  globalPosition: Offset;
  /** Movement since the last update. */
  delta: Offset;
}
interface DragEndDetails {
  globalPosition: Offset;
}

export class DragBottomStartNotification {
  constructor(readonly details: DragStartDetails) {}
}
export class DragBottomUpdateNotification {
  constructor(readonly details: DragUpdateDetails) {}
}
export class DragBottomEndNotification {
  constructor(readonly details: DragEndDetails) {}
}
export class DragBottomCancelNotification {}

type DragBottomNotification =
  | DragBottomStartNotification
  | DragBottomUpdateNotification
  | DragBottomEndNotification
  | DragBottomCancelNotification;

type Dispatch = (n: DragBottomNotification) => void;

const NotificationContext = createContext<Dispatch | null>(null);

/** Hears the notifications from below, then lets them travel on up. */
export function NotificationListener({
  onNotification,
  children,
}: {
  onNotification: (n: DragBottomNotification) => void;
  children: ReactNode;
}) {
  const parent = useContext(NotificationContext);
  const latest = useRef({ onNotification, parent });
  latest.current = { onNotification, parent };
  const [dispatch] = useState(() => (n: DragBottomNotification) => {
    latest.current.onNotification(n);
    latest.current.parent?.(n);
  });
  return <NotificationContext.Provider value={dispatch}>{children}</NotificationContext.Provider>;
}

/** Distance a pointer travels before a press becomes a pan (shorter moves stay taps). */
export const PAN_SLOP = 10;

/**
 * Turns a pan on its child into the drag notifications. A press that moves
 * less than the slop stays a tap for the child; once a pan has begun, the
 * click that would follow is swallowed.
 */
export function DragBottomPopGesture({ children }: { children: ReactNode }) {
  const dispatch = useContext(NotificationContext);
  const ref = useRef<HTMLDivElement>(null);
  const pan = useRef<{ id: number; sx: number; sy: number; lx: number; ly: number; active: boolean } | null>(
    null,
  );
  const send = (n: DragBottomNotification) => dispatch?.(n);
  const swallowNextClick = () => {
    const el = ref.current;
    if (!el) return;
    const stop = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', stop, { capture: true, once: true });
    // A click comes right after the release or not at all.
    setTimeout(() => el.removeEventListener('click', stop, { capture: true }), 0);
  };
  return (
    <div
      ref={ref}
      data-drag-gesture
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={(e: ReactPointerEvent) => {
        if (pan.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
        pan.current = {
          id: e.pointerId,
          sx: e.clientX,
          sy: e.clientY,
          lx: e.clientX,
          ly: e.clientY,
          active: false,
        };
      }}
      onPointerMove={(e: ReactPointerEvent) => {
        const p = pan.current;
        if (!p || p.id !== e.pointerId) return;
        if (!p.active) {
          if (Math.hypot(e.clientX - p.sx, e.clientY - p.sy) < PAN_SLOP) return;
          p.active = true;
          p.lx = e.clientX;
          p.ly = e.clientY;
          try {
            ref.current?.setPointerCapture?.(e.pointerId);
          } catch {
            // The pointer is gone already; the release still reaches us.
          }
          send(new DragBottomStartNotification({ globalPosition: { x: e.clientX, y: e.clientY } }));
          return;
        }
        const delta = { x: e.clientX - p.lx, y: e.clientY - p.ly };
        p.lx = e.clientX;
        p.ly = e.clientY;
        if (delta.x === 0 && delta.y === 0) return;
        send(new DragBottomUpdateNotification({ globalPosition: { x: e.clientX, y: e.clientY }, delta }));
      }}
      onPointerUp={(e: ReactPointerEvent) => {
        const p = pan.current;
        if (!p || p.id !== e.pointerId) return;
        pan.current = null;
        if (!p.active) return;
        swallowNextClick();
        send(new DragBottomEndNotification({ globalPosition: { x: e.clientX, y: e.clientY } }));
      }}
      onPointerCancel={(e: ReactPointerEvent) => {
        const p = pan.current;
        if (!p || p.id !== e.pointerId) return;
        pan.current = null;
        if (p.active) send(new DragBottomCancelNotification());
      }}
    >
      {children}
    </div>
  );
}
