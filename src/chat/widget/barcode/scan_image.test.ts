// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { _IsoMessage } from './decode_image';
import { type DecodeWorker, decodeImageInIsolate } from './scan_image';

/** A worker that hands each request to `run`, which may answer, fail or stay silent. */
function fakeWorker(run: (msg: _IsoMessage, w: DecodeWorker) => void) {
  // The same object is the worker and the test's record: `received` keeps the last request and
  // `terminated` turns true once the request ends it.
  const w: DecodeWorker & { terminated: boolean; received?: _IsoMessage } = {
    terminated: false,
    onerror: null,
    onmessageerror: null,
    postMessage(message) {
      w.received = message as _IsoMessage;
      // Answering in a microtask lets postMessage return first, as with a real worker, so the
      // handlers are in place and the starting code has finished before `run` acts.
      queueMicrotask(() => run(w.received!, w));
    },
    terminate() {
      w.terminated = true;
    },
  };
  return w;
}

/**
 * Four bytes for each of 2 × 2 pixels, 16 in all. Each call makes a new array because the request
 * lists its buffer for transfer, and a real worker would leave it detached.
 */
const rgba = () => new Uint8Array(4 * 2 * 2);

describe('decodeImageInIsolate', () => {
  it('sends the pixels, the size and the limit, and takes the first answer only', async () => {
    // Both answers go out on one port. The first settles the promise and closes the receiving end,
    // so the second has nowhere to land.
    const w = fakeWorker((msg) => {
      msg.port.postMessage([{ text: 'first', format: 'QRCode' }]);
      msg.port.postMessage([{ text: 'second', format: 'QRCode' }]);
    });
    const answer = await decodeImageInIsolate(rgba(), 2, 2, { spawn: () => w });
    expect(answer).toEqual([{ text: 'first', format: 'QRCode' }]);
    expect(w.received).toMatchObject({ width: 2, height: 2, limit: 800 });
    expect(w.terminated).toBe(true);
  });

  it.each([
    ['the worker fails', (_: _IsoMessage, w: DecodeWorker) => w.onerror?.(new Event('error') as ErrorEvent)],
    [
      'an answer cannot be read',
      (_: _IsoMessage, w: DecodeWorker) => w.onmessageerror?.(new MessageEvent('x')),
    ],
    ['the answer is malformed', (msg: _IsoMessage) => msg.port.postMessage({ text: 'x' })],
    ['the answer is an empty list', (msg: _IsoMessage) => msg.port.postMessage([])],
  ])('answers null when %s', async (_, run) => {
    // The first two rows call the worker's own handlers; the last two travel through the port and
    // rely on readAnswer turning them into null.
    const w = fakeWorker(run);
    expect(await decodeImageInIsolate(rgba(), 2, 2, { spawn: () => w })).toBeNull();
    expect(w.terminated).toBe(true);
  });

  it('answers null when no worker can be started', async () => {
    // The throw happens inside the request's try block, so it becomes null and there is no worker
    // to terminate.
    const spawn = () => {
      throw new Error('workers are not allowed');
    };
    expect(await decodeImageInIsolate(rgba(), 2, 2, { spawn })).toBeNull();
  });

  it('answers null and ends a worker that stays silent, and drops a late answer', async () => {
    let late: _IsoMessage | undefined;
    const w = fakeWorker((msg) => {
      late = msg;
    });
    expect(await decodeImageInIsolate(rgba(), 2, 2, { spawn: () => w, timeoutMs: 20 })).toBeNull();
    expect(w.terminated).toBe(true);
    // The request closed its port at the timeout. Posting to the other end of a closed channel is
    // silently dropped, so a slow worker gets no exception.
    expect(() => late?.port.postMessage([{ text: 'late', format: 'QRCode' }])).not.toThrow();
  });
});
