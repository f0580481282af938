/*
 * Checks that MediaBean.video keeps whatever its frame reader resolves to, bytes or undefined; the
 * reader is passed in, so no real video has to be decoded.
 */
import { describe, expect, it } from 'vitest';
import { MediaBean } from './media_bean';

describe('MediaBean', () => {
  const file = new File([new Uint8Array([0])], 'v.mp4', { type: 'video/mp4' });

  it.each([
    ['a decodable video', new Uint8Array([0xff, 0xd8])],
    ['a video the browser cannot decode', undefined],
  ])('%s keeps its first frame, or none', async (_n, frame) => {
    const bean = await MediaBean.video(file, async () => frame);
    expect(bean).toMatchObject({ file, isVideo: true, position: 0, dragging: false, thumbnail: frame });
  });
});
