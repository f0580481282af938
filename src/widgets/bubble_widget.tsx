// The bubble-shaped image tile of the check-in share page: a rounded box with
// a point in the middle of its top edge.
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { colors } from '../res/tokens';

const TOP = 8;
const RADIUS = 6;

/**
 * The outline of the union of the triangle (w/2, 0) – (w, h/2) – (0, h/2) and
 * the rectangle (0, 8) – (w, h) with corners of radius 6, as an SVG path.
 */
export class CustomShapeClipper {
  getClip(size: { width: number; height: number }): string {
    const { width: w, height: h } = size;
    const r = Math.max(0, Math.min(RADIUS, w / 2, (h - TOP) / 2));
    // Where the triangle's sides cross the rectangle's top edge.
    const xl = (w / 2) * (1 - (2 * TOP) / h);
    const rect = [
      `M${r} ${TOP}`,
      `H${w - r}`,
      `A${r} ${r} 0 0 1 ${w} ${TOP + r}`,
      `V${h - r}`,
      `A${r} ${r} 0 0 1 ${w - r} ${h}`,
      `H${r}`,
      `A${r} ${r} 0 0 1 0 ${h - r}`,
      `V${TOP + r}`,
      `A${r} ${r} 0 0 1 ${r} ${TOP}`,
      'Z',
    ];
    if (h <= 2 * TOP || xl <= r) {
      // Too small for the point to sit on the straight edge: draw both shapes.
      return `${rect.join('')}M${w / 2} 0L${w} ${h / 2}L0 ${h / 2}Z`;
    }
    return [`M${r} ${TOP}`, `H${xl}`, `L${w / 2} 0`, `L${w - xl} ${TOP}`, ...rect.slice(1)].join('');
  }

  shouldReclip(): boolean {
    return false;
  }
}

const clipper = new CustomShapeClipper();

/** Strokes the bubble outline in orange, line width 2. */
export function RoundedTrianglePainter({ width, height }: { width: number; height: number }) {
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
      aria-hidden
      data-bubble-outline
    >
      <path
        d={clipper.getClip({ width, height })}
        fill="none"
        stroke={colors.bubbleOutline}
        strokeWidth={2}
      />
    </svg>
  );
}

function useSize<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const update = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size] as const;
}

/** The image clipped to the bubble inside an inset of 3 on top and 2 elsewhere; outlined when selected. */
export function BubbleWidget({ image, selected }: { image: ReactNode; selected: boolean }) {
  const [outer, size] = useSize<HTMLDivElement>();
  const inner = { width: Math.max(0, size.width - 4), height: Math.max(0, size.height - 5) };
  return (
    <div
      ref={outer}
      style={{ position: 'relative', width: '100%', height: '100%' }}
      data-bubble={selected ? 'selected' : 'plain'}
    >
      {selected && size.width > 0 ? <RoundedTrianglePainter width={size.width} height={size.height} /> : null}
      <div
        style={{
          position: 'absolute',
          top: 3,
          left: 2,
          right: 2,
          bottom: 2,
          overflow: 'hidden',
          clipPath: inner.width > 0 ? `path('${clipper.getClip(inner)}')` : undefined,
        }}
      >
        {image}
      </div>
    </div>
  );
}
