// The dashed rounded outline of the "无需打卡" chip as SVG path data: dashes of
// 3 with gaps of 3 along each straight edge between the corner arcs, and each
// quarter-circle corner drawn as a few short arcs.

const DASH = 3;
const GAP = 3;
// The chip's arcs are laid out with this value of π, not Math.PI.
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the layout's own rounding
const PI = 3.14159;

const rad = (deg: number) => (deg * PI) / 180;
const n2 = (v: number) => Math.round(v * 1000) / 1000;

/** floor(L / 6) dashes along a straight edge, dash i over 6i .. 6i + 3 (cut at L). */
function edgeDashes(x0: number, y0: number, x1: number, y1: number): string[] {
  const len = Math.hypot(x1 - x0, y1 - y0);
  if (len <= 0) return [];
  const ux = (x1 - x0) / len;
  const uy = (y1 - y0) / len;
  const out: string[] = [];
  const count = Math.floor(len / (DASH + GAP));
  for (let i = 0; i < count; i++) {
    const a = i * (DASH + GAP);
    const b = Math.min(a + DASH, len);
    out.push(`M${n2(x0 + ux * a)} ${n2(y0 + uy * a)}L${n2(x0 + ux * b)} ${n2(y0 + uy * b)}`);
  }
  return out;
}

/** A corner as n dashes, n = floor(arc length / 6); each starts i × 90/n in and sweeps 90/(2n). */
function cornerDashes(cx: number, cy: number, r: number, startDeg: number): string[] {
  const n = Math.floor((2 * r * 90 * PI) / 360 / (DASH + GAP));
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const a = startDeg + (i * 90) / n;
    const b = a + 90 / (2 * n);
    const x0 = cx + r * Math.cos(rad(a));
    const y0 = cy + r * Math.sin(rad(a));
    const x1 = cx + r * Math.cos(rad(b));
    const y1 = cy + r * Math.sin(rad(b));
    out.push(`M${n2(x0)} ${n2(y0)}A${r} ${r} 0 0 1 ${n2(x1)} ${n2(y1)}`);
  }
  return out;
}

/** The outline of a w × h box with corner radius r: top, right, bottom, left, then the corners. */
export function dashedRectSegments(w: number, h: number, r: number): string[] {
  return [
    ...edgeDashes(r, 0, w - r, 0),
    ...edgeDashes(w, r, w, h - r),
    ...edgeDashes(w - r, h, r, h),
    ...edgeDashes(0, h - r, 0, r),
    ...cornerDashes(r, r, r, 180),
    ...cornerDashes(w - r, r, r, 270),
    ...cornerDashes(w - r, h - r, r, 0),
    ...cornerDashes(r, h - r, r, 90),
  ];
}
