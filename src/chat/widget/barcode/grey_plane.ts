// Preparing a picture for the barcode search: the grey plane and the size
// the search works at. Integers only in the per-pixel loops; these run in the
// decoding worker.

/** The size the shorter side is brought to before the search. */
export const SIZE_LIMIT = 800;

/**
 * The most pixels the search works on. Bringing the shorter side to the limit
 * enlarges thin pictures without bound (10000 × 10 would become 800,000 × 800);
 * within this budget every ordinary photo keeps the limit's size.
 */
export const PIXEL_BUDGET = 4_000_000;

/** One byte per pixel, (R + 2G + B) ÷ 4; pixels missing from a short buffer are white. */
export function toGrey(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8Array {
  const n = width * height;
  const grey = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const p = 4 * i;
    grey[i] = p + 3 < rgba.length ? (rgba[p] + 2 * rgba[p + 1] + rgba[p + 2]) >> 2 : 255;
  }
  return grey;
}

interface Normalised {
  width: number;
  height: number;
  /** Source pixels per target pixel; 1 when the picture is used as it is. */
  factor: number;
}

/**
 * The working size: a picture with a side over the limit gets its shorter side
 * to the limit (the longer one follows the proportions), unless that would pass
 * the pixel budget, in which case it is scaled to fill the budget instead.
 */
export function normalisedSize(
  width: number,
  height: number,
  limit = SIZE_LIMIT,
  budget = PIXEL_BUDGET,
): Normalised {
  if (width <= limit && height <= limit) return { width, height, factor: 1 };
  let f = Math.min(width / limit, height / limit);
  if (Math.ceil(width / f) * Math.ceil(height / f) > budget) {
    f = Math.sqrt((width * height) / budget);
    // Rounding up the sides can still land a little above the budget.
    while (Math.ceil(width / f) * Math.ceil(height / f) > budget) f *= 1.0001;
  }
  return { width: Math.ceil(width / f), height: Math.ceil(height / f), factor: f };
}

/** Rounds halves away from zero (every value here is non-negative). */
const roundHalfUp = (v: number) => Math.floor(v + 0.5);

/**
 * Box averaging by a real factor: each target pixel is the mean of the
 * ceil(f) × ceil(f) source block starting at its scaled position; with f
 * below 1 that is the nearest source pixel. A block that starts outside the
 * picture leaves the rest of its row black.
 */
export function _scaleDown(
  grey: Uint8Array,
  srcWidth: number,
  srcHeight: number,
  targetWidth: number,
  targetHeight: number,
  f: number,
): Uint8Array {
  const b = Math.max(1, Math.ceil(f));
  const out = new Uint8Array(targetWidth * targetHeight);
  for (let i = 0; i < targetHeight; i++) {
    const y0 = roundHalfUp(i * f);
    for (let j = 0; j < targetWidth; j++) {
      const x0 = roundHalfUp(j * f);
      let k = 0;
      let sum = 0;
      for (let y = y0; y < y0 + b && y < srcHeight; y++) {
        for (let x = x0; x < x0 + b && x < srcWidth; x++) {
          k++;
          const idx = y * srcWidth + x;
          if (idx < grey.length) sum += grey[idx];
        }
      }
      if (k === 0) break;
      out[i * targetWidth + j] = roundHalfUp(sum / k);
    }
  }
  return out;
}

/** The grey plane at its working size. */
export function prepareGrey(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  limit = SIZE_LIMIT,
): { grey: Uint8Array; width: number; height: number } {
  const grey = toGrey(rgba, width, height);
  const size = normalisedSize(width, height, limit);
  if (size.factor === 1 && size.width === width && size.height === height) return { grey, width, height };
  return {
    grey: _scaleDown(grey, width, height, size.width, size.height, size.factor),
    width: size.width,
    height: size.height,
  };
}
