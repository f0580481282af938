// The square crop frame of the avatar editor: where the frame sits in the
// editor, where the image lies under it, and the limits of zoom and pan. The
// image always covers the frame; zoom runs from the largest square of the
// whole image (1) to 8 times that.
import type { CropRect } from './avatar_processing';

export const FRAME_PADDING = 20;
export const MAX_ZOOM = 8;

export interface Size {
  width: number;
  height: number;
}

export interface Frame {
  left: number;
  top: number;
  side: number;
}

/** Image pixels to editor pixels: scale, then the image's top-left corner at (x, y). */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

export function frameIn(view: Size): Frame {
  const side = Math.max(0, Math.min(view.width, view.height) - 2 * FRAME_PADDING);
  return { left: (view.width - side) / 2, top: (view.height - side) / 2, side };
}

/** The scale at which the image's shorter side fills the frame. */
export function minScale(view: Size, image: Size): number {
  return frameIn(view).side / Math.min(image.width, image.height);
}

/** The opening placement: the largest centred square of the image fills the frame. */
export function initialPlacement(view: Size, image: Size): Placement {
  const f = frameIn(view);
  const s = minScale(view, image);
  return {
    scale: s,
    x: f.left - (image.width * s - f.side) / 2,
    y: f.top - (image.height * s - f.side) / 2,
  };
}

/** Keeps the zoom within its limits and the frame covered by the image. */
export function clampPlacement(p: Placement, view: Size, image: Size): Placement {
  const f = frameIn(view);
  const s0 = minScale(view, image);
  const scale = Math.min(s0 * MAX_ZOOM, Math.max(s0, p.scale));
  const clampAxis = (v: number, frameStart: number, extent: number) =>
    Math.min(frameStart, Math.max(frameStart + f.side - extent * scale, v));
  return {
    scale,
    x: clampAxis(p.x, f.left, image.width),
    y: clampAxis(p.y, f.top, image.height),
  };
}

export function pan(p: Placement, dx: number, dy: number, view: Size, image: Size): Placement {
  return clampPlacement({ scale: p.scale, x: p.x + dx, y: p.y + dy }, view, image);
}

/** Zooms by a factor around a point of the editor, which keeps showing the same image point. */
export function zoomAt(
  p: Placement,
  factor: number,
  at: { x: number; y: number },
  view: Size,
  image: Size,
): Placement {
  const s0 = minScale(view, image);
  const scale = Math.min(s0 * MAX_ZOOM, Math.max(s0, p.scale * factor));
  const k = scale / p.scale;
  return clampPlacement({ scale, x: at.x - (at.x - p.x) * k, y: at.y - (at.y - p.y) * k }, view, image);
}

/** The part of the image inside the frame, in image pixels. */
export function cropRectOf(p: Placement, view: Size): CropRect {
  const f = frameIn(view);
  const left = (f.left - p.x) / p.scale;
  const top = (f.top - p.y) / p.scale;
  const side = f.side / p.scale;
  return { left, top, right: left + side, bottom: top + side };
}

/** The placement that shows a crop rectangle in the frame (after the editor changed size). */
export function placementFor(rect: CropRect, view: Size, image: Size): Placement {
  const f = frameIn(view);
  const scale = f.side / (rect.right - rect.left);
  return clampPlacement({ scale, x: f.left - rect.left * scale, y: f.top - rect.top * scale }, view, image);
}
