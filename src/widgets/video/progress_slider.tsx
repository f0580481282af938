// A thin seek slider (0..1) drawn with the rounded track shape. Its touch area
// is taller than what it draws, so that a finger finds it.
import { type PointerEvent as ReactPointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { roundSliderTrackShape as trackShape } from './round_slider_track_shape';

/**
 * The owner holds the value: the slider reports changes through the callbacks and draws whatever
 * `value` comes back, so the thumb stays put during a drag if the parent does not pass the new
 * value down.
 */
interface ProgressSliderProps {
  value: number;
  /** Height of the drawn slider. */
  height: number;
  /** Extra touch area above and below. */
  touchPadding?: number;
  trackHeight: number;
  activeColor: string;
  inactiveColor: string;
  thumbColor: string;
  thumbRadius: number;
  disabledThumbRadius?: number;
  enabled?: boolean;
  onChangeStart?: (v: number) => void;
  onChanged?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
}

/** Width of the (invisible) touch overlay; the track leaves half of it free at each end. */
const OVERLAY_WIDTH = 48;

/**
 * NaN and both infinities become 0, so a position divided by a zero duration draws an empty slider
 * instead of putting NaN into the styles. Finite values are cut to the range: 1.2 gives 1.
 */
function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

export function ProgressSlider(props: ProgressSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Stays 0 until the layout effect has measured the element. The preferred rect clamps its width
  // at 0, so the first render is still valid.
  const [width, setWidth] = useState(0);
  // Id of the pointer that owns the current drag, or null when idle. It is a ref because handlers
  // must see a change at once and nothing drawn depends on it.
  const dragging = useRef<number | null>(null);
  const pad = props.touchPadding ?? 0;
  // Measures before the browser paints, so the zero width is not seen, then follows later size
  // changes. Where ResizeObserver does not exist, the first measurement stays in use.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const update = () => setWidth(el.getBoundingClientRect().width);
    update();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const enabled = props.enabled ?? true;
  const rect = trackShape.getPreferredRect({
    width,
    height: props.height,
    trackHeight: props.trackHeight,
    overlayWidth: OVERLAY_WIDTH,
  });
  const value = clamp01(props.value);
  const thumbX = rect.x + value * rect.width;
  const thumbR = enabled ? props.thumbRadius : (props.disabledThumbRadius ?? props.thumbRadius);
  const segments = trackShape.segments({
    rect,
    thumbCenterX: thumbX,
    isEnabled: enabled,
    disabledThumbRadius: props.disabledThumbRadius ?? props.thumbRadius,
    activeColor: props.activeColor,
    inactiveColor: props.inactiveColor,
  });
  // Maps a screen x to 0..1 by the same track geometry that places the thumb, but measures the box
  // afresh, since its left edge is not kept in state. With a box 370 wide starting at 10, the
  // track begins 24 further in and is 322 wide, so x = 195 gives (195 - 10 - 24) / 322 = 0.5. A
  // track without width gives 0 rather than a division by zero.
  const valueAt = (clientX: number) => {
    const box = ref.current!.getBoundingClientRect();
    const r = trackShape.getPreferredRect({
      width: box.width,
      height: props.height,
      trackHeight: props.trackHeight,
      overlayWidth: OVERLAY_WIDTH,
    });
    return r.width > 0 ? clamp01((clientX - box.left - r.x) / r.width) : 0;
  };
  return (
    <div
      ref={ref}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      tabIndex={enabled ? 0 : -1}
      data-progress-slider
      onKeyDown={(e) => {
        // Other keys give a step of 0 and are left alone. An arrow key reports start, change and
        // end in one go, so a parent written for drags sees a complete gesture.
        const step = e.key === 'ArrowRight' ? 0.05 : e.key === 'ArrowLeft' ? -0.05 : 0;
        if (!enabled || step === 0) return;
        const v = clamp01(value + step);
        props.onChangeStart?.(value);
        props.onChanged?.(v);
        props.onChangeEnd?.(v);
      }}
      style={{ position: 'relative', height: props.height + pad * 2, touchAction: 'none' }}
      onPointerDown={(e: ReactPointerEvent) => {
        // A second finger is ignored until the first one lifts or is cancelled.
        if (!enabled || dragging.current !== null) return;
        dragging.current = e.pointerId;
        try {
          ref.current?.setPointerCapture?.(e.pointerId);
        } catch {
          // Capture is a convenience; moves over the slider still arrive.
        }
        // Pressing already moves the value, so a plain tap seeks without any move event.
        const v = valueAt(e.clientX);
        props.onChangeStart?.(v);
        props.onChanged?.(v);
      }}
      onPointerMove={(e: ReactPointerEvent) => {
        if (dragging.current !== e.pointerId) return;
        props.onChanged?.(valueAt(e.clientX));
      }}
      onPointerUp={(e: ReactPointerEvent) => {
        if (dragging.current !== e.pointerId) return;
        // Cleared before the callback, so the slider is ready for a new drag even if the parent
        // throws. The end value is taken from the release point.
        dragging.current = null;
        props.onChangeEnd?.(valueAt(e.clientX));
      }}
      onPointerCancel={(e: ReactPointerEvent) => {
        if (dragging.current !== e.pointerId) return;
        dragging.current = null;
        // A cancelled drag ends at the last rendered value, not at the event's coordinates, so the
        // parent still gets its closing call.
        props.onChangeEnd?.(value);
      }}
    >
      {segments.map((s, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: two fixed bars
          key={i}
          style={{
            position: 'absolute',
            left: s.x,
            top: pad + s.y,
            width: s.width,
            height: s.height,
            borderRadius: s.radius,
            background: s.color,
          }}
        />
      ))}
      <div
        data-slider-thumb
        style={{
          position: 'absolute',
          left: thumbX - thumbR,
          top: pad + props.height / 2 - thumbR,
          width: thumbR * 2,
          height: thumbR * 2,
          borderRadius: '50%',
          background: props.thumbColor,
        }}
      />
    </div>
  );
}
