// Image addresses: thumbnails from the storage service's image query, the size
// hint in a file name, and the test for a usable image address.
import { realText } from '../foundation/text_forms';

/**
 * A thumbnail side as the caller holds it: a whole number is written as
 * digits ("200"), a real one with its fraction ("90.0", "79.19999999999999").
 */
type Dimension = number | { real: number };

export const asReal = (n: number): Dimension => ({ real: n });

function dimensionText(d: Dimension): string {
  return typeof d === 'number' ? String(d) : realText(d.real);
}

export interface ImageSize {
  width: number;
  height: number;
}

export class ImageUtils {
  /**
   * The URL followed by "?imageMogr2/thumbnail/<w>x<h>>" when it is non-empty
   * and holds no query yet; otherwise the URL unchanged, so a thumbnail address
   * is never extended twice.
   */
  static resizedImageUrl(url: string, options: { maxWidth?: Dimension; maxHeight?: Dimension } = {}): string {
    if (url === '' || url.includes('?')) return url;
    const w = dimensionText(options.maxWidth ?? 200);
    const h = dimensionText(options.maxHeight ?? 200);
    return `${url}?imageMogr2/thumbnail/${w}x${h}>`;
  }
}

/** The thumbnail of a box given as real numbers (200.0 × 200.0 by default); "" for no URL. */
export function getZippedImageUrl(
  url: string | null | undefined,
  options: { width?: number; height?: number } = {},
): string {
  if (url === null || url === undefined) return '';
  return ImageUtils.resizedImageUrl(url, {
    maxWidth: asReal(options.width ?? 200),
    maxHeight: asReal(options.height ?? 200),
  });
}

/** True for a non-empty absolute http(s) address. */
export function isValidImageUrl(text: string): boolean {
  if (text === '' || !(text.startsWith('http://') || text.startsWith('https://'))) return false;
  try {
    // An absolute URI carries no fragment.
    return new URL(text).protocol.startsWith('http') && !text.includes('#');
  } catch {
    return false;
  }
}

const SIZE_HINT = /_(\d+)x(\d+)(?:\.|$|\?)/;

/** The pixel size in a file name's hint ("…_1080x1920.jpg"); nothing without a valid one. */
export function parseImageSizeFromUrl(url: string): ImageSize | undefined {
  if (url === '') return undefined;
  const m = SIZE_HINT.exec(url);
  if (!m) return undefined;
  const width = Number(m[1]);
  const height = Number(m[2]);
  if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height) || width <= 0 || height <= 0) {
    return undefined;
  }
  return { width, height };
}
