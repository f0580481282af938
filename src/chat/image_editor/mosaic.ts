// Mosaic strokes: a stroke painted with a coarse-block copy of the picture
// itself, so the area under it is pixelated. The stroke is stored as an
// ordinary line annotation whose drawing is replaced; the blocks stay aligned
// with the picture however the stroke or the picture are moved or flipped,
// and the saved picture draws them the same way.
import type Konva from 'konva';

/** Blocks along the picture's longer side. */
const BLOCKS_ACROSS = 40;

const pixelated = new WeakMap<object, HTMLCanvasElement>();

/** The picture at full size, made of blocks of side `block` (each the average of its area). */
export function pixelate(
  source: CanvasImageSource,
  width: number,
  height: number,
  block: number,
): HTMLCanvasElement {
  const small = document.createElement('canvas');
  small.width = Math.max(1, Math.ceil(width / block));
  small.height = Math.max(1, Math.ceil(height / block));
  const sctx = small.getContext('2d')!;
  sctx.imageSmoothingEnabled = true;
  sctx.imageSmoothingQuality = 'high';
  sctx.drawImage(source, 0, 0, small.width, small.height);
  const out = document.createElement('canvas');
  out.width = width;
  out.height = height;
  const octx = out.getContext('2d')!;
  octx.imageSmoothingEnabled = false;
  octx.drawImage(small, 0, 0, small.width * block, small.height * block);
  return out;
}

function blocksOf(image: HTMLImageElement | HTMLCanvasElement | ImageBitmap): HTMLCanvasElement {
  let canvas = pixelated.get(image);
  if (!canvas) {
    const block = Math.max(4, Math.round(Math.max(image.width, image.height) / BLOCKS_ACROSS));
    canvas = pixelate(image, image.width, image.height, block);
    pixelated.set(image, canvas);
  }
  return canvas;
}

/** Draws a line annotation as a mosaic stroke over the picture node of its layer. */
export function mosaicSceneFunc(ctx: Konva.Context, shape: Konva.Shape): void {
  const picture = shape.getLayer()?.findOne<Konva.Image>('#FIE_original-image');
  const image = picture?.image() as HTMLImageElement | HTMLCanvasElement | undefined;
  const points = (shape as Konva.Line).points();
  if (!picture || !image?.width || points.length < 2) return;
  const pattern = ctx.createPattern(blocksOf(image), 'no-repeat');
  if (!pattern) return;
  // Pattern space → picture node → layer → back into this stroke's own space.
  const m = shape
    .getTransform()
    .copy()
    .invert()
    .multiply(picture.getTransform())
    .scale(picture.width() / image.width, picture.height() / image.height).m;
  pattern.setTransform(new DOMMatrix(m));
  ctx.beginPath();
  ctx.moveTo(points[0], points[1]);
  for (let i = 2; i + 1 < points.length; i += 2) ctx.lineTo(points[i], points[i + 1]);
  if (points.length === 2) ctx.lineTo(points[0] + 0.01, points[1]);
  ctx.setAttr('lineCap', 'round');
  ctx.setAttr('lineJoin', 'round');
  ctx.setAttr('lineWidth', shape.strokeWidth());
  ctx.setAttr('strokeStyle', pattern);
  ctx.stroke();
}
