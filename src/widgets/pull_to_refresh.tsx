// Pull-to-refresh around a list: pulled down while everything above the
// touch is scrolled to its top, the head opens (damped past its height);
// let go past the threshold, it stays open while the refresh runs, says it
// is done, then closes. Touch and CSS alone, so the lists of the first
// screen bring no gesture or animation library with them.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import css from './pull_to_refresh.module.css';
import { PULL_TEXTS, type PullStatus } from './pull_to_refresh_text';

interface PullToRefreshProps {
  onRefresh: () => unknown;
  renderText?: (status: PullStatus) => ReactNode;
  /** The open head's height while refreshing (40). */
  headHeight?: number;
  /** How far the head must be pulled open to refresh on release (60). */
  threshold?: number;
  /** How long "done" shows before the head closes, in ms (500). */
  completeDelay?: number;
  disabled?: boolean;
  children?: ReactNode;
}

/** The head's height for a pull of `distance`: half of it at first, ever less further on. */
export function pulledHeight(distance: number, headHeight: number): number {
  if (distance <= 0) return 0;
  const dimension = headHeight * 5;
  const constant = 0.5;
  return (distance * dimension * constant) / (dimension + constant * distance);
}

/** Whether anything from `el` up (the page included) is scrolled away from its top. */
function scrolledAbove(el: Element | null): boolean {
  for (let e = el; e; e = e.parentElement) if (e.scrollTop > 0) return true;
  return window.scrollY > 0;
}

export function PullToRefresh({
  onRefresh,
  renderText,
  headHeight = 40,
  threshold = 60,
  completeDelay = 500,
  disabled = false,
  children,
}: PullToRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const live = useRef({ status, onRefresh, headHeight, threshold, completeDelay, disabled });
  live.current = { status, onRefresh, headHeight, threshold, completeDelay, disabled };

  useEffect(() => {
    const el = box.current;
    if (!el) return undefined;
    let mounted = true;
    let start: { x: number; y: number } | undefined;
    let pulling: boolean | undefined;
    let pulled = 0;
    const close = () => {
      setHeight(0);
      setStatus('pulling');
    };
    const refresh = async () => {
      const { headHeight: open, completeDelay: delay } = live.current;
      setHeight(open);
      setStatus('refreshing');
      try {
        await live.current.onRefresh();
      } catch (e) {
        if (mounted) close();
        throw e;
      }
      if (!mounted) return;
      setStatus('complete');
      if (delay > 0) await new Promise((r) => setTimeout(r, delay));
      if (mounted) close();
    };
    const onStart = (e: TouchEvent) => {
      const { status: s, disabled: off } = live.current;
      if (off || s === 'refreshing' || s === 'complete' || e.touches.length !== 1) return;
      start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
      pulling = undefined;
      pulled = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t || pulling === false) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (pulling === undefined) {
        // The touch's direction is settled by its first few pixels.
        if (Math.abs(dx) + Math.abs(dy) < 3) return;
        pulling = dy > 0 && dy >= Math.abs(dx) && !scrolledAbove(e.target as Element);
        if (!pulling) return;
        setDragging(true);
      }
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      pulled = pulledHeight(dy, live.current.headHeight);
      setHeight(pulled);
      setStatus(pulled > live.current.threshold ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const was = pulling;
      start = undefined;
      pulling = undefined;
      if (!was) return;
      setDragging(false);
      if (pulled > live.current.threshold) void refresh().catch(() => undefined);
      else close();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={box} data-pull-to-refresh>
      <div className={dragging ? css.head : `${css.head} ${css.settling}`} style={{ height }}>
        <div className={css.headContent} style={{ height: headHeight }}>
          {renderText ? renderText(status) : PULL_TEXTS[status]}
        </div>
      </div>
      <div>{children}</div>
    </div>
  );
}
