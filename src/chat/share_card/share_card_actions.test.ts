/*
 * Drives the three share actions with a capture that returns fixed bytes, then checks what reached
 * the fake WeChat, gallery, analytics and navigator, and which toast is showing. New fakes are
 * installed before each test, and setUp then adds the photo permission and builds the actions. The
 * default deps look the platform up at call time, so they find these fakes; only the navigator and
 * the clock are passed in directly. Platform, toast store and image encoder are shared by the
 * whole module, so they are set again around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../../foundation/state/testing/fake_nav';
import type { PostLearningArguments } from '../../learning/media_bean';
import { canvasEncoder, ImageCompressor, SHARE_LIMIT_BYTES } from '../../media/image_compressor';
import { ShareScene } from '../../media/share_util';
import { setPlatform } from '../../platform';
import { type AnalyticsAdapter, fakeAnalytics } from '../../platform/analytics';
import { fakeGallerySaver } from '../../platform/gallery';
import { fakeMediaPermissions, type PermissionStatus } from '../../platform/media_permissions';
import { fakeWechatShare } from '../../platform/wechat_share';
import { loadingOverlay } from '../../ui/loading_utils';
import { toastStore } from '../../ui/toast_utils';
import {
  CAPTURE_FAILED,
  defaultShareCardDeps,
  NO_PHOTO_ACCESS,
  SAVE_FAILED,
  SAVED,
  ShareCardActions,
  type ShareCardOptions,
} from './share_card_actions';

const KiB = 1024;
/**
 * The two pictures differ in their leading bytes, and saveToAlbum derives the file extension from
 * the bytes alone, so neither has to be a picture that can be decoded.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);

let wechat: ReturnType<typeof fakeWechatShare>;
let gallery: ReturnType<typeof fakeGallerySaver>;
let analytics: AnalyticsAdapter;

function setUp(
  o: { picture?: Uint8Array | undefined; photos?: PermissionStatus; card?: 'group' | 'checkin' } = {},
) {
  // Adds the permissions to the fakes installed by beforeEach; the tests rely on this second call
  // leaving WeChat, gallery and analytics in place.
  setPlatform({ permissions: fakeMediaPermissions({ photos: o.photos ?? 'granted' }) });
  const close = vi.fn();
  const nav = fakeNav();
  /** What the learning composer was opened with. */
  const posted = () =>
    nav.calls.filter(([, name]) => name === '/PostLearningPage').map(([, , a]) => a as PostLearningArguments);
  // The two cards differ in both rules under test: the check-in card closes itself and refuses
  // partial photo access, while the group card gets no close callback and accepts it.
  const options: ShareCardOptions =
    o.card === 'checkin'
      ? { pageName: 'daka_detail_page', limitedAccessSaves: false, close }
      : { pageName: 'share_group_chat', limitedAccessSaves: true };
  // Tests for the key and not for the value: setUp() captures JPEG, but setUp({ picture: undefined
  // }) captures nothing. A ?? default would turn both into JPEG and the failed-capture tests would
  // lose their case.
  const picture = 'picture' in o ? o.picture : JPEG;
  const actions = new ShareCardActions(async () => picture, options, {
    ...defaultShareCardDeps,
    nav,
    // A fixed clock makes the file names that contain the time predictable.
    now: () => 1700000000000,
  });
  return { actions, close, posted, nav };
}

/**
 * Keeps only click events, each reduced to its page and event name, so other kinds of event do not
 * disturb the comparisons.
 */
const clicks = () =>
  analytics.events
    .filter((e) => e.name === 'click')
    .map((e) => [e.properties.page_name, e.properties.event_name]);
/**
 * Gives two undefined values when no toast is showing, so a missing toast fails the comparison
 * instead of throwing.
 */
const toast = () => [toastStore.current?.kind, toastStore.current?.text];

beforeEach(() => {
  wechat = fakeWechatShare();
  gallery = fakeGallerySaver();
  analytics = fakeAnalytics();
  setPlatform({ wechatShare: wechat, gallery, analytics });
  toastStore.reset();
});

// One test replaces the encoder on the class itself; without this the stub would stay in use for
// the tests after it.
afterEach(() => {
  ImageCompressor.encoder = canvasEncoder;
});

