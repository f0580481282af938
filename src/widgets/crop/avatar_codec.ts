// The avatar codec of the browser: a background worker, or the main thread
// where workers or offscreen canvases are missing.
import { type AvatarCodec, runOnCanvas, type TransformPlan } from './avatar_processing';

let worker: Worker | undefined;
let seq = 0;
/**
 * Jobs posted to the worker and not yet answered, keyed by the id that each reply carries back.
 */
const pending = new Map<
  number,
  { resolve: (v: Uint8Array | 'undecodable') => void; reject: (e: Error) => void }
>();

/**
 * Returns the one shared worker, created on first use. Undefined tells the caller to do the work
 * on its own thread; `worker` then stays unset, so the next run tries again.
 */
function startWorker(): Worker | undefined {
  if (worker) return worker;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
  try {
    worker = new Worker(new URL('./avatar_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  worker.onmessage = (
    e: MessageEvent<{ id: number; result?: Uint8Array | 'undecodable'; error?: string }>,
  ) => {
    const job = pending.get(e.data.id);
    if (!job) return;
    pending.delete(e.data.id);
    if (e.data.error !== undefined || e.data.result === undefined)
      job.reject(new Error(e.data.error ?? 'no result'));
    else job.resolve(e.data.result);
  };
  // An uncaught worker error names no job, so all waiting ones are rejected. Clearing `worker`
  // lets the next run start a fresh one.
  worker.onerror = (e) => {
    for (const job of pending.values()) job.reject(new Error(e.message || 'worker failed'));
    pending.clear();
    worker?.terminate();
    worker = undefined;
  };
  return worker;
}

export const browserAvatarCodec: AvatarCodec = {
  run(bytes: Uint8Array, plan: TransformPlan) {
    const w = startWorker();
    if (!w) return runOnCanvas(bytes, plan);
    return new Promise((resolve, reject) => {
      const id = ++seq;
      // Registered before posting, so the reply finds its entry. The bytes are copied to the
      // worker, as no transfer list is given.
      pending.set(id, { resolve, reject });
      w.postMessage({ id, bytes, plan });
    });
  },
};
