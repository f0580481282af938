/*
 * Checks how editor state becomes a finished avatar, and how the square crop frame behaves. The
 * processing tests pass an editor state and a fake codec to `processAvatar`, then look at the
 * outcome, the logged errors and the plan the codec received; no pixels are touched. The frame
 * tests chain placements through zooming, panning and resizing, and read each one back as a
 * rectangle in image pixels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AvatarCodec,
  type EditorState,
  planFor,
  processAvatar,
  quarterTurns,
  type TransformPlan,
} from './avatar_processing';
import { cropRectOf, frameIn, initialPlacement, MAX_ZOOM, pan, placementFor, zoomAt } from './crop_geometry';

/**
 * Differs from `JPEG`, so handing the file's own bytes on as the result would fail the comparison.
 */
const RAW = new Uint8Array([1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);

function state(over: Partial<EditorState> = {}): EditorState {
  return { rawData: async () => RAW, rotateRadians: 0, flipX: false, flipY: false, ...over };
}

/**
 * Fake codec with a fixed outcome: an `Error` is thrown, anything else is returned. The plan is
 * recorded first, so it can be inspected even when the run fails.
 */
function codec(result: Uint8Array | 'undecodable' | Error) {
  const plans: TransformPlan[] = [];
  const c: AvatarCodec = {
    async run(_bytes, plan) {
      plans.push(plan);
      if (result instanceof Error) throw result;
      return result;
    },
  };
  return { c, plans };
}

afterEach(() => vi.restoreAllMocks());

describe('processing the avatar', () => {
  it.each<
    [string, EditorState | undefined, Uint8Array | 'undecodable' | Error, Uint8Array | 'failed' | undefined]
  >([
    ['the encoded JPEG', state(), JPEG, JPEG],
    ['no editor state as nothing', undefined, JPEG, undefined],
    ['an undecodable file as a failure, never its own bytes', state(), 'undecodable', 'failed'],
    ['a failed processing as a failure, never the raw bytes', state(), new Error('encode failed'), 'failed'],
    [
      'unreadable raw data as a failure',
      state({
        // The codec here would succeed, so the failure can only come from reading the file.
        rawData: async () => {
          throw new Error('gone');
        },
      }),
      JPEG,
      'failed',
    ],
  ])('gives %s', async (_n, s, out, expected) => {
    // Keeps expected failures out of the test output and records them for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { c } = codec(out);
    expect(await processAvatar(s, c)).toEqual(expected);
    // Exactly one prefixed message per failure, and none for a success or a missing editor state.
    expect(log.mock.calls.map((c) => String(c[0]).startsWith('图片处理失败: '))).toEqual(
      expected === 'failed' ? [true] : [],
    );
  });

  it('crops to the truncated rectangle at quality 85, without turning or mirroring by default', async () => {
    const { c, plans } = codec(JPEG);
    // Width and height are truncated from the differences, not from the edges: 310.7 − 10.9 =
    // 299.8 gives 299, while truncated edges would give 310 − 10 = 300.
    await processAvatar(state({ cropRect: { left: 10.9, top: 5.2, right: 310.7, bottom: 305.99 } }), c);
    expect(plans[0]).toEqual({
      quarterTurns: 0,
      flipX: false,
      flipY: false,
      crop: { x: 10, y: 5, width: 299, height: 300 },
      quality: 85,
    });
    expect(planFor(state()).crop).toBeUndefined();
  });

  // Division truncates toward zero: 0.7π is 1.4 quarter turns and gives 1. A full turn gives 0,
  // not 4, and a negative turn keeps its sign.
  it.each<[number, number]>([
    [0, 0],
    [2 * Math.PI, 0],
    [Math.PI / 2, 1],
    [Math.PI, 2],
    [-Math.PI / 2, -1],
    [Math.PI * 0.7, 1],
  ])('turns %f radians by %i quarter turns', (radians, turns) => {
    expect(quarterTurns(radians)).toBe(turns);
  });
});

describe('the square crop frame', () => {
  const view = { width: 390, height: 600 };
  const photo = { width: 900, height: 600 };
  const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

  it('opens on the largest centred square of the photo, 20 inside the editor', () => {
    const f = frameIn(view);
    // The width limits the frame: 390 − 2 × 20 = 350, centred at (600 − 350) / 2 = 125 from the
    // top.
    expect(f).toEqual({ left: 20, top: 125, width: 350, height: 350 });
    const r = cropRectOf(initialPlacement(view, photo), view);
    close(r.left, 150);
    close(r.top, 0);
    close(r.right - r.left, 600);
    close(r.bottom - r.top, 600);
  });

  it('zooms at most 8 times, and never below the opening view', () => {
    const p0 = initialPlacement(view, photo);
    // A factor of 100 is cut to 8, so the crop side shrinks from 600 to 75 image pixels.
    const big = zoomAt(p0, 100, { x: 195, y: 300 }, view, photo);
    expect(big.scale / p0.scale).toBeCloseTo(MAX_ZOOM, 9);
    const r = cropRectOf(big, view);
    close(r.right - r.left, 600 / 8);
    close(r.bottom - r.top, r.right - r.left);
    expect(zoomAt(p0, 0.1, { x: 0, y: 0 }, view, photo).scale).toBe(p0.scale);
  });

  it('keeps the frame covered when the photo is dragged past its edge, and stays square', () => {
    const p0 = initialPlacement(view, photo);
    // Dragging right and down stops when the photo's left and top edges meet the frame, hence 0
    // for both.
    const far = pan(p0, 10_000, 10_000, view, photo);
    const r = cropRectOf(far, view);
    close(r.left, 0);
    close(r.top, 0);
    close(r.right - r.left, r.bottom - r.top);
    const other = cropRectOf(pan(p0, -10_000, 0, view, photo), view);
    close(other.right, 900);
  });

  it('keeps the same crop when the editor changes size', () => {
    const p = zoomAt(initialPlacement(view, photo), 2, { x: 100, y: 200 }, view, photo);
    const before = cropRectOf(p, view);
    // The frame stays 350 wide but its top moves from 125 to 75, so the placement must change for
    // the crop to stay the same.
    const smaller = { width: 390, height: 500 };
    const after = cropRectOf(placementFor(before, smaller, photo), smaller);
    for (const k of ['left', 'top', 'right', 'bottom'] as const) close(after[k], before[k]);
  });
});
