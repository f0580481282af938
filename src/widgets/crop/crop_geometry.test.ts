/*
 * Checks the crop geometry for a 16:9 frame, the turning and mirroring helpers, and the step from
 * a crop rectangle to whole pixels. Most cases start from `initialPlacement`, may apply a zoom or
 * pan, and compare the rectangle from `cropRectOf` with values worked out by hand. View, image and
 * aspect ratio must be the same through such a chain, since a placement only has meaning together
 * with them. Where whole pixels matter, the rectangle also goes through `planFor`, which
 * truncates.
 */
import { describe, expect, it } from 'vitest';
import { planFor } from './avatar_processing';
import {
  cropRectOf,
  frameIn,
  initialPlacement,
  MAX_ZOOM,
  mirrorRect,
  pan,
  placementFor,
  turnedSize,
  zoomAt,
} from './crop_geometry';

const WIDE = 16 / 9;
/**
 * Compares to six decimals, as scaling to the screen and back leaves small rounding errors.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);
const view = { width: 390, height: 600 };

describe('the 16:9 crop frame', () => {
  it('is as wide as the editor allows, 20 inside it, and centred', () => {
    // The frame is 350 × 196.875, which leaves 201.5625 above and below it in a view 600 high.
    const f = frameIn(view, WIDE);
    close(f.left, 20);
    close(f.width, 350);
    close(f.height, 350 / WIDE);
    close(f.top, (600 - 350 / WIDE) / 2);
    // A short, wide editor: the height limits the frame.
    const g = frameIn({ width: 800, height: 300 }, WIDE);
    // Height left for the frame is 300 − 2 × 20 = 260, so its width follows as 260 × 16 / 9, about
    // 462.2.
    close(g.top, 20);
    close(g.width, 260 * WIDE);
  });

  // Each tuple is left, top, width and height in image pixels. For the portrait image the full
  // width of 90 gives a height of 90 × 9 / 16 = 50.625, centred at (160 − 50.625) / 2 = 54.6875.
  it.each<[string, { width: number; height: number }, [number, number, number, number]]>([
    // Fixture sizes: the first crop is the largest centred 16:9 part of the image.
    ['a 4:3 image', { width: 160, height: 120 }, [0, 15, 160, 90]],
    ['a portrait image', { width: 90, height: 160 }, [0, 54.6875, 90, 50.625]],
    ['a panorama', { width: 400, height: 90 }, [120, 0, 160, 90]],
  ])('opens %s on its largest centred 16:9 part', (_n, image, [x, y, w, h]) => {
    const r = cropRectOf(initialPlacement(view, image, WIDE), view, WIDE);
    close(r.left, x);
    close(r.top, y);
    close(r.right - r.left, w);
    close(r.bottom - r.top, h);
  });

  it('crops a 160 × 120 fixture untouched to 160 × 90 whole pixels', () => {
    const image = { width: 160, height: 120 };
    const plan = planFor({
      rawData: async () => new Uint8Array(),
      cropRect: cropRectOf(initialPlacement(view, image, WIDE), view, WIDE),
      rotateRadians: 0,
      flipX: false,
      flipY: false,
    });
    expect(plan.crop).toEqual({ x: 0, y: 15, width: 160, height: 90 });
  });

  it('zooms at most 8 times and keeps 16:9 whatever the gesture', () => {
    const image = { width: 1600, height: 1200 };
    const p0 = initialPlacement(view, image, WIDE);
    // The zoom point is off centre, yet the scale limit is the same: 1600 / 8 = 200 image pixels
    // across.
    const big = zoomAt(p0, 1000, { x: 100, y: 250 }, view, image, WIDE);
    expect(big.scale / p0.scale).toBeCloseTo(MAX_ZOOM, 9);
    const r = cropRectOf(big, view, WIDE);
    close(r.right - r.left, 1600 / 8);
    close((r.right - r.left) / (r.bottom - r.top), WIDE);
    // Dragging far left and down runs into two limits at once: the photo's right edge and its top
    // edge.
    const moved = cropRectOf(pan(big, -5000, 7000, view, image, WIDE), view, WIDE);
    close(moved.right, 1600);
    close(moved.top, 0);
    close((moved.right - moved.left) / (moved.bottom - moved.top), WIDE);
    // The opening scale is also the smallest, and must come back exactly, so `toBe` is used here.
    expect(zoomAt(p0, 0.01, { x: 0, y: 0 }, view, image, WIDE).scale).toBe(p0.scale);
  });

  it('keeps the same crop when the editor changes size', () => {
    const image = { width: 1600, height: 1200 };
    const p = zoomAt(initialPlacement(view, image, WIDE), 3, { x: 300, y: 200 }, view, image, WIDE);
    const before = cropRectOf(p, view, WIDE);
    // Still high enough for a 350 wide frame, so only the frame's top moves, from 201.5625 to
    // 111.5625.
    const other = { width: 390, height: 420 };
    const after = cropRectOf(placementFor(before, other, image, WIDE), other, WIDE);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) close(after[k], before[k]);
  });
});

describe('turning and mirroring the shown image', () => {
  // Odd turns swap the sides. −1 must act like 3, so negative counts are accepted too.
  it.each<[number, { width: number; height: number }]>([
    [0, { width: 160, height: 120 }],
    [1, { width: 120, height: 160 }],
    [2, { width: 160, height: 120 }],
    [3, { width: 120, height: 160 }],
    [-1, { width: 120, height: 160 }],
  ])('%i quarter turns show %j', (turns, size) => {
    expect(turnedSize({ width: 160, height: 120 }, turns)).toEqual(size);
  });

  it('mirrors a crop about the image middle, and twice gives it back', () => {
    const r = { left: 10, top: 5, right: 70, bottom: 40 };
    // Left and right trade places: the new left is 160 − 70 = 90 and the new right 160 − 10 = 150.
    // Top and bottom stay.
    expect(mirrorRect(r, 160)).toEqual({ left: 90, top: 5, right: 150, bottom: 40 });
    expect(mirrorRect(mirrorRect(r, 160), 160)).toEqual(r);
  });
});

describe('whole pixels', () => {
  // Editor sizes at which the division by the scale leaves a rounding error
  // just below a whole pixel, which the crop would truncate a pixel short.
  it.each<
    [
      string,
      number,
      { width: number; height: number },
      number,
      { x: number; y: number; width: number; height: number },
    ]
  >([
    [
      'a 12 MP photo, 16:9',
      300,
      { width: 4032, height: 3024 },
      WIDE,
      { x: 0, y: 378, width: 4032, height: 2268 },
    ],
    [
      'a 3000 × 2000 photo, square',
      308,
      { width: 3000, height: 2000 },
      1,
      { x: 500, y: 0, width: 2000, height: 2000 },
    ],
  ])('%s crops to whole pixels untouched and at full zoom', (_n, editorWidth, image, aspect, crop) => {
    // At 700 high the width limits the frame: 260 across for the 300 wide editor, 268 for the 308
    // wide one.
    const v = { width: editorWidth, height: 700 };
    const plan = (p: ReturnType<typeof initialPlacement>) =>
      planFor({
        rawData: async () => new Uint8Array(),
        cropRect: cropRectOf(p, v, aspect),
        rotateRadians: 0,
        flipX: false,
        flipY: false,
      }).crop;
    const p0 = initialPlacement(v, image, aspect);
    expect(plan(p0)).toMatchObject(crop);
    // Zooming about the middle of the view to the limit divides the crop's sides by 8: 4032
    // becomes 504, and 2268 becomes 283.5, truncated to 283. Only the size is compared here, not
    // the position.
    const full = zoomAt(p0, MAX_ZOOM, { x: v.width / 2, y: v.height / 2 }, v, image, aspect);
    expect(plan(full)).toMatchObject({
      width: crop.width / MAX_ZOOM,
      height: Math.trunc(crop.height / MAX_ZOOM),
    });
  });
});
