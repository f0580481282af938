// A square crop editor on a canvas: drag to move the photo under the frame,
// pinch or scroll to zoom (up to 8 times the opening view). The frame itself
// never changes, so the crop stays square whatever the gesture.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import type { CropRect } from './avatar_processing';
import css from './crop_editor.module.css';
import {
  cropRectOf,
  frameIn,
  initialPlacement,
  type Placement,
  pan,
  placementFor,
  type Size,
  zoomAt,
} from './crop_geometry';

export interface CropEditorHandle {
  /** The crop in image pixels; nothing before the image is shown. */
  cropRect(): CropRect | undefined;
  /** Back to the opening view. */
  reset(): void;
}

/**
 * Lengths in CSS pixels; the context's transform turns them into device pixels.
 */
const CORNER_LENGTH = 30;
const CORNER_WIDTH = 5;
const CORNER_COLOR = '#07C160';
const MASK = 'rgba(0, 0, 0, 0.4)';

/**
 * The view is kept in refs, not in React state: a gesture replaces the placement and asks for a
 * repaint, and the component does not render again. Pointer positions, the view's size and the
 * placement share one coordinate system, CSS pixels from the canvas's top-left corner, so they can
 * be combined without conversion.
 */
export const CropEditor = forwardRef<CropEditorHandle, { image: ImageBitmap | undefined }>(
  function CropEditor({ image }, ref) {
    const box = useRef<HTMLDivElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    const view = useRef<Size>({ width: 0, height: 0 });
    const placement = useRef<Placement | undefined>(undefined);
    // The last position of each pressed pointer, by pointer id. The number of entries decides
    // between dragging (one) and pinching (two or more).
    const pointers = useRef(new Map<number, { x: number; y: number }>());
    // The id of the pending animation frame; 0 means that none is pending.
    const frameRequest = useRef(0);

    const imageSize = (): Size | undefined =>
      image ? { width: image.width, height: image.height } : undefined;

    const draw = useCallback(() => {
      // Cleared before the early returns, or a paint that finds nothing to draw would block every
      // later redraw.
      frameRequest.current = 0;
      const c = canvas.current;
      const ctx = c?.getContext('2d');
      if (!c || !ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const { width, height } = view.current;
      // Replaces the transform instead of multiplying it, so the device scale does not build up
      // from paint to paint.
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, width, height);
      const p = placement.current;
      if (!image || !p) return;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, p.x, p.y, image.width * p.scale, image.height * p.scale);
      const f = frameIn(view.current);
      ctx.fillStyle = MASK;
      ctx.beginPath();
      ctx.rect(0, 0, width, height);
      ctx.rect(f.left, f.top, f.side, f.side);
      // With the even-odd rule a point inside the frame lies in two rectangles and stays
      // unpainted, so only the surroundings are darkened.
      ctx.fill('evenodd');
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.8)';
      ctx.lineWidth = 1;
      // A line is centred on its path, so the half-pixel inset keeps this 1-pixel line inside the
      // frame's edge.
      ctx.strokeRect(f.left + 0.5, f.top + 0.5, f.side - 1, f.side - 1);
      ctx.fillStyle = CORNER_COLOR;
      const L = CORNER_LENGTH;
      const W = CORNER_WIDTH;
      const r = f.left + f.side;
      const b = f.top + f.side;
      // Each corner gets its position and the direction towards the frame's inside. The arms lie
      // outside the frame and wrap round its corner: for a left edge at 20 the horizontal arm
      // covers 15 to 45, for a right edge at 320 it covers 295 to 325.
      for (const [x, y, dx, dy] of [
        [f.left, f.top, 1, 1],
        [r, f.top, -1, 1],
        [f.left, b, 1, -1],
        [r, b, -1, -1],
      ]) {
        ctx.fillRect(dx > 0 ? x - W : x - L + W, dy > 0 ? y - W : y, L, W);
        ctx.fillRect(dx > 0 ? x - W : x, dy > 0 ? y - W : y - L + W, W, L);
      }
    }, [image]);

    const redraw = useCallback(() => {
      // Several moves between two frames share one paint, which reads the newest placement.
      if (!frameRequest.current) frameRequest.current = requestAnimationFrame(draw);
    }, [draw]);

    // Size the canvas to its box; keep the same crop when the box changes size.
    useEffect(() => {
      const el = box.current;
      const c = canvas.current;
      if (!el || !c) return undefined;
      const resize = () => {
        const r = el.getBoundingClientRect();
        const before = view.current;
        // The crop has to be read against the old view, before the next statement replaces it. On
        // the first run the width is 0 and there is no crop to keep.
        const rect =
          placement.current && before.width > 0 ? cropRectOf(placement.current, before) : undefined;
        view.current = { width: r.width, height: r.height };
        const dpr = window.devicePixelRatio || 1;
        c.width = Math.round(r.width * dpr);
        c.height = Math.round(r.height * dpr);
        const size = image ? { width: image.width, height: image.height } : undefined;
        // A box without area would give a frame of side 0 and with it a scale of 0, so no
        // placement is computed from it.
        if (size && r.width > 0 && r.height > 0) {
          placement.current = rect
            ? placementFor(rect, view.current, size)
            : initialPlacement(view.current, size);
        }
        // Setting the canvas's width or height erases it, so it is painted at once and not on the
        // next frame.
        draw();
      };
      resize();
      const ro = new ResizeObserver(resize);
      ro.observe(el);
      return () => {
        ro.disconnect();
        if (frameRequest.current) cancelAnimationFrame(frameRequest.current);
        // Without this reset, redraw would take the cancelled frame for a pending one and never
        // ask for another.
        frameRequest.current = 0;
      };
    }, [image, draw]);

    useImperativeHandle(
      ref,
      () => ({
        cropRect() {
          const p = placement.current;
          return p && image ? cropRectOf(p, view.current) : undefined;
        },
        reset() {
          if (!image) return;
          placement.current = initialPlacement(view.current, { width: image.width, height: image.height });
          redraw();
        },
      }),
      [image, redraw],
    );

    const local = (e: { clientX: number; clientY: number }) => {
      const r = canvas.current!.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };

    const onPointerDown = (e: React.PointerEvent<HTMLCanvasElement>) => {
      // With capture, the moves and the release still arrive here when the pointer leaves the
      // canvas. A missed release would leave its entry behind, and the next drag would count as a
      // pinch.
      e.currentTarget.setPointerCapture(e.pointerId);
      pointers.current.set(e.pointerId, local(e));
    };

    const onPointerMove = (e: React.PointerEvent<HTMLCanvasElement>) => {
      const map = pointers.current;
      const before = map.get(e.pointerId);
      const size = imageSize();
      // A mouse that hovers without a pressed button has no entry and moves nothing.
      if (!before || !size || !placement.current) return;
      const now = local(e);
      if (map.size === 1) {
        placement.current = pan(placement.current, now.x - before.x, now.y - before.y, view.current, size);
      } else if (map.size >= 2) {
        const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
        if (other) {
          const d0 = Math.hypot(before.x - other.x, before.y - other.y);
          const d1 = Math.hypot(now.x - other.x, now.y - other.y);
          const mid = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
          // An event moves one finger only, so the midpoint travels half as far as that finger.
          // With the other finger at 0 and this one going from 100 to 120, the photo moves by 10
          // and then zooms by 1.2 around 60.
          const moved = pan(
            placement.current,
            (now.x - before.x) / 2,
            (now.y - before.y) / 2,
            view.current,
            size,
          );
          // Two fingers on the same point have distance 0, which cannot be divided by; then the
          // photo only moves.
          placement.current = d0 > 0 ? zoomAt(moved, d1 / d0, mid, view.current, size) : moved;
        }
      }
      map.set(e.pointerId, now);
      redraw();
    };

    const onPointerEnd = (e: React.PointerEvent<HTMLCanvasElement>) => {
      pointers.current.delete(e.pointerId);
    };

    const onWheel = (e: React.WheelEvent<HTMLCanvasElement>) => {
      const size = imageSize();
      if (!size || !placement.current) return;
      // The exponential keeps the factor positive and makes equal scrolls back and forth cancel
      // out: a deltaY of -100 gives about 1.22, and 100 gives about 0.82.
      placement.current = zoomAt(
        placement.current,
        Math.exp(-e.deltaY * 0.002),
        local(e),
        view.current,
        size,
      );
      redraw();
    };

    return (
      <div ref={box} className={css.box}>
        <canvas
          ref={canvas}
          className={css.canvas}
          aria-label="裁剪头像"
          data-crop-editor
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onWheel={onWheel}
        />
      </div>
    );
  },
);