describe('sharing a card to WeChat', () => {
  it.each([
    ['a chat', ShareScene.session, 0],
    ['the timeline', ShareScene.timeline, 1],
  ])('to %s hands the captured picture over and records "timeline"', async (_n, scene, wechatScene) => {
    const { actions } = setUp();
    await actions.shareToWechat(scene);
    // The 7 bytes of JPEG must arrive unchanged, since a picture this small needs no re-encoding.
    expect(wechat.calls.images).toEqual([{ scene: wechatScene, image: JPEG }]);
    expect(clicks()).toEqual([['share_group_chat', 'timeline']]);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('a picture of 512 KiB or more is re-encoded until it fits', async () => {
    const qualities: number[] = [];
    ImageCompressor.encoder = {
      reencode: async () => undefined,
      // The size depends on the quality alone: 100 and 90 both give 600 KiB, which is too large,
      // and 80 gives 500 KiB, which fits. The search therefore stops after its third try, and the
      // recorded qualities are 100, 90, 80.
      encodeBytes: async (_b, q) => {
        qualities.push(q);
        return new Uint8Array(q > 80 ? 600 * KiB : 500 * KiB).fill(0xff);
      },
    };
    const { actions } = setUp({ picture: new Uint8Array(3000 * KiB) });
    await actions.shareToWechat(ShareScene.timeline);
    expect(qualities).toEqual([100, 90, 80]);
    expect(wechat.calls.images[0].image.length).toBeLessThanOrEqual(SHARE_LIMIT_BYTES);
  });

  it('no picture: the capture toast, nothing shared', async () => {
    // Uses the check-in card because only its options carry close, so the check that it was not
    // called means something.
    const { actions, close } = setUp({ picture: undefined, card: 'checkin' });
    await actions.shareToWechat(ShareScene.session);
    expect(toast()).toEqual(['error', CAPTURE_FAILED]);
    expect(wechat.calls.images).toEqual([]);
    expect(close).not.toHaveBeenCalled();
  });

  it('the check-in card closes after the share, and stays when WeChat fails', async () => {
    const { actions, close } = setUp({ card: 'checkin' });
    await actions.shareToWechat(ShareScene.session);
    expect(close).toHaveBeenCalledTimes(1);
    expect(clicks()).toEqual([['daka_detail_page', 'timeline']]);
    // The same actions object shares a second time, now failing. The close count staying at 1
    // shows that only the first share closed the card.
    wechat.fail = new Error('SDK down');
    await actions.shareToWechat(ShareScene.session);
    expect(close).toHaveBeenCalledTimes(1);
    expect(toast()).toEqual(['error', 'SDK down']);
    expect(loadingOverlay.visible).toBe(false);
  });
});

describe('saving a card', () => {
  // The two "limited" rows show the effect of limitedAccessSaves: the same permission saves the
  // group card and stops the check-in card. A refusal leads to a warning, not to the error of a
  // failed save.
  it.each<[string, 'group' | 'checkin', PermissionStatus, boolean]>([
    ['the group card with full access', 'group', 'granted', true],
    ['the group card with access to some photos', 'group', 'limited', true],
    ['the group card without access', 'group', 'denied', false],
    ['the check-in card with full access', 'checkin', 'granted', true],
    ['the check-in card with access to some photos', 'checkin', 'limited', false],
    ['the check-in card without access', 'checkin', 'permanentlyDenied', false],
  ])('%s', async (_n, card, photos, saves) => {
    const { actions, close } = setUp({ card, photos });
    await actions.saveToAlbum();
    expect(gallery.saved.map((s) => s.bytes)).toEqual(saves ? [JPEG] : []);
    expect(toast()).toEqual(saves ? ['success', SAVED] : ['warning', NO_PHOTO_ACCESS]);
    const page = card === 'group' ? 'share_group_chat' : 'daka_detail_page';
    // The click is recorded after the permission check, so a refused save leaves no event. Sharing
    // to WeChat differs: there the click comes first, before the capture.
    expect(clicks()).toEqual(saves ? [[page, 'save_album']] : []);
    expect(close).toHaveBeenCalledTimes(card === 'checkin' && saves ? 1 : 0);
  });

  it.each([
    [
      'the gallery says no',
      () => {
        gallery.result = false;
      },
    ],
    [
      'the gallery fails',
      () => {
        gallery.fail = new Error('disk full');
      },
    ],
  ])('%s: the failure text, never the success one', async (_n, breakIt) => {
    // Runs inside the test because beforeEach assigns a new gallery each time; a change made while
    // the table is built would come too early. A returned false and a thrown error both leave the
    // save marked as not done, so they end in the same toast.
    breakIt();
    const { actions, close } = setUp({ card: 'checkin' });
    await actions.saveToAlbum();
    expect(toast()).toEqual(['error', SAVE_FAILED]);
    expect(close).not.toHaveBeenCalled();
    expect(loadingOverlay.visible).toBe(false);
  });

  it.each([
    ['a JPEG', JPEG, 'kelvra_share_1700000000000.jpg'],
    ['a PNG', PNG, 'kelvra_share_1700000000000.png'],
  ])('%s card is saved under a name of its own kind', async (_n, picture, name) => {
    const { actions } = setUp({ picture, card: 'checkin' });
    await actions.saveToAlbum();
    expect(gallery.saved.map((s) => s.name)).toEqual([name]);
  });

  it('no picture: the failure text, nothing saved', async () => {
    // Without bytes the save is skipped and ends in the save text, whereas the other two actions
    // show the capture text.
    const { actions } = setUp({ picture: undefined });
    await actions.saveToAlbum();
    expect(toast()).toEqual(['error', SAVE_FAILED]);
    expect(gallery.saved).toEqual([]);
  });
});

describe('posting a card to the share circle', () => {
  it('opens the composer with the picture as a JPEG file', async () => {
    const { actions, posted, nav } = setUp();
    await actions.shareToKelvra();
    expect(clicks()).toEqual([['share_group_chat', 'share_kelvra']]);
    expect(nav.calls.map(([m, name]) => [m, name])).toEqual([['push', '/PostLearningPage']]);
    // The bean is built by hand from the captured bytes, so its name, type, video flag and
    // position are checked one by one.
    const bean = posted()[0].imageBean;
    expect([bean?.file.name, bean?.file.type, bean?.isVideo, bean?.position]).toEqual([
      'temp_image_1700000000000.jpg',
      'image/jpeg',
      false,
      0,
    ]);
    // Reads the file back to show that the composer gets the captured bytes themselves, not just a
    // file with the right name.
    expect(new Uint8Array(await (bean as { file: File }).file.arrayBuffer())).toEqual(JPEG);
  });

  it('no picture: the capture toast, no composer', async () => {
    const { actions, nav } = setUp({ picture: undefined });
    // The missing capture returns before the push, so the navigator must have no calls at all.
    await actions.shareToKelvra();
    expect(toast()).toEqual(['error', CAPTURE_FAILED]);
    expect(nav.calls).toEqual([]);
  });
});
