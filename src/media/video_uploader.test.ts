/*
 * Follows a video from the size check through transcoding to the signed upload, with the
 * transcoder faked and fetch replaced by a function that logs each request. The setup makes
 * everything succeed: a signature, a PUT answering 200 and a two-byte clip. A failure case changes
 * one of these before it calls the uploader. The last blocks try the progress subscription and the
 * ffmpeg transcoder's handling of overlap and load failure by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../config';
import { PlainError } from '../foundation/errors';
import { setPlatform } from '../platform';
import {
  fakeVideoTranscoder,
  ffmpegTranscoder,
  type MediaInfo,
  TranscoderBusyError,
} from '../platform/video_transcoder';
import { VideoCompressor, VideoUploader, VideoUtils } from './video_uploader';

const MiB = 1024 * 1024;

/** A small file that claims a length, so that the size rules can be tried without the bytes. */
function video(name: string, bytes: number): File {
  const f = new File([new Uint8Array([1, 2, 3])], name, { type: 'video/mp4' });
  // Blob's prototype supplies size as a getter, so an own property shadows it on this one object.
  // The content stays three bytes, which is why an upload without transcoding carries [1, 2, 3]
  // whatever size was claimed.
  Object.defineProperty(f, 'size', { value: bytes });
  return f;
}

type Call = { url: string; method: string; headers: Headers; body: unknown };
let calls: Call[];
let putStatus: number;
let transcoder: ReturnType<typeof fakeVideoTranscoder>;
let answer: MediaInfo | null;

beforeEach(() => {
  calls = [];
  putStatus = 200;
  answer = {
    file: new File([new Uint8Array([9, 9])], 'clip_720p.mp4'),
    width: 720,
    height: 1280,
    filesize: 2,
  };
  // The arrow reads answer when it is called, so a test can still set it to null after this setup.
  transcoder = fakeVideoTranscoder(() => answer);
  setPlatform({ videoTranscoder: transcoder });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, method: String(init.method), headers: new Headers(init.headers), body: init.body });
      // The signature request is told apart by its path; any other request gets putStatus as it
      // stands at that moment.
      if (url.includes('/api/v1/cos/sign')) return new Response('{"code":0,"data":{"sign":"sig-v"}}');
      return new Response('', { status: putStatus });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const puts = () => calls.filter((c) => c.method === 'PUT');
const folder = () => `${BuildConfig.storageOrigin}/app/learnings/videos/`;

describe('VideoUploader.compressAndUploadVideo', () => {
  // The limit is inclusive: 100 MiB is 104857600 bytes and goes up as it is, while 104857601 is
  // transcoded.
  it.each([
    { name: '50 MiB goes up unchanged', size: 50 * MiB, transcoded: false },
    { name: 'exactly 100 MiB goes up unchanged', size: 100 * MiB, transcoded: false },
    { name: 'one byte over 100 MiB is transcoded first', size: 100 * MiB + 1, transcoded: true },
    { name: '150 MiB is transcoded first', size: 150 * MiB, transcoded: true },
  ])('$name', async ({ size, transcoded }) => {
    const url = await VideoUploader.compressAndUploadVideo(video('VID_0001.mov', size));
    expect(transcoder.calls.length).toBe(transcoded ? 1 : 0);
    expect(url.startsWith(folder())).toBe(true);
    // The stored name is fresh; it keeps the extension of what went up.
    expect(url).toMatch(transcoded ? /\/[0-9a-f]{32}\.mp4$/ : /\/[0-9a-f]{32}\.mov$/);
    expect(puts()).toHaveLength(1);
    expect(new Uint8Array(puts()[0].body as Uint8Array)).toEqual(
      transcoded ? new Uint8Array([9, 9]) : new Uint8Array([1, 2, 3]),
    );
    expect(transcoder.listenerCount).toBe(0);
  });

  it('asks for 1280 × 720 at 30 fps', async () => {
    await VideoUploader.compressAndUploadVideo(video('a.mp4', 120 * MiB));
    expect(transcoder.calls[0].request).toEqual({ width: 1280, height: 720, frameRate: 30 });
  });

  it('fails with "Failed to compress video" when the transcoder makes nothing, uploading nothing', async () => {
    answer = null;
    // The catch turns the rejection into a value to inspect; had the call succeeded, err would be
    // a string and the instance check would fail.
    const err = await VideoUploader.compressAndUploadVideo(video('a.mp4', 120 * MiB)).catch((e) => e);
    expect(err).toBeInstanceOf(PlainError);
    expect(String(err)).toBe('Exception: Failed to compress video');
    // Not even a signature is fetched when there is no clip to send.
    expect(calls).toEqual([]);
    // The progress subscription ended all the same.
    expect(transcoder.listenerCount).toBe(0);
  });

  it('gives the empty text, and no error, when the storage answers 403', async () => {
    putStatus = 403;
    // A refused PUT resolves to '' instead of rejecting, so a caller has to test for the empty
    // text. A failed signature request, in the next case, does reject.
    expect(await VideoUploader.compressAndUploadVideo(video('a.mp4', MiB))).toBe('');
  });

  it('lets a failed signature request reach the caller', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<html>', { status: 502 })),
    );
    await expect(VideoUploader.compressAndUploadVideo(video('a.mp4', MiB))).rejects.toThrow();
  });
});

