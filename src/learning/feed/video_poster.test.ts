/*
 * Drives VideoPosters with a grabber operated by hand, so no video element or canvas is needed.
 * The test decides when each grab resolves or rejects, and `tick` gives the promise queue time to
 * reach the next one. One case covers sharing and order, the other how the queue carries on after
 * a refusal.
 */
import { describe, expect, it } from 'vitest';
import { VideoPosters } from './video_poster';

/** A grabber whose frames the test hands out, recording what is grabbed while another grab is open. */
function heldGrabber() {
  const pending: { url: string; done: (frame: string | undefined) => void; fail: () => void }[] = [];
  let open = 0;
  let mostOpen = 0;
  const grab = (url: string) =>
    new Promise<string | undefined>((resolve, reject) => {
      // Raised as soon as the grab is called and lowered just before its promise settles, so two
      // overlapping grabs would leave `mostOpen` at 2.
      open++;
      mostOpen = Math.max(mostOpen, open);
      const close = () => open--;
      pending.push({
        url,
        done: (f) => {
          close();
          resolve(f);
        },
        fail: () => {
          close();
          reject(new Error('refused'));
        },
      });
    });
  return { grab, pending, mostOpen: () => mostOpen };
}

/**
 * A timer fires after the pending promise callbacks, so the then/catch chain inside `load` has run
 * as far as it can by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('video posters', () => {
  it('takes each video once, one at a time, and answers every row showing it', async () => {
    const g = heldGrabber();
    const posters = new VideoPosters(g.grab);
    const a1 = posters.load('a.mp4');
    const b = posters.load('b.mp4');
    const a2 = posters.load('a.mp4');
    await tick();
    expect(g.pending.map((p) => p.url)).toEqual(['a.mp4']);
    expect(posters.settled('a.mp4')).toBeUndefined();
    g.pending[0].done('blob:a');
    expect(await a1).toBe('blob:a');
    expect(await a2).toBe('blob:a');
    expect(posters.settled('a.mp4')).toEqual({ frame: 'blob:a' });
    await tick();
    expect(g.pending.map((p) => p.url)).toEqual(['a.mp4', 'b.mp4']);
    g.pending[1].done('blob:b');
    expect(await b).toBe('blob:b');
    expect(g.mostOpen()).toBe(1);
  });

  it('settles a refused video without a frame and goes on with the next', async () => {
    const g = heldGrabber();
    const posters = new VideoPosters(g.grab);
    const bad = posters.load('bad.mp4');
    const next = posters.load('next.mp4');
    await tick();
    g.pending[0].fail();
    // The rejection is turned into undefined inside `load`, and `settled` then gives an object
    // rather than undefined, which tells "could not be taken" from "not taken yet".
    expect(await bad).toBeUndefined();
    expect(posters.settled('bad.mp4')).toEqual({ frame: undefined });
    await tick();
    g.pending[1].done('blob:n');
    expect(await next).toBe('blob:n');
    // Asked again, the refusal is not tried twice.
    await posters.load('bad.mp4');
    expect(g.pending).toHaveLength(2);
  });
});
