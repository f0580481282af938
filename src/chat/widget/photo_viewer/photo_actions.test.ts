/*
 * Tests saving a network picture to the gallery and reading codes from it, with network, scanner,
 * link opener and gallery replaced by fakes. The fakes go into the shared `qrDeps` object and the
 * platform registry, and toasts and the loading overlay are read from their global stores. Because
 * all of that outlives a test, the `afterEach` hook puts the dependencies back and clears the
 * toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform, setPlatform } from '../../../platform';
import { fakeGallerySaver } from '../../../platform/gallery';
import { loadingOverlay } from '../../../ui/loading_utils';
import { toastStore } from '../../../ui/toast_utils';
import { checkImageHasQRCode, type QrDeps, qrDeps, scanQRCodeFromUrl } from './qr_check';
import { downloadAndSaveImage, lastPathSegment, savedImageName } from './save_image';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * A copy, since `use` changes `qrDeps` in place; a plain reference would change with it and leave
 * nothing to restore.
 */
const saved = { ...qrDeps };
const gallery = platform.gallery;

/** Fetch answers by URL; `cached` holds what the HTTP cache has. */
function fakeFetch(answers: Record<string, number>, cached: string[] = []) {
  // The cache mode is logged so that cache lookups can be told apart from downloads.
  const calls: { url: string; cache?: string }[] = [];
  const fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, cache: init?.cache });
    // A cache miss rejects instead of answering with a status, so the saving code has to get from
    // a thrown error to a download.
    if (init?.cache === 'only-if-cached') {
      if (!cached.includes(url)) throw new TypeError('Failed to fetch');
      return new Response(PNG, { status: 200 });
    }
    // An address that is not listed answers 404, which is how `fakeFetch({})` stands for a failing
    // download.
    const status = answers[url] ?? 404;
    return new Response(status === 200 ? PNG : null, { status });
  }) as typeof globalThis.fetch;
  return { fetch, calls };
}

function use(deps: Partial<QrDeps>) {
  // Replacing single members is enough because the functions in `qr_check` look them up on
  // `qrDeps` at each call.
  Object.assign(qrDeps, deps);
}

afterEach(() => {
  Object.assign(qrDeps, saved);
  setPlatform({ gallery });
  // A toast left over would break the later rows that expect none.
  toastStore.dismissAll();
});

describe('savedImageName', () => {
  // The segment is expected to be percent-decoded and reduced to a plain file name: path parts and
  // characters such as ":" and "?" go, and a broken escape stays as written. If nothing usable is
  // left, the name is built from the time passed in.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['%E6%89%93%E5%8D%A1.png', '打卡.png'],
    ['..%2F..%2Fetc%2Fpasswd', 'passwd.png'],
    ['a..b.png', 'a.b.png'],
    ['..png', 'png.png'],
    ['%2e%2e', 'kelvra_1700000000000.png'],
    ['', 'kelvra_1700000000000.png'],
    ['bad%', 'bad%.png'],
    ['a%3Ab%3F%0A.png', 'ab.png'],
    ['x'.repeat(300), `${'x'.repeat(100)}.png`],
  ])('%s → %s', (segment, name) => {
    expect(savedImageName(segment, 'image/png', 1_700_000_000_000)).toBe(name);
  });

  // The query and fragment are cut off but escapes stay encoded, so an encoded slash does not
  // split the segment here.
  it.each([
    ['https://s/cos/app/seed/qr_none.png?x=1#y', 'qr_none.png'],
    ['https://s/a%2Fb.jpg', 'a%2Fb.jpg'],
    ['https://s/', ''],
  ])('the segment of %s is %s', (url, segment) => {
    expect(lastPathSegment(url)).toBe(segment);
  });
});

