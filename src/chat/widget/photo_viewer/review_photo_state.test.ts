/*
 * Tests how ReviewPhotoState starts its picture checks, keeps their answers and lets go of them on
 * dispose. A check that the test answers by hand replaces the default one, so the order and moment
 * of the answers are chosen here. The recorded calls then show which requests went out and whether
 * they asked for the loading overlay.
 */
import { describe, expect, it } from 'vitest';
import { ReviewPhotoState } from './review_photo_state';

/** A check whose answers the test gives by hand. */
function manualCheck() {
  const calls: { url: string; showLoading: boolean; answer: (v: boolean) => void }[] = [];
  const check = (url: string, o: { showLoading?: boolean } = {}) =>
    new Promise<boolean>((answer) => calls.push({ url, showLoading: o.showLoading ?? false, answer }));
  return { calls, check };
}

/**
 * The cache is written in a promise callback, so it can be read only after a turn of the event
 * loop.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ReviewPhotoState', () => {
  it('checks every network picture at once, and none of the local ones', async () => {
    const { calls, check } = manualCheck();
    const s = new ReviewPhotoState(
      {
        current: { imageUrl: 'u2' },
        gallery: [{ imageUrl: 'u1' }, { imageUrl: 'u2' }, { localPath: '/f' }, { imageUrl: '' }],
      },
      check,
    );
    s.preloadQRCodeCheck();
    expect(calls.map((c) => [c.url, c.showLoading])).toEqual([
      ['u1', false],
      ['u2', false],
    ]);
    // Answered in reverse order, so the result shows that an answer is filed under its own URL and
    // not by position.
    calls[1].answer(true);
    calls[0].answer(false);
    await tick();
    expect(Object.fromEntries(s.qrCache)).toEqual({ u1: false, u2: true });
    expect(await s.hasQRCode('u2')).toBe(true);
    // Still two: the answer for u2 came from the cache.
    expect(calls).toHaveLength(2);
  });

  it('a gallery of local files starts no check', () => {
    const { calls, check } = manualCheck();
    new ReviewPhotoState(
      { current: { localPath: '/a' }, gallery: [{ localPath: '/a' }, { localPath: '/b' }] },
      check,
    ).preloadQRCodeCheck();
    expect(calls).toEqual([]);
  });

  it('asks with the overlay before its check has answered, and does not keep that answer', async () => {
    const { calls, check } = manualCheck();
    const s = new ReviewPhotoState({ current: { imageUrl: 'u' } }, check);
    s.preloadQRCodeCheck();
    const asked = s.hasQRCode('u');
    expect(calls.map((c) => c.showLoading)).toEqual([false, true]);
    calls[1].answer(true);
    expect(await asked).toBe(true);
    // The preload call is still unanswered, and only preload answers are written to the cache.
    expect(s.qrCache.has('u')).toBe(false);
  });

  it('drops an answer that comes after the close', async () => {
    const { calls, check } = manualCheck();
    const s = new ReviewPhotoState({ current: { imageUrl: 'u' } }, check);
    s.preloadQRCodeCheck();
    s.dispose();
    calls[0].answer(true);
    await tick();
    expect(s.qrCache.size).toBe(0);
    expect(s.entries).toEqual([]);
  });
});
