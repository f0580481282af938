// A slider track drawn as two bars with rounded ends: the part before the
// thumb in the active colour, the part after it in the inactive one (swapped
// for right-to-left text), with a gap around the thumb only while disabled.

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
    readonly radius = 0,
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
    /** 1 when fully enabled; the gap grows as it falls to 0. */
    enableAnimation?: number;
    textDirection?: 'ltr' | 'rtl';
    activeColor: string;
    inactiveColor: string;
  }): [TrackSegment, TrackSegment] {
    const { rect, thumbCenterX } = o;
    const rtl = o.textDirection === 'rtl';
    const adjust = o.isEnabled
      ? 0
      : o.disabledThumbRadius + this.disabledThumbGapWidth * (1 - (o.enableAnimation ?? 0));
    const leftEnd = Math.max(rect.x, thumbCenterX - adjust);
    const rightStart = Math.min(rect.x + rect.width, thumbCenterX + adjust);
    const left: TrackSegment = {
      x: rect.x,
      y: rect.y,
      width: Math.max(0, leftEnd - rect.x),
      height: rect.height,
      radius: this.radius,
      color: rtl ? o.inactiveColor : o.activeColor,
    };
    const right: TrackSegment = {
      x: rightStart,
      y: rect.y,
      width: Math.max(0, rect.x + rect.width - rightStart),
      height: rect.height,
      radius: this.radius,
      color: rtl ? o.activeColor : o.inactiveColor,
    };
    return [left, right];
  }
}
