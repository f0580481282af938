// The barcode search over one picture's pixels, as the decoding worker runs
// it: grey plane, working size, then a multi-code search with every format,
// try-harder and the inverted pass.
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';
import { prepareGrey } from './grey_plane';

/** One decoded code; callers use its text. */
export interface BarcodeResult {
  text: string;
  format: string;
}

/** The request the worker receives. */
export interface _IsoMessage {
  /** Where the worker sends its one answer. */
  port: MessagePort;
  rgba: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  limit: number;
}

type ReadBarcodes = (image: ImageData, options: ReaderOptions) => Promise<ReadResult[]>;

/**
 * The decoder's settings: the local-average (hybrid) binariser, every format,
 * several codes per picture, try harder, also inverted; nothing else.
 */
const READER_OPTIONS: ReaderOptions = {
  formats: [],
  binarizer: 'LocalAverage',
  tryHarder: true,
  tryRotate: true,
  tryInvert: true,
  tryDownscale: false,
  isPure: false,
  maxNumberOfSymbols: 255,
  validateOptionalChecksum: false,
  returnErrors: false,
  characterSet: 'Unknown',
  eanAddOnSymbol: 'Ignore',
  textMode: 'Plain',
};

/** The grey plane as the pixels the decoder reads (grey in all three channels). */
function greyImage(grey: Uint8Array, width: number, height: number): ImageData {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    const g = grey[i];
    data[p] = g;
    data[p + 1] = g;
    data[p + 2] = g;
    data[p + 3] = 255;
  }
  return typeof ImageData === 'function'
    ? new ImageData(data, width, height)
    : ({ data, width, height, colorSpace: 'srgb' } as ImageData);
}

/** The codes in a picture, or null when none was found (never an empty list). */
export async function searchBarcodes(
  read: ReadBarcodes,
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  limit: number,
): Promise<BarcodeResult[] | null> {
  if (width <= 0 || height <= 0) return null;
  const plane = prepareGrey(rgba, width, height, limit);
  const found = await read(greyImage(plane.grey, plane.width, plane.height), READER_OPTIONS);
  const results = found.filter((r) => r.isValid).map((r) => ({ text: r.text, format: r.format }));
  return results.length > 0 ? results : null;
}

/** Runs one request and answers it once through its port; any failure answers null. */
export async function _decodeImage(msg: _IsoMessage, read: ReadBarcodes): Promise<void> {
  let answer: BarcodeResult[] | null = null;
  try {
    answer = await searchBarcodes(read, msg.rgba, msg.width, msg.height, msg.limit);
  } catch {
    answer = null;
  }
  msg.port.postMessage(answer);
  msg.port.close();
}

/** Reads an answer that came back from the worker; anything but a list of results is null. */
export function readAnswer(data: unknown): BarcodeResult[] | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const out: BarcodeResult[] = [];
  for (const r of data) {
    if (typeof r !== 'object' || r === null) return null;
    const { text, format } = r as Record<string, unknown>;
    if (typeof text !== 'string' || typeof format !== 'string') return null;
    out.push({ text, format });
  }
  return out;
}
