// Making photos small enough to send: JPEG re-encoding by a canvas, stepping
// the quality down until the result is near 2 MiB (uploads) or under 512 KiB
// (images to share). The encoder is an interface so tests can count its passes.

import { colors } from '../res/tokens';

export const UPLOAD_LIMIT_BYTES = 2 * 1024 * 1024;
export const SHARE_LIMIT_BYTES = 512 * 1024;
/** Photos larger than this are scaled down towards it, keeping their proportions. */
const MIN_TARGET = { width: 1920, height: 1080 } as const;
const ENCODER_RETRIES = 5;

export interface ImageEncoder {
  /**
   * Re-encodes an image file as JPEG at the quality (0 to 100), scaled down
   * towards the minimum target size, with its orientation applied and its
   * metadata dropped; nothing when the image cannot be re-encoded.
   */
  reencode(source: Blob, quality: number): Promise<Blob | undefined>;
  /** Decodes the bytes and encodes them as JPEG at the quality; fails when they are no image. */
  encodeBytes(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
}

/** The scale that brings a size down towards the minimum target (never up). */
export function scaleTowardsTarget(width: number, height: number): number {
  const ratio = Math.min(width / MIN_TARGET.width, height / MIN_TARGET.height);
  return ratio > 1 ? 1 / ratio : 1;
}

async function drawJpeg(source: Blob, quality: number, scaleDown: boolean): Promise<Blob> {
  // The photo's orientation tag is applied while decoding.
  const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
  try {
    const s = scaleDown ? scaleTowardsTarget(bitmap.width, bitmap.height) : 1;
    const w = Math.max(1, Math.round(bitmap.width * s));
    const h = Math.max(1, Math.round(bitmap.height * s));
    const canvas = new OffscreenCanvas(w, h);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    // JPEG has no transparency: transparent pixels become white, not black.
    ctx.fillStyle = colors.white;
    ctx.fillRect(0, 0, w, h);
    ctx.drawImage(bitmap, 0, 0, w, h);
    return await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.min(1, Math.max(0, quality / 100)),
    });
  } finally {
    bitmap.close();
  }
}

/** The browser's own codecs: decode with createImageBitmap, encode from an OffscreenCanvas. */
export const canvasEncoder: ImageEncoder = {
  async reencode(source, quality) {
    for (let attempt = 0; attempt < ENCODER_RETRIES; attempt++) {
      try {
        return await drawJpeg(source, quality, true);
      } catch (e) {
        if (attempt === ENCODER_RETRIES - 1) console.debug('图片压缩失败: ' + String(e));
      }
    }
    return undefined;
  },
  async encodeBytes(bytes, quality) {
    const blob = await drawJpeg(new Blob([bytes as BlobPart]), quality, false);
    return new Uint8Array(await blob.arrayBuffer());
  },
};

function baseName(name: string): string {
  const last = name.split('/').pop() ?? name;
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

/** The starting quality for a file of this many MiB. */
function startingQuality(sizeMiB: number): number {
  if (sizeMiB >= 8) return 60;
  if (sizeMiB >= 4) return 80;
  return 95;
}

export class ImageCompressor {
  static encoder: ImageEncoder = canvasEncoder;

  /**
   * A photo before upload: up to 2 MiB it is copied unchanged (whatever its
   * format), otherwise re-encoded from the source at falling quality until it
   * fits. The result is named after the source with "_out.jpg"; nothing when
   * the re-encoder fails.
   */
  static async compressImage(file: File): Promise<File | undefined> {
    const sizeMiB = file.size / 1024 / 1024;
    const outName = baseName(file.name) + '_out.jpg';
    if (sizeMiB <= 2) {
      return new File([file], outName, { type: file.type });
    }
    let quality = startingQuality(sizeMiB);
    let result: Blob | undefined;
    while (quality > 0) {
      result = await ImageCompressor.encoder.reencode(file, quality);
      if (!result) return undefined;
      if (result.size <= UPLOAD_LIMIT_BYTES) break;
      quality -= 10;
    }
    if (!result) return undefined;
    return new File([result], outName, { type: 'image/jpeg' });
  }

  /**
   * An image to share: under 512 KiB it passes unchanged; otherwise each pass
   * re-encodes the previous one, from quality 100 down by 10, until it fits or
   * quality 10 was used.
   */
  static async compressImageWithTypeData(bytes: Uint8Array): Promise<Uint8Array> {
    if (bytes.length < SHARE_LIMIT_BYTES) return bytes;
    let current = bytes;
    let quality = 100;
    for (;;) {
      current = await ImageCompressor.encoder.encodeBytes(current, quality);
      if (current.length <= SHARE_LIMIT_BYTES || quality <= 10) break;
      quality -= 10;
    }
    return current;
  }
}
