/*
 * Checks sharing at two levels: ShareUtil against a fake WeChat service that records what it is
 * given, and the browser's own service against a hand-made share sheet. The ShareUtil cases set
 * the fake's outcome or failure, then look at the recorded calls and the current toast. The last
 * block goes below ShareUtil and pins how the sheet's behaviour becomes 'shared', 'cancelled',
 * 'unsupported' or an error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildConfig } from '../config';
import { setPlatform } from '../platform';
import { fakeWechatShare, webWechatShare } from '../platform/wechat_share';
import { toastStore } from '../ui/toast_utils';
import { canvasEncoder, ImageCompressor, SHARE_LIMIT_BYTES } from './image_compressor';
import { _mapShareSceneToWeChatScene, SHARE_UNSUPPORTED_TEXT, ShareScene, ShareUtil } from './share_util';

const KiB = 1024;
let wechat: ReturnType<typeof fakeWechatShare>;

beforeEach(() => {
  wechat = fakeWechatShare();
  setPlatform({ wechatShare: wechat });
  // The store outlives a test; a toast left from the unsupported case would break the cases after
  // it, which expect no text.
  toastStore.reset();
});

// encoder is a static property that one test replaces; without this the replacement would serve
// later tests as well.
afterEach(() => {
  ImageCompressor.encoder = canvasEncoder;
});

describe('ShareScene', () => {
  it('has a chat and the timeline, with their text forms', () => {
    expect(ShareScene.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'ShareScene.session'],
      [1, 'ShareScene.timeline'],
    ]);
  });

  // The mapping accepts a plain object with an index, so values without a ShareScene can be tried:
  // 2 keeps its own scene, while 3 and -1 fall back to the chat, 0.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
  ])('index %i is WeChat scene %i', (index, scene) => {
    expect(_mapShareSceneToWeChatScene({ index })).toBe(scene);
  });
});

describe('ShareUtil', () => {
  it('registers with the application id and the universal link', async () => {
    await ShareUtil.init();
    expect(wechat.calls.register).toEqual([[BuildConfig.wechatAppId, BuildConfig.wechatUniversalLink]]);
  });

  it('hands a 300 KiB image to WeChat byte for byte', async () => {
    const image = new Uint8Array(300 * KiB).fill(7);
    await ShareUtil.shareImage(image, ShareScene.session);
    expect(wechat.calls.images).toHaveLength(1);
    expect(wechat.calls.images[0].scene).toBe(0);
    // toBe compares identity: an image below the limit is passed on as the same array, not as an
    // equal copy.
    expect(wechat.calls.images[0].image).toBe(image);
  });

  it('re-encodes a 2 MiB photo and hands over what fits under 512 KiB', async () => {
    const qualities: number[] = [];
    ImageCompressor.encoder = {
      async reencode() {
        return undefined;
      },
      // Qualities 100, 90 and 80 give 700 KiB, over the 512 KiB limit; 70 gives 400 KiB, which
      // fits, so the attempts end there.
      async encodeBytes(_bytes, quality) {
        qualities.push(quality);
        return new Uint8Array(quality >= 80 ? 700 * KiB : 400 * KiB);
      },
    };
    await ShareUtil.shareImage(new Uint8Array(2048 * KiB), ShareScene.timeline);
    expect(qualities).toEqual([100, 90, 80, 70]);
    expect(wechat.calls.images[0].scene).toBe(1);
    expect(wechat.calls.images[0].image.length).toBeLessThanOrEqual(SHARE_LIMIT_BYTES);
  });

  it('shares a link with exactly the title and the address given', async () => {
    await ShareUtil.shareLink('https://x.example/a?b=1', ShareScene.timeline, '标题 & more');
    expect(wechat.calls.pages).toEqual([
      { scene: 1, title: '标题 & more', webpageUrl: 'https://x.example/a?b=1' },
    ]);
  });

  // Only 'unsupported' is told to the user; a cancelled share is as quiet as a finished one, and
  // shareLink resolves the same way for each.
  it.each([
    ['unsupported', SHARE_UNSUPPORTED_TEXT],
    ['cancelled', undefined],
    ['shared', undefined],
  ] as const)('a share that comes back %s shows %s', async (outcome, text) => {
    wechat.outcome = outcome;
    await ShareUtil.shareLink('https://x.example', ShareScene.session, 't');
    expect(toastStore.current?.text).toBe(text);
    if (text) expect(toastStore.current?.kind).toBe('warning');
  });

  // shareLink does not catch, so the service's error rejects the caller's promise before the toast
  // step is reached.
  it('lets a failed share reach the caller', async () => {
    wechat.fail = new Error('SDK down');
    await expect(ShareUtil.shareLink('https://x.example', ShareScene.session, 't')).rejects.toThrow(
      'SDK down',
    );
  });
});

describe('the browser share sheet', () => {
  const sheet = (opts: { canShare?: boolean; fail?: Error } = {}) => {
    const shared: ShareData[] = [];
    return {
      shared,
      nav: {
        canShare: () => opts.canShare ?? true,
        async share(d: ShareData) {
          if (opts.fail) throw opts.fail;
          shared.push(d);
        },
      },
    };
  };

  it('says unsupported where the browser has no share sheet', async () => {
    const web = webWechatShare(() => undefined);
    expect(await web.shareWebPage({ scene: 0, title: 't', webpageUrl: 'https://x' })).toBe('unsupported');
    expect(await web.shareImage({ scene: 0, image: new Uint8Array(4) })).toBe('unsupported');
  });

  it('offers a link with its title, and an image as a file of its own type', async () => {
    const s = sheet();
    const web = webWechatShare(() => s.nav);
    expect(await web.shareWebPage({ scene: 1, title: 't', webpageUrl: 'https://x/' })).toBe('shared');
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0]);
    expect(await web.shareImage({ scene: 0, image: png })).toBe('shared');
    // The scene number, 1 in the call above, has no place in what the sheet receives.
    expect(s.shared[0]).toEqual({ title: 't', url: 'https://x/' });
    const file = s.shared[1].files![0];
    expect([file.type, file.name]).toEqual(['image/png', 'kelvra_share.png']);
  });

  it('tells a closed sheet from a refusal', async () => {
    // The error's name makes the difference: AbortError resolves as 'cancelled', while
    // NotAllowedError rejects. A canShare answer of false gives 'unsupported' without an error.
    const closed = webWechatShare(() => sheet({ fail: new DOMException('x', 'AbortError') }).nav);
    expect(await closed.shareWebPage({ scene: 0, title: 't', webpageUrl: 'https://x' })).toBe('cancelled');
    const refused = webWechatShare(() => sheet({ fail: new DOMException('x', 'NotAllowedError') }).nav);
    await expect(refused.shareWebPage({ scene: 0, title: 't', webpageUrl: 'https://x' })).rejects.toThrow();
    const cannot = webWechatShare(() => sheet({ canShare: false }).nav);
    expect(await cannot.shareImage({ scene: 0, image: new Uint8Array(4) })).toBe('unsupported');
  });
});
