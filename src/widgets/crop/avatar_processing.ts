// Applying the avatar editor's state to the pixels: decode (orientation baked
// in), rotate by whole quarter turns, mirror, crop and encode as JPEG 85. The
// codec is an interface: in the browser a worker does the work, tests use a
// fake that records the steps.

import { colors } from '../../res/tokens';
import type { CropRect } from './crop_geometry';

export type { CropRect };

/** What the crop editor reports. */
export interface EditorState {
  /** The file's own bytes. */
  rawData: () => Promise<Uint8Array>;
  /** In image pixels; nothing keeps the image whole. */
  cropRect?: CropRect;
  /** In radians; positive turns clockwise. */
  rotateRadians: number;
  flipX: boolean;
  flipY: boolean;
}

/** The pixel operations, in the order they are applied. */
export interface TransformPlan {
  quarterTurns: number;
  flipX: boolean;
  flipY: boolean;
  crop?: { x: number; y: number; width: number; height: number };
  quality: number;
}

export interface AvatarCodec {
  /**
   * Decodes the bytes with their orientation applied, transforms and encodes
   * them as the plan says. "undecodable" when the bytes are no image this
   * codec can read; a failure of the transformation or the encoding raises.
   */
  run(bytes: Uint8Array, plan: TransformPlan): Promise<Uint8Array | 'undecodable'>;
}

const AVATAR_QUALITY = 85;

/** The toast when a picked file cannot be made into the finished JPEG. */
export const PROCESSING_FAILED = '图片处理失败';

/** Whole quarter turns of a rotation: the radians integer-divided by π/2 (none when a multiple of 2π). */
export function quarterTurns(radians: number): number {
  const full = 2 * Math.PI;
  if (Math.abs(radians % full) < 1e-9) return 0;
  return Math.trunc(radians / (Math.PI / 2));
}

export function planFor(state: EditorState): TransformPlan {
  const r = state.cropRect;
  return {
    quarterTurns: quarterTurns(state.rotateRadians),
    flipX: state.flipX,
    flipY: state.flipY,
    crop: r
      ? {
          x: Math.trunc(r.left),
          y: Math.trunc(r.top),
          width: Math.trunc(r.right - r.left),
          height: Math.trunc(r.bottom - r.top),
        }
      : undefined,
    quality: AVATAR_QUALITY,
  };
}

/**
 * The finished avatar: the encoded JPEG; "failed" when the bytes cannot be
 * read or decoded or processing fails (the file's own bytes are never handed
 * on as a JPEG); nothing without an editor state.
 */
export async function processAvatar(
  state: EditorState | undefined,
  codec: AvatarCodec,
): Promise<Uint8Array | 'failed' | undefined> {
  if (!state) return undefined;
  try {
    const out = await codec.run(await state.rawData(), planFor(state));
    if (out !== 'undecodable') return out;
    console.error('图片处理失败: 无法解码');
  } catch (e) {
    console.error('图片处理失败: ' + String(e));
  }
  return 'failed';
}

/** Decodes with createImageBitmap and draws the plan on an OffscreenCanvas (main thread or worker). */
export async function runOnCanvas(
  bytes: Uint8Array,
  plan: TransformPlan,
): Promise<Uint8Array | 'undecodable'> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch {
    return 'undecodable';
  }
  try {
    const turns = ((plan.quarterTurns % 4) + 4) % 4;
    const sideways = turns % 2 === 1;
    const w = sideways ? bitmap.height : bitmap.width;
    const h = sideways ? bitmap.width : bitmap.height;
    // The whole image turned and mirrored, then the crop taken from it.
    const turned = new OffscreenCanvas(w, h);
    const t = turned.getContext('2d');
    if (!t) throw new Error('no 2d context');
    // Calls compose right to left: each pixel is turned first, then mirrored.
    t.translate(w / 2, h / 2);
    t.scale(plan.flipX ? -1 : 1, plan.flipY ? -1 : 1);
    t.rotate((turns * Math.PI) / 2);
    t.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
    const c = plan.crop ?? { x: 0, y: 0, width: w, height: h };
    const cw = Math.max(1, Math.min(c.width, w - c.x));
    const ch = Math.max(1, Math.min(c.height, h - c.y));
    const out = new OffscreenCanvas(cw, ch);
    const o = out.getContext('2d');
    if (!o) throw new Error('no 2d context');
    o.fillStyle = colors.white;
    o.fillRect(0, 0, cw, ch);
    o.drawImage(turned, c.x, c.y, cw, ch, 0, 0, cw, ch);
    const blob = await out.convertToBlob({ type: 'image/jpeg', quality: plan.quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
