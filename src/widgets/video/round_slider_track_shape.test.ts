/*
 * Checks the geometry and colours of the two-bar slider track by calling the shape directly,
 * without rendering anything. Most cases share one track rectangle, computed once from a 370 wide
 * slider, and vary the thumb position, the enabled state or the colours passed to `segments`. The
 * result is destructured as left bar, then right bar, so the order of the returned array is part
 * of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../../res/tokens';
import { RoundSliderTrackShape } from './round_slider_track_shape';

const shape = new RoundSliderTrackShape(2, 8);
/**
 * The track runs from 24 to 346, because 370 - 48 = 322, and sits at y = (10 - 2) / 2 = 4. Its
 * middle is 185, the thumb position used in most cases below.
 */
const rect = shape.getPreferredRect({ width: 370, height: 10, trackHeight: 2, overlayWidth: 48 });

describe('RoundSliderTrackShape', () => {
  it('leaves half the overlay free at each end and centres the track', () => {
    expect(rect).toEqual({ x: 24, y: 4, width: 322, height: 2 });
    // 30 - 48 would be -18; the width is held at 0.
    expect(shape.getPreferredRect({ width: 30, height: 10, trackHeight: 2, overlayWidth: 48 }).width).toBe(0);
  });

  // Each row gives x, width and colour per bar. Enabled, both bars meet at 185 and are 161 wide.
  // Disabled, the offset is 5 + 2 = 7, so the left bar ends at 178 and the right one starts at
  // 192, leaving 154 each.
  it.each([
    {
      name: 'enabled, left to right',
      enabled: true,
      dir: 'ltr',
      left: [24, 161, 'a'],
      right: [185, 161, 'i'],
    },
    {
      name: 'right to left swaps the colours',
      enabled: true,
      dir: 'rtl',
      left: [24, 161, 'i'],
      right: [185, 161, 'a'],
    },
    // Disabled: a gap of thumb radius 5 plus 2 on each side of the thumb.
    {
      name: 'disabled leaves a gap',
      enabled: false,
      dir: 'ltr',
      left: [24, 154, 'a'],
      right: [192, 154, 'i'],
    },
  ] as const)('$name', ({ enabled, dir, left, right }) => {
    // The letters are not readable colours, so mixing hands back the target text unchanged and the
    // rows can compare plain names.
    const [l, r] = shape.segments({
      rect,
      thumbCenterX: 185,
      isEnabled: enabled,
      disabledThumbRadius: 5,
      textDirection: dir,
      activeColor: 'a',
      inactiveColor: 'i',
    });
    expect([l.x, l.width, l.color]).toEqual(left);
    expect([r.x, r.width, r.color]).toEqual(right);
    expect([l.radius, r.radius, l.height]).toEqual([8, 8, 2]);
  });

  it('draws nothing for a track without height', () => {
    const flat = shape.getPreferredRect({ width: 370, height: 10, trackHeight: 0, overlayWidth: 48 });
    expect(
      shape.segments({ rect: flat, thumbCenterX: 100, isEnabled: true, disabledThumbRadius: 5 }),
    ).toEqual([]);
  });

  // At either end of the animation the given text comes back as it was, hence hex. Half way, 127.5
  // rounds to 128 and the result is written as rgba.
  it.each([
    ['enabled: the enabled colours', true, undefined, '#000000', '#FFFFFF'],
    ['disabled: the disabled colours', false, undefined, '#FF0000', '#00FF00'],
    ['half way through turning on: half of each', true, 0.5, 'rgba(128,0,0,1)', 'rgba(128,255,128,1)'],
  ])('colours, %s', (_n, enabled, t, left, right) => {
    const [l, r] = shape.segments({
      rect,
      thumbCenterX: 185,
      isEnabled: enabled,
      enableAnimation: t,
      disabledThumbRadius: 5,
      activeColor: '#000000',
      inactiveColor: '#FFFFFF',
      disabledActiveColor: '#FF0000',
      disabledInactiveColor: '#00FF00',
    });
    expect([l.color, r.color]).toEqual([left, right]);
  });

  it('takes white for a colour the theme does not give', () => {
    const [l, r] = shape.segments({ rect, thumbCenterX: 185, isEnabled: true, disabledThumbRadius: 5 });
    expect([l.color, r.color]).toEqual([colors.white, colors.white]);
  });

  // With the thumb at 24 the left bar would end at 17, before the track starts; it is clamped to
  // width 0. The right bar runs from 31 to the track's end at 346.
  it('never draws a bar of negative width at the ends', () => {
    const [l, r] = shape.segments({
      rect,
      thumbCenterX: rect.x,
      isEnabled: false,
      disabledThumbRadius: 5,
      activeColor: 'a',
      inactiveColor: 'i',
    });
    expect(l.width).toBe(0);
    expect(r.x + r.width).toBe(rect.x + rect.width);
  });
});
