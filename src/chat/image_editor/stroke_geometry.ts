// Plain geometry of painted strokes: how far a point lies from a stroke, and
// which strokes a round eraser touches, and the colour sums of fills.
import { colors } from '../../res/tokens';

export interface Point {
  x: number;
  y: number;
}

/** Distance from p to the polyline through the flat list [x0, y0, x1, y1, ...]. */
export function distanceToPolyline(p: Point, points: readonly number[]): number {
  if (points.length < 2) return Number.POSITIVE_INFINITY;
  if (points.length < 4) return Math.hypot(p.x - points[0], p.y - points[1]);
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 3 < points.length; i += 2) {
    best = Math.min(best, distanceToSegment(p, points[i], points[i + 1], points[i + 2], points[i + 3]));
  }
  return best;
}

function distanceToSegment(p: Point, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - ax) * dx + (p.y - ay) * dy) / len2));
  return Math.hypot(p.x - (ax + t * dx), p.y - (ay + t * dy));
}

/** Dash pattern of a dashed line of the given width: dashes a little longer than the gaps. */
export function dashFor(strokeWidth: number): number[] {
  const w = Math.max(1, strokeWidth);
  return [w * 3, w * 2];
}

/** Whether a fill colour paints anything (not empty, not transparent, not of zero alpha). */
export function isFilled(fill: string): boolean {
  const f = fill.trim().toLowerCase().replace(/\s+/g, '');
  if (!f || f === 'transparent' || f === 'none') return false;
  if (/^#[0-9a-f]{8}$/.test(f)) return f.slice(7) !== '00';
  if (/^#[0-9a-f]{4}$/.test(f)) return f[4] !== '0';
  const rgba = /^(?:rgba|hsla)\([^)]*,([\d.]+)\)$/.exec(f);
  return rgba ? Number(rgba[1]) > 0 : true;
}

/** Black or white, whichever reads better on a colour given in hex, with or without alpha (white on anything else). */
export function contrastingInk(color: string): string {
  const m = /^#(?:([0-9a-f]{6})(?:[0-9a-f]{2})?|([0-9a-f]{3})[0-9a-f]?)$/i.exec(color.trim());
  const hex = m?.[1] ?? m?.[2];
  if (!hex) return colors.white;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? colors.black : colors.white;
}
