// Reading barcodes from a still picture: the page decodes the picture to
// pixels, a worker of its own per request does the rest. Every request is
// answered exactly once; whatever goes wrong in the worker answers null.
import { type _IsoMessage, type BarcodeResult, readAnswer } from './decode_image';
import { SIZE_LIMIT } from './grey_plane';

/** The part of a worker a request uses; tests give their own. */
export interface DecodeWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
  onerror: ((e: ErrorEvent) => void) | null;
  onmessageerror: ((e: MessageEvent) => void) | null;
}

type SpawnWorker = () => DecodeWorker;

const spawnDecodeWorker: SpawnWorker = () =>
  new Worker(new URL('./decode_worker.ts', import.meta.url), { type: 'module', name: 'decodeImage' });

/** A search that has not answered by then has hung; the request answers null. */
export const DECODE_TIMEOUT_MS = 30_000;

/** Runs the search on RGBA pixels in a fresh worker; a list of codes, or null. */
export function decodeImageInIsolate(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  options: { spawn?: SpawnWorker; timeoutMs?: number } = {},
): Promise<BarcodeResult[] | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    let worker: DecodeWorker | undefined;
    let done = false;
    const finish = (answer: BarcodeResult[] | null) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      channel.port1.onmessage = null;
      channel.port1.close();
      worker?.terminate();
      resolve(answer);
    };
    const timer = setTimeout(() => finish(null), options.timeoutMs ?? DECODE_TIMEOUT_MS);
    channel.port1.onmessage = (e) => finish(readAnswer(e.data));
    try {
      worker = (options.spawn ?? spawnDecodeWorker)();
      worker.onerror = (e) => {
        e.preventDefault?.();
        finish(null);
      };
      worker.onmessageerror = () => finish(null);
      const msg: _IsoMessage = { port: channel.port2, rgba, width, height, limit: SIZE_LIMIT };
      worker.postMessage(msg, [channel.port2, rgba.buffer as ArrayBuffer]);
    } catch {
      finish(null);
    }
  });
}

/** The pixels of encoded picture bytes; null when the codec gives none. Bytes that are no picture raise. */
async function decodeToRgba(
  bytes: Uint8Array,
): Promise<{ rgba: Uint8ClampedArray; width: number; height: number } | null> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  try {
    const { width, height } = bitmap;
    if (width === 0 || height === 0) return null;
    const canvas =
      typeof OffscreenCanvas === 'function'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const ctx = canvas.getContext('2d') as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    return { rgba: ctx.getImageData(0, 0, width, height).data, width, height };
  } finally {
    bitmap.close();
  }
}

/** The codes in encoded picture bytes (JPEG, PNG, ...), or null when there are none. */
export async function scanImage(bytes: Uint8Array): Promise<BarcodeResult[] | null> {
  const pixels = await decodeToRgba(bytes);
  if (!pixels) return null;
  return decodeImageInIsolate(pixels.rgba, pixels.width, pixels.height);
}