describe('downloadAndSaveImage', () => {
  // Each row builds its own `fakeFetch`, so its call log starts empty. `gallery` is the answer the
  // fake saver gives.
  it.each([
    {
      name: 'from the cache without a download',
      fetch: fakeFetch({}, ['https://s/a.png']),
      gallery: true,
      toast: '保存成功',
      downloads: 0,
    },
    {
      name: 'downloaded when not cached',
      fetch: fakeFetch({ 'https://s/a.png': 200 }),
      gallery: true,
      toast: '保存成功',
      downloads: 1,
    },
    {
      name: 'a failed download',
      fetch: fakeFetch({ 'https://s/a.png': 500 }),
      gallery: true,
      toast: '保存失败',
      downloads: 1,
    },
    {
      name: 'a gallery that refuses',
      fetch: fakeFetch({ 'https://s/a.png': 200 }),
      gallery: false,
      toast: '保存失败',
      downloads: 1,
    },
  ])('$name: $toast', async ({ fetch, gallery: result, toast, downloads }) => {
    const g = fakeGallerySaver(result);
    setPlatform({ gallery: g });
    use({ fetch: fetch.fetch });
    expect(await downloadAndSaveImage('https://s/a.png', 'a.png')).toBe(toast === '保存成功');
    expect(toastStore.current?.text).toBe(toast);
    // Lookups that only ask the cache are left out of the count; a cached picture must therefore
    // show 0 downloads, and a failed one 1, with no second try.
    expect(fetch.calls.filter((c) => c.cache !== 'only-if-cached')).toHaveLength(downloads);
    if (result && toast === '保存成功') expect(g.saved[0]).toEqual({ bytes: PNG, name: 'a.png' });
  });

  // Unlike a gallery that answers false, this one throws; the caller must still get false and not
  // a rejection.
  it('a gallery that throws reports "保存失败"', async () => {
    const g = fakeGallerySaver();
    g.fail = new Error('denied');
    setPlatform({ gallery: g });
    use({ fetch: fakeFetch({ 'https://s/a.png': 200 }).fetch });
    expect(await downloadAndSaveImage('https://s/a.png', 'a.png')).toBe(false);
    expect(toastStore.current?.text).toBe('保存失败');
  });
});

describe('checkImageHasQRCode and scanQRCodeFromUrl', () => {
  const opened: string[] = [];
  let closed = 0;
  beforeEach(() => {
    // Emptied in place, because `openUrl` below pushes into this same array.
    opened.length = 0;
    closed = 0;
    use({
      fetch: fakeFetch({ 'https://s/a.png': 200 }).fetch,
      openUrl: async (u) => {
        opened.push(u);
        return true;
      },
    });
  });

  it.each([
    ['a code', async () => [{ text: 'https://x.example/', format: 'QRCode' }], true],
    ['no code', async () => null, false],
    [
      'bytes that are no picture',
      async () => {
        throw new Error('InvalidStateError');
      },
      false,
    ],
  ])('%s: %s, and the overlay closes', async (_, scan, has) => {
    use({ scanImage: scan });
    // Not awaited yet: the overlay is shown before the function's first await, so it can be seen
    // here while the scan is still pending.
    const asked = checkImageHasQRCode('https://s/a.png', { showLoading: true });
    expect(loadingOverlay.visible).toBe(true);
    expect(await asked).toBe(has);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('an empty address holds no code, without a download', async () => {
    const f = fakeFetch({});
    use({ fetch: f.fetch });
    expect(await checkImageHasQRCode('')).toBe(false);
    expect(f.calls).toEqual([]);
  });

  it('a failed download holds no code', async () => {
    // The scanner would report a code if it were reached, so false can only come from the 404.
    use({ fetch: fakeFetch({}).fetch, scanImage: async () => [{ text: 'x', format: 'QRCode' }] });
    expect(await checkImageHasQRCode('https://s/a.png')).toBe(false);
  });

  // The columns after the scan results are the opened links, the number of sheet closings and the
  // toast. A refused link still counts one closing, since the sheet closes before the text is
  // checked. An empty first text returns before that, and the second code is not tried.
  it.each([
    [
      'the first code opens, after the sheet closed',
      [{ text: 'app://kelvra.app/ProfileScreen' }, { text: 'https://b.example/' }],
      ['app://kelvra.app/ProfileScreen'],
      1,
      undefined,
    ],
    ['a web address opens', [{ text: 'https://b.example/x' }], ['https://b.example/x'], 1, undefined],
    ['an app link of another host opens nothing', [{ text: 'app://k/A' }], [], 1, '无法打开链接'],
    ['another scheme opens nothing', [{ text: 'tel:10086' }], [], 1, '无法打开链接'],
    ['a script address opens nothing', [{ text: 'javascript:alert(1)' }], [], 1, '无法打开链接'],
    ['plain text opens nothing', [{ text: '晨读打卡' }], [], 1, '无法打开链接'],
    ['no code says "无内容"', null, [], 0, '无内容'],
    ['an empty first code does nothing', [{ text: '' }, { text: 'https://b.example/' }], [], 0, undefined],
  ])('%s', async (_, results, urls, closes, toast) => {
    // `?? null` turns the undefined that `?.` yields for a null row back into the null a scanner
    // returns when it finds no code.
    use({ scanImage: async () => results?.map((r) => ({ ...r, format: 'QRCode' })) ?? null });
    await scanQRCodeFromUrl('https://s/a.png', () => closed++);
    expect(opened).toEqual(urls);
    expect(closed).toBe(closes);
    expect(toastStore.current?.text).toBe(toast);
  });
});
