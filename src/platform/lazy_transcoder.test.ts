/*
 * Checks the wrapper that delays loading the transcoder, with a fake in place of the real one. The
 * load function is a mock, so its call count shows when a fetch happens and whether it is shared
 * or repeated. Progress and the busy refusal are checked through the wrapper, as a caller meets
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyTranscoder } from './lazy_transcoder';
import { fakeVideoTranscoder, TranscoderBusyError } from './video_transcoder';

const file = new File([new Uint8Array([1])], 'a.mov');
const request = { width: 1280, height: 720, frameRate: 30 };

describe('lazyTranscoder', () => {
  it('fetches the transcoder with the first video only, and passes its progress on', async () => {
    const real = fakeVideoTranscoder(() => null);
    const load = vi.fn(async () => real);
    const t = lazyTranscoder(load);
    const seen: number[] = [];
    // Listening before the first video must not need the code.
    const stop = t.onProgress((p) => seen.push(p));
    expect(load).not.toHaveBeenCalled();
    await t.compress(file, request);
    await t.compress(file, request);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toHaveLength(2);
    real.report(42.5);
    stop();
    // Stopping took the listener out of the wrapper's own set, so 80 reaches the wrapper but goes
    // no further.
    real.report(80);
    expect(seen).toEqual([42.5]);
  });

  it('tries the fetch again after it failed', async () => {
    const real = fakeVideoTranscoder(() => null);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const t = lazyTranscoder(load);
    await expect(t.compress(file, request)).rejects.toThrow('offline');
    await expect(t.compress(file, request)).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('still refuses a second video while one is being compressed', async () => {
    let finish: (v: null) => void = () => {};
    const real = fakeVideoTranscoder(() => new Promise<null>((r) => (finish = r)));
    const t = lazyTranscoder(async () => real);
    const first = t.compress(file, request);
    // The first video stays pending until `finish` is called. The wrapper keeps no busy state, so
    // this refusal comes from the transcoder behind it.
    await expect(t.compress(file, request)).rejects.toBeInstanceOf(TranscoderBusyError);
    finish(null);
    await expect(first).resolves.toBeNull();
  });
});
