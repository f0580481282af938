// The fixed crop frame of the crop editors: where the frame sits in the
// editor, where the image lies under it, and the limits of zoom and pan. The
// frame has a fixed aspect ratio (width / height; 1 is the avatar's square)
// and is as large as the editor allows less 20 on every side. The image always
// covers the frame; zoom runs from the largest frame-shaped part of the whole
// image (1) to 8 times that.

const FRAME_PADDING = 20;
export const MAX_ZOOM = 8;

/** A rectangle in image pixels. */
export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Image pixels to editor pixels: scale, then the image's top-left corner at (x, y). */
export interface Placement {
  scale: number;
  x: number;
  y: number;
}

export function frameIn(view: Size, aspect = 1): Frame {
  const w = Math.max(0, view.width - 2 * FRAME_PADDING);
  const h = Math.max(0, view.height - 2 * FRAME_PADDING);
  const width = Math.min(w, h * aspect);
  const height = width / aspect;
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height };
}

/** The scale at which the image just covers the frame. */
function minScale(view: Size, image: Size, aspect = 1): number {
  const f = frameIn(view, aspect);
  return Math.max(f.width / image.width, f.height / image.height);
}

/** The opening placement: the largest centred frame-shaped part of the image fills the frame. */
export function initialPlacement(view: Size, image: Size, aspect = 1): Placement {
  const f = frameIn(view, aspect);
  const s = minScale(view, image, aspect);
  return {
    scale: s,
    x: f.left - (image.width * s - f.width) / 2,
    y: f.top - (image.height * s - f.height) / 2,
  };
}

/** Keeps the zoom within its limits and the frame covered by the image. */
function clampPlacement(p: Placement, view: Size, image: Size, aspect = 1): Placement {
  const f = frameIn(view, aspect);
  const s0 = minScale(view, image, aspect);
  const scale = Math.min(s0 * MAX_ZOOM, Math.max(s0, p.scale));
  const clampAxis = (v: number, frameStart: number, frameExtent: number, extent: number) =>
    Math.min(frameStart, Math.max(frameStart + frameExtent - extent * scale, v));
  return {
    scale,
    x: clampAxis(p.x, f.left, f.width, image.width),
    y: clampAxis(p.y, f.top, f.height, image.height),
  };
}

export function pan(p: Placement, dx: number, dy: number, view: Size, image: Size, aspect = 1): Placement {
  return clampPlacement({ scale: p.scale, x: p.x + dx, y: p.y + dy }, view, image, aspect);
}

/** Zooms by a factor around a point of the editor, which keeps showing the same image point. */
export function zoomAt(
  p: Placement,
  factor: number,
  at: { x: number; y: number },
  view: Size,
  image: Size,
  aspect = 1,
): Placement {
  const s0 = minScale(view, image, aspect);
  const scale = Math.min(s0 * MAX_ZOOM, Math.max(s0, p.scale * factor));
  const k = scale / p.scale;
  return clampPlacement(
    { scale, x: at.x - (at.x - p.x) * k, y: at.y - (at.y - p.y) * k },
    view,
    image,
    aspect,
  );
}

/**
 * Edges a rounding error away from a whole pixel are that pixel: the whole
 * width of a 3000 px photo must not come out as 2999.9999999999995, which
 * the crop would truncate to 2999.
 */
function snap(v: number): number {
  const r = Math.round(v);
  return Math.abs(v - r) < 1e-6 ? r : v;
}

/** The part of the image inside the frame, in image pixels. */
export function cropRectOf(p: Placement, view: Size, aspect = 1): CropRect {
  const f = frameIn(view, aspect);
  const left = (f.left - p.x) / p.scale;
  const top = (f.top - p.y) / p.scale;
  return {
    left: snap(left),
    top: snap(top),
    right: snap(left + f.width / p.scale),
    bottom: snap(top + f.height / p.scale),
  };
}

/** The placement that shows a crop rectangle in the frame (after the editor changed size). */
export function placementFor(rect: CropRect, view: Size, image: Size, aspect = 1): Placement {
  const f = frameIn(view, aspect);
  const scale = f.width / (rect.right - rect.left);
  return clampPlacement(
    { scale, x: f.left - rect.left * scale, y: f.top - rect.top * scale },
    view,
    image,
    aspect,
  );
}

/** The same crop seen in the left-right mirror of an image of the given width. */
export function mirrorRect(rect: CropRect, imageWidth: number): CropRect {
  return { left: imageWidth - rect.right, top: rect.top, right: imageWidth - rect.left, bottom: rect.bottom };
}

/** The image's size once turned by whole quarter turns. */
export function turnedSize(image: Size, quarterTurns: number): Size {
  return quarterTurns % 2 === 0 ? image : { width: image.height, height: image.width };
}
