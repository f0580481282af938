// A crop editor on a canvas with a fixed frame (square for avatars, 16:9 for
// covers): drag to move the photo under the frame, pinch or scroll to zoom (up
// to 8 times the opening view), and turn or mirror the photo from the page's
// buttons. The frame itself never changes, so the crop keeps its shape
// whatever the gesture. The photo is shown turned first, then mirrored: the
// order in which the pixels are processed afterwards.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { colors } from '../../res/tokens';
import css from './crop_editor.module.css';
import {
  type CropRect,
  cropRectOf,
  frameIn,
  initialPlacement,
  mirrorRect,
  type Placement,
  pan,
  placementFor,
  type Size,
  turnedSize,
  zoomAt,
} from './crop_geometry';

/** What the editor reports for processing the pixels. */
interface CropEditState {
  /** In image pixels of the turned and mirrored photo. */
  cropRect: CropRect;
  /** Whole quarter turns in radians, 0 to 3π/2; positive turns clockwise. */
  rotateRadians: number;
  flipX: boolean;
  flipY: boolean;
}

export interface CropEditorHandle {
  /** The crop in image pixels; nothing before the image is shown. */
  cropRect(): CropRect | undefined;
  /** The crop with the turn and the mirroring; nothing before the image is shown. */
  editState(): CropEditState | undefined;
  /** Back to the opening view: no turn, no mirroring, the first crop. */
  reset(): void;
  /** A quarter turn as seen on the screen: 1 clockwise, -1 anticlockwise. */
  rotate(direction: 1 | -1): void;
  /** Mirrors the photo left to right as seen on the screen, keeping the same part under the frame. */
  flip(): void;
}

interface CropEditorProps {
  image: ImageBitmap | undefined;
  /** Width / height of the frame. */
  aspectRatio?: number;
  label?: string;
}

const CORNER_LENGTH = 30;
const CORNER_WIDTH = 5;
const CORNER_COLOR = colors.wechat;
const MASK = colors.blackAlpha40;

/** Turns and mirroring of the shown photo. */
interface Orientation {
  /** 0 to 3 clockwise quarter turns, applied first. */
  turns: number;
  flipX: boolean;
}

const UPRIGHT: Orientation = { turns: 0, flipX: false };

