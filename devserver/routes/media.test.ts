/*
 * Drives the seed media route through Fastify's in-process `inject`, so requests pass real routing
 * and reply code without opening a port. One app serves all the cases. A full fetch before them
 * measures the video, and the range, 416 and stale If-Range expectations are computed from that
 * size, so the video can be replaced without touching them. The cases only read, so their order
 * does not matter.
 */
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from '../stand_in';
import { MEDIA_PREFIX, registerMedia } from './media';

describe('seed media route', () => {
  const app = Fastify();
  let size = 0;

  beforeAll(async () => {
    registerMedia(app, {} as StandIn);
    await app.ready();
    const whole = await app.inject({ method: 'GET', url: `${MEDIA_PREFIX}seed_video.webm` });
    size = whole.rawPayload.length;
  });
  afterAll(() => app.close());

  it('serves the whole video with range support, cache validators and CORS', async () => {
    const r = await app.inject({ method: 'GET', url: `${MEDIA_PREFIX}seed_video.webm` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('video/webm');
    expect(r.headers['accept-ranges']).toBe('bytes');
    expect(r.headers['access-control-allow-origin']).toBe('*');
    expect(r.headers.etag).toBeTruthy();
    expect(size).toBeGreaterThan(10_000);
    // A WebM starts with the EBML magic.
    expect(r.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('answers a range with 206 and exactly those bytes', async () => {
    const whole = await app.inject({ method: 'GET', url: `${MEDIA_PREFIX}seed_video.webm` });
    const r = await app.inject({
      method: 'GET',
      url: `${MEDIA_PREFIX}seed_video.webm`,
      headers: { range: 'bytes=100-199' },
    });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes 100-199/${size}`);
    expect(r.headers['content-length']).toBe('100');
    // A byte range includes both ends while `subarray` leaves its end out, so 100-199 is 100 bytes
    // and matches subarray(100, 200).
    expect(r.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
  });

  it('refuses a range past the end with 416 and the size', async () => {
    // Offsets start at 0, so the last byte is size - 1 and a range from `size` is the first that
    // cannot be met.
    const r = await app.inject({
      method: 'GET',
      url: `${MEDIA_PREFIX}seed_video.webm`,
      headers: { range: `bytes=${size}-` },
    });
    expect(r.statusCode).toBe(416);
    expect(r.headers['content-range']).toBe(`bytes */${size}`);
  });

  it('answers a matching validator with 304 and a stale If-Range with everything', async () => {
    const first = await app.inject({ method: 'GET', url: `${MEDIA_PREFIX}seed_video_cover.jpg` });
    expect(first.headers['content-type']).toBe('image/jpeg');
    const etag = String(first.headers.etag);
    const again = await app.inject({
      method: 'GET',
      url: `${MEDIA_PREFIX}seed_video_cover.jpg`,
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    // An If-Range that does not match voids the range: the reply is the whole video, not its first
    // 10 bytes.
    const stale = await app.inject({
      method: 'GET',
      url: `${MEDIA_PREFIX}seed_video.webm`,
      headers: { range: 'bytes=0-9', 'if-range': '"old"' },
    });
    expect(stale.statusCode).toBe(200);
    expect(stale.rawPayload.length).toBe(size);
  });

  // The route looks names up in a map, so a decoded ../server.ts is just a missing key. .gitkeep
  // is in no map either, because its extname is empty and has no content type.
  it.each(['..%2Fserver.ts', 'nothing.webm', '.gitkeep'])('knows no file %s', async (name) => {
    const r = await app.inject({ method: 'GET', url: `${MEDIA_PREFIX}${name}` });
    expect(r.statusCode).toBe(404);
  });
});