describe('VideoUploader.uploadVideoRaw', () => {
  it('PUTs with a fresh signature as the one header', async () => {
    const bytes = new Uint8Array([4, 5]);
    const url = await VideoUploader.uploadVideoRaw(bytes, 'x.mp4');
    expect(url).toBe(folder() + 'x.mp4');
    expect(calls.map((c) => [c.method, c.url.replace(BuildConfig.apiOrigin, '')])).toEqual([
      ['GET', '/api/v1/cos/sign'],
      ['PUT', url.replace(BuildConfig.apiOrigin, '')],
    ]);
    // Headers lists its names in lower case. A content type added to the PUT would show up here as
    // a second key.
    expect([...puts()[0].headers.keys()]).toEqual(['authorization']);
    expect(puts()[0].headers.get('Authorization')).toBe('sig-v');
  });

  it('names a file without extension as mp4', async () => {
    const url = await VideoUploader.uploadVideoFile(new File([new Uint8Array([1])], 'recording'));
    expect(url).toMatch(/\/[0-9a-f]{32}\.mp4$/);
  });
});

describe('VideoCompressor and VideoUtils', () => {
  it('passes progress reports on until disposed', async () => {
    const seen: number[] = [];
    const c = new VideoCompressor((p) => seen.push(p));
    // Left unawaited so that 12.5 can be reported before the result is taken. The report of 50
    // comes after compression has ended and still counts; it is dispose that ends the
    // subscription, so 99 is lost.
    const running = c.compress(video('a.mp4', 120 * MiB));
    transcoder.report(12.5);
    await running;
    transcoder.report(50);
    c.dispose();
    transcoder.report(99);
    expect(seen).toEqual([12.5, 50]);
  });

  it('measures a file in MiB', () => {
    expect(VideoUtils.getVideoFileSize(video('a.mp4', 3 * MiB + MiB / 2))).toBe(3.5);
  });
});

describe('ffmpegTranscoder', () => {
  const request = { width: 1280, height: 720, frameRate: 30 };

  it('refuses a second transcoding while one runs', async () => {
    // Assigned inside run's promise, which stays pending until release is called; that holds the
    // first transcoding open while the second is refused.
    let release!: () => void;
    const t = ffmpegTranscoder(async () => ({
      run: () => new Promise<Uint8Array | null>((r) => (release = () => r(null))),
    }));
    const first = t.compress(video('a.mp4', 1), request);
    await expect(t.compress(video('b.mp4', 1), request)).rejects.toBeInstanceOf(TranscoderBusyError);
    // The loader is async, so run may not have been called yet, and release would still be unset.
    await vi.waitFor(() => expect(release).toBeTypeOf('function'));
    release();
    expect(await first).toBeNull();
  });

  it('gives nothing when the engine cannot load, and tries to load again next time', async () => {
    const load = vi.fn(async () => {
      throw new Error('no wasm');
    });
    const t = ffmpegTranscoder(load);
    expect(await t.compress(video('a.mp4', 1), request)).toBeNull();
    expect(await t.compress(video('a.mp4', 1), request)).toBeNull();
    // Two loads for two calls: a failed load is not kept for the next attempt.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