export const CropEditor = forwardRef<CropEditorHandle, CropEditorProps>(function CropEditor(
  { image, aspectRatio = 1, label = '裁剪头像' },
  ref,
) {
  const aspect = aspectRatio;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const view = useRef<Size>({ width: 0, height: 0 });
  const placement = useRef<Placement | undefined>(undefined);
  const orientation = useRef<Orientation>(UPRIGHT);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const frameRequest = useRef(0);

  /** The size of the photo as shown: turned sideways, its sides swap. */
  const imageSize = useCallback(
    (): Size | undefined =>
      image ? turnedSize({ width: image.width, height: image.height }, orientation.current.turns) : undefined,
    [image],
  );

  const draw = useCallback(() => {
    frameRequest.current = 0;
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    const { width, height } = view.current;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const p = placement.current;
    const shown = imageSize();
    if (!image || !p || !shown) return;
    const o = orientation.current;
    ctx.imageSmoothingQuality = 'high';
    ctx.save();
    // Placement of the shown photo, then the photo turned and mirrored about its centre.
    ctx.translate(p.x, p.y);
    ctx.scale(p.scale, p.scale);
    ctx.translate(shown.width / 2, shown.height / 2);
    ctx.scale(o.flipX ? -1 : 1, 1);
    ctx.rotate((o.turns * Math.PI) / 2);
    ctx.drawImage(image, -image.width / 2, -image.height / 2);
    ctx.restore();
    const f = frameIn(view.current, aspect);
    ctx.fillStyle = MASK;
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.rect(f.left, f.top, f.width, f.height);
    ctx.fill('evenodd');
    ctx.strokeStyle = colors.whiteAlpha80;
    ctx.lineWidth = 1;
    ctx.strokeRect(f.left + 0.5, f.top + 0.5, f.width - 1, f.height - 1);
    ctx.fillStyle = CORNER_COLOR;
    const L = CORNER_LENGTH;
    const W = CORNER_WIDTH;
    const r = f.left + f.width;
    const b = f.top + f.height;
    for (const [x, y, dx, dy] of [
      [f.left, f.top, 1, 1],
      [r, f.top, -1, 1],
      [f.left, b, 1, -1],
      [r, b, -1, -1],
    ]) {
      ctx.fillRect(dx > 0 ? x - W : x - L + W, dy > 0 ? y - W : y, L, W);
      ctx.fillRect(dx > 0 ? x - W : x, dy > 0 ? y - W : y - L + W, W, L);
    }
  }, [image, aspect, imageSize]);

  const redraw = useCallback(() => {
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
      const rect =
        placement.current && before.width > 0 ? cropRectOf(placement.current, before, aspect) : undefined;
      view.current = { width: r.width, height: r.height };
      const dpr = window.devicePixelRatio || 1;
      c.width = Math.round(r.width * dpr);
      c.height = Math.round(r.height * dpr);
      const size = imageSize();
      if (size && r.width > 0 && r.height > 0) {
        placement.current = rect
          ? placementFor(rect, view.current, size, aspect)
          : initialPlacement(view.current, size, aspect);
      }
      draw();
    };
    resize();
    const ro = new ResizeObserver(resize);
    ro.observe(el);
    return () => {
      ro.disconnect();
      if (frameRequest.current) cancelAnimationFrame(frameRequest.current);
      frameRequest.current = 0;
    };
  }, [aspect, imageSize, draw]);

  useImperativeHandle(ref, () => {
    const cropRect = () => {
      const p = placement.current;
      return p && image ? cropRectOf(p, view.current, aspect) : undefined;
    };
    const refit = () => {
      const size = imageSize();
      if (size && view.current.width > 0) placement.current = initialPlacement(view.current, size, aspect);
      redraw();
    };
    return {
      cropRect,
      editState() {
        const rect = cropRect();
        if (!rect) return undefined;
        const o = orientation.current;
        return { cropRect: rect, rotateRadians: (o.turns * Math.PI) / 2, flipX: o.flipX, flipY: false };
      },
      reset() {
        if (!image) return;
        orientation.current = UPRIGHT;
        refit();
      },
      rotate(direction) {
        if (!image) return;
        const o = orientation.current;
        // Shown = mirror after turn, so a turn of the mirrored photo runs the other way.
        const step = o.flipX ? -direction : direction;
        orientation.current = { ...o, turns: (((o.turns + step) % 4) + 4) % 4 };
        // The frame's shape cannot follow the turn: the first crop of the turned photo.
        refit();
      },
      flip() {
        const rect = cropRect();
        const before = imageSize();
        if (!image || !before) return;
        const o = orientation.current;
        orientation.current = { ...o, flipX: !o.flipX };
        if (rect && view.current.width > 0) {
          placement.current = placementFor(mirrorRect(rect, before.width), view.current, before, aspect);
        }
        redraw();
      },
    };
  }, [image, aspect, imageSize, redraw]);

  const local = (e: { clientX: number; clientY: number }) => {
    const r = canvas.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const onPointerDown = (e: React.PointerEvent<HTMLCanvasElement>) => {
    e.currentTarget.setPointerCapture(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };

  const onPointerMove = (e: React.PointerEvent<HTMLCanvasElement>) => {
    const map = pointers.current;
    const before = map.get(e.pointerId);
    const size = imageSize();
    if (!before || !size || !placement.current) return;
    const now = local(e);
    if (map.size === 1) {
      placement.current = pan(
        placement.current,
        now.x - before.x,
        now.y - before.y,
        view.current,
        size,
        aspect,
      );
    } else if (map.size >= 2) {
      const other = [...map.entries()].find(([id]) => id !== e.pointerId)?.[1];
      if (other) {
        const d0 = Math.hypot(before.x - other.x, before.y - other.y);
        const d1 = Math.hypot(now.x - other.x, now.y - other.y);
        const mid = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
        const moved = pan(
          placement.current,
          (now.x - before.x) / 2,
          (now.y - before.y) / 2,
          view.current,
          size,
          aspect,
        );
        placement.current = d0 > 0 ? zoomAt(moved, d1 / d0, mid, view.current, size, aspect) : moved;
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
    placement.current = zoomAt(
      placement.current,
      Math.exp(-e.deltaY * 0.002),
      local(e),
      view.current,
      size,
      aspect,
    );
    redraw();
  };

  return (
    <div ref={box} className={css.box}>
      <canvas
        ref={canvas}
        className={css.canvas}
        aria-label={label}
        data-crop-editor
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      />
    </div>
  );
});
