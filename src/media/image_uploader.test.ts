/*
 * Checks the upload path from file name to stored address, along with the size hint that names
 * carry. The stubbed fetch records each request and plays two servers: it answers the signature
 * address with a text the test can change, and anything else as the storage, with a status the
 * test can change. The order of the recorded calls shows that the signature comes before the
 * upload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../config';
import { ImageSizeUtils } from './image_size_utils';
import { ImageUploader, objectNameFor, objectUrl } from './image_uploader';

type Call = { url: string; method: string; headers: Headers; body: unknown };
const calls: Call[] = [];
/**
 * Both this and the status below are read when a request arrives, so a test may set them after the
 * shared setup has run.
 */
let signBody: string;
let putStatus: number;

beforeEach(() => {
  // Emptied in place, because the constant array is shared with the fetch stub and the tests.
  calls.length = 0;
  signBody = JSON.stringify({ code: 0, data: { sign: 'sig-1' } });
  putStatus = 200;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, method: String(init.method), headers: new Headers(init.headers), body: init.body });
      if (url.includes('/api/v1/cos/sign')) return new Response(signBody, { status: 200 });
      return new Response('', { status: putStatus });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

const storage = () => BuildConfig.storageOrigin;

describe('ImageUploader.uploadImageRaw', () => {
  it('asks for a fresh signature, then PUTs the bytes as JPEG with it', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const url = await ImageUploader.uploadImageRaw(bytes, 'avatar-1001-17.jpg', { path: 'app/user_avatars' });
    expect(url).toBe(storage() + '/app/user_avatars/avatar-1001-17.jpg');
    expect(calls.map((c) => c.method)).toEqual(['GET', 'PUT']);
    expect(calls[1].url).toBe(url);
    expect(calls[1].headers.get('Content-Type')).toBe('image/jpeg');
    expect(calls[1].headers.get('Authorization')).toBe('sig-1');
    // The array goes out as it was given, without a copy or a wrapper.
    expect(calls[1].body).toBe(bytes);
    await ImageUploader.uploadImageRaw(bytes, 'b.jpg');
    // The second upload asks again: a signature is not kept from one upload to the next.
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(2);
  });

  it.each([403, 201, 500])('gives the empty text when the storage answers %i', async (status) => {
    putStatus = status;
    // Only 200 counts as stored, so even 201 gives the empty text.
    expect(await ImageUploader.uploadImageRaw(new Uint8Array([1]), 'a.jpg')).toBe('');
  });

  it.each<[string, string]>([
    ['not JSON', '<html>'],
    ['without data', '{"code":0}'],
    ['a sign that is no text', '{"data":{"sign":5}}'],
  ])('fails when the signature answer is %s, and uploads nothing', async (_n, body) => {
    signBody = body;
    // The sign is read before the PUT is built, so a bad answer rejects the call and the storage
    // is never contacted.
    await expect(ImageUploader.uploadImageRaw(new Uint8Array([1]), 'a.jpg')).rejects.toThrow();
    expect(calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });

  it('percent-encodes the name and each folder level', () => {
    // The slash inside the name becomes "%2F", so the name stays one segment and cannot climb out
    // of its folder. Slashes in the folder argument do separate levels.
    expect(objectUrl('app', '../x y#?.jpg')).toBe(storage() + '/app/..%2Fx%20y%23%3F.jpg');
    expect(objectUrl('app/user_avatars', 'a.jpg')).toBe(storage() + '/app/user_avatars/a.jpg');
  });
});

describe('upload object names', () => {
  it('replaces the device name by a fresh random one, keeping the extension and the size hint', () => {
    const a = objectNameFor('IMG_0001.JPG', { width: 1080, height: 1920 });
    const b = objectNameFor('IMG_0001.JPG', { width: 1080, height: 1920 });
    // Sixteen random bytes give 32 hex digits. The extension is lowercased and the size hint lands
    // just before the dot.
    expect(a).toMatch(/^[0-9a-f]{32}_1080x1920\.jpg$/);
    expect(a).not.toBe(b);
    // Reads the hint back from a full address, so the writer and the parser must agree on its
    // form.
    expect(ImageSizeUtils.parseImageSizeFromUrl(storage() + '/app/' + a)).toEqual({
      width: 1080,
      height: 1920,
    });
  });

  it.each<[string, RegExp]>([
    ['photo', /^[0-9a-f]{32}\.jpg$/],
    ['shot.png', /^[0-9a-f]{32}\.png$/],
    ['weird.<script>', /^[0-9a-f]{32}\.jpg$/],
    ['dir/clip.webp', /^[0-9a-f]{32}\.webp$/],
  ])('names %s as %s', (name, pattern) => {
    // A name without a dot, or with an extension that is not one to five letters or digits, falls
    // back to "jpg".
    expect(objectNameFor(name)).toMatch(pattern);
  });

  it('uploads picked files under such names', async () => {
    const file = new File([new Uint8Array([9])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    const url = await ImageUploader.uploadImage(file, { imageSize: { width: 3, height: 4 } });
    expect(url).toMatch(new RegExp('^' + storage() + '/app/[0-9a-f]{32}_3x4\\.jpg$'));
    // Without a size there is no hint between the random name and the extension.
    expect(await ImageUploader.uploadImageFile(file)).toMatch(/\/app\/[0-9a-f]{32}\.jpg$/);
  });
});

describe('ImageSizeUtils', () => {
  it.each<[string, string]>([
    ['a.b.jpg', 'a.b_3x4.jpg'],
    ['photo', 'photo_3x4'],
  ])('names %s with the size hint as %s', (name, expected) => {
    // Only the last dot counts, so "a.b" stays whole; without a dot the hint goes at the end.
    expect(ImageSizeUtils.generateFileNameWithSize(name, 3, 4)).toBe(expected);
  });

  it.each<[string, boolean | undefined]>([
    ['https://s/x_1080x1920.jpg', true],
    ['https://s/x_1920x1080.jpg', false],
    ['https://s/x.jpg', undefined],
  ])('lays %s out beside its text: %s', (url, expected) => {
    // True means taller than wide: 1920 over 1080 in the first row. An address without a size
    // gives undefined, which callers can tell apart from false.
    expect(ImageSizeUtils.shouldUseHorizontalLayoutFromUrl(url)).toBe(expected);
  });

  it('gives nothing for bytes it cannot decode', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // A decoding failure is caught and logged, so the caller gets undefined and no rejection.
    expect(await ImageSizeUtils.getImageSizeFromBytes(new Uint8Array([1, 2]))).toBeUndefined();
    expect(debug.mock.calls[0][0]).toMatch(/^获取图片字节尺寸失败: /);
  });
});
