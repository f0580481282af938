// Swipe-back: a rightward drag that starts within 80 px of the left edge and
// passes 5 % of the screen width goes back once. Nothing follows the finger.
import { type ReactNode, useRef } from 'react';
import { NavigatorUtil } from './navigator_util';

interface SwipeBackProps {
  children: ReactNode;
  swipeThreshold?: number;
  edgeWidth?: number;
  /** The screen width; the window's by default. */
  screenWidth?: () => number;
  onBack?: () => void;
}

export function SwipeBackGesture({
  children,
  swipeThreshold = 0.05,
  edgeWidth = 80,
  screenWidth = () => window.innerWidth,
  onBack = () => NavigatorUtil.pop(),
}: SwipeBackProps) {
  const state = useRef<{ startX?: number; armed: boolean }>({ armed: false });
  return (
    <div
      style={{ display: 'contents' }}
      onPointerDown={(e) => {
        const rect = (e.currentTarget.firstElementChild as HTMLElement | null)?.getBoundingClientRect();
        const x = e.clientX - (rect?.left ?? 0);
        state.current.startX = x;
        state.current.armed = x < edgeWidth;
      }}
      onPointerMove={(e) => {
        const s = state.current;
        if (s.startX === undefined || !s.armed) return;
        const rect = (e.currentTarget.firstElementChild as HTMLElement | null)?.getBoundingClientRect();
        const x = e.clientX - (rect?.left ?? 0);
        if (x - s.startX > swipeThreshold * screenWidth()) {
          s.armed = false;
          onBack();
        }
      }}
      onPointerUp={() => {
        state.current.armed = false;
      }}
      onPointerCancel={() => {
        state.current.armed = false;
      }}
    >
      {children}
    </div>
  );
}
