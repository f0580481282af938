// A slider track drawn as two bars with rounded ends: the part before the
// thumb in the active colour, the part after it in the inactive one (swapped
// for right-to-left text), with a gap around the thumb only while disabled.
// While the slider turns on or off, its colours move between the disabled
// and the enabled ones along the enable animation.

import { colors } from '../../res/tokens';

/** A colour with its channels 0..255 and alpha 0..1. */
type Rgba = [number, number, number, number];

function parseColor(text: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{6})$/i.exec(text.trim());
  if (hex) {
    const n = Number.parseInt(hex[1], 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, 1];
  }
  const fn = /^rgba?\(([^)]*)\)$/i.exec(text.trim());
  if (!fn) return undefined;
  const parts = fn[1].split(',').map((p) => Number(p.trim()));
  if (parts.length < 3 || parts.some((p) => !Number.isFinite(p))) return undefined;
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

/** The colour `t` of the way from `from` to `to`; `to` itself when either cannot be read. */
export function mixColors(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b || t >= 1) return to;
  if (t <= 0) return from;
  const m = a.map((v, i) => v + (b[i] - v) * t);
  const ch = (v: number) => Math.round(v);
  return `rgba(${ch(m[0])},${ch(m[1])},${ch(m[2])},${Math.round(m[3] * 1000) / 1000})`;
}

interface TrackRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface TrackSegment extends TrackRect {
  radius: number;
  color: string;
}

export class RoundSliderTrackShape {
  constructor(
    /** Gap on each side of the thumb while the slider is disabled. */
    readonly disabledThumbGapWidth = 2,
    /** Corner radius of both bars. */
    readonly radius = 8,
  ) {}

  /**
   * The track spans the slider's width less the touch overlay's (half of it
   * on each side) and is centred vertically at the track height.
   */
  getPreferredRect(o: {
    width: number;
    height: number;
    trackHeight: number;
    overlayWidth: number;
    offsetX?: number;
    offsetY?: number;
  }): TrackRect {
    const left = (o.offsetX ?? 0) + o.overlayWidth / 2;
    const top = (o.offsetY ?? 0) + (o.height - o.trackHeight) / 2;
    return { x: left, y: top, width: Math.max(0, o.width - o.overlayWidth), height: o.trackHeight };
  }

  segments(o: {
    rect: TrackRect;
    thumbCenterX: number;
    isEnabled: boolean;
    /** Radius of the thumb while disabled. */
    disabledThumbRadius: number;
    /** 1 when fully enabled, 0 when fully disabled; by default what `isEnabled` says. */
    enableAnimation?: number;
    textDirection?: 'ltr' | 'rtl';
    /** The theme's colours; white for one it does not give. */
    activeColor?: string;
    inactiveColor?: string;
    /** The colours of a disabled slider; the enabled ones when not given. */
    disabledActiveColor?: string;
    disabledInactiveColor?: string;
  }): TrackSegment[] {
    const { rect, thumbCenterX } = o;
    // A track without height is not drawn.
    if (rect.height <= 0) return [];
    const rtl = o.textDirection === 'rtl';
    const t = o.enableAnimation ?? (o.isEnabled ? 1 : 0);
    const active = o.activeColor ?? colors.white;
    const inactive = o.inactiveColor ?? colors.white;
    const activeColor = mixColors(o.disabledActiveColor ?? active, active, t);
    const inactiveColor = mixColors(o.disabledInactiveColor ?? inactive, inactive, t);
    const adjust = o.isEnabled ? 0 : o.disabledThumbRadius + this.disabledThumbGapWidth * (1 - t);
    const leftEnd = Math.max(rect.x, thumbCenterX - adjust);
    const rightStart = Math.min(rect.x + rect.width, thumbCenterX + adjust);
    const left: TrackSegment = {
      x: rect.x,
      y: rect.y,
      width: Math.max(0, leftEnd - rect.x),
      height: rect.height,
      radius: this.radius,
      color: rtl ? inactiveColor : activeColor,
    };
    const right: TrackSegment = {
      x: rightStart,
      y: rect.y,
      width: Math.max(0, rect.x + rect.width - rightStart),
      height: rect.height,
      radius: this.radius,
      color: rtl ? activeColor : inactiveColor,
    };
    return [left, right];
  }
}

/** The one track shape of the app's sliders. */
export const roundSliderTrackShape = new RoundSliderTrackShape();
