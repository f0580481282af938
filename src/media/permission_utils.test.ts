/*
 * Runs the permission checks and the picker against fake platform services, and pins the answers,
 * the texts shown and the order of system requests. Each case installs its fakes through
 * setPlatform before calling the code, which looks the platform up at call time. The two toast
 * functions are replaced for each test and write into shared arrays, so a case can compare the
 * complete list of messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import {
  fakeMediaPermissions,
  type MediaPermission,
  type PermissionStatus,
} from '../platform/media_permissions';
import { fakeMediaFiles } from '../platform/media_picker';
import { ToastUtils } from '../ui/toast_utils';
import { KelvraImagePicker } from './kelvra_image_picker';
import { PermissionUtils } from './permission_utils';

let warnings: string[];
let snackbars: string[];

// The spies look both variables up when they are called, so they write to the lists of the running
// test and nothing carries over.
beforeEach(() => {
  warnings = [];
  snackbars = [];
  vi.spyOn(ToastUtils, 'warning').mockImplementation((t: string) => void warnings.push(t));
  vi.spyOn(ToastUtils, 'showSnackbar').mockImplementation((title: string) => void snackbars.push(title));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A permission left out counts as granted in the fake: the first row below passes {} and expects
 * true with no request.
 */
type S = Partial<Record<MediaPermission, PermissionStatus>>;

describe('ensurePhotoPermission', () => {
  // After the name come SDK level, statuses before, statuses after a request, result, snackbar
  // titles, requests in order and warnings. Levels 33 and 32 sit on either side of the sdk > 32
  // test, which picks photos plus videos or storage. When one of the pair is missing both are
  // requested, so the videos-denied row still lists photos first.
  it.each<[string, number, S, S, boolean, string[], MediaPermission[], string[]]>([
    ['Android 13 with both granted', 33, {}, {}, true, [], [], []],
    [
      'Android 13, videos denied and staying denied',
      33,
      { videos: 'denied' },
      { photos: 'granted' },
      false,
      ['相册访问权限使用说明'],
      ['photos', 'videos'],
      ['App未获取相册或视频权限，请先到系统设置赋予App相册和视频权限再重试'],
    ],
    [
      'Android 13, limited photos granted on request',
      33,
      { photos: 'limited' },
      { photos: 'granted' },
      true,
      ['相册访问权限使用说明'],
      ['photos', 'videos'],
      [],
    ],
    [
      'Android 12, storage refused',
      32,
      { storage: 'denied' },
      {},
      false,
      ['存储权限使用说明'],
      ['storage'],
      ['App未获取存储权限，请先到系统设置赋予App存储权限再重试'],
    ],
    [
      'Android 12, storage granted on request',
      32,
      { storage: 'denied' },
      { storage: 'granted' },
      true,
      ['存储权限使用说明'],
      ['storage'],
      [],
    ],
  ])('%s', async (_n, sdkInt, statuses, afterRequest, expected, snacks, requests, warns) => {
    const p = fakeMediaPermissions(statuses, { sdkInt, afterRequest });
    setPlatform({ permissions: p });
    const granted = vi.fn();
    expect(await PermissionUtils.ensurePhotoPermission('为了头像', granted)).toBe(expected);
    // The callback runs once on success, even when nothing had to be requested, and not at all on
    // refusal.
    expect(granted).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(snackbars).toEqual(snacks);
    expect(p.requests).toEqual(requests);
    expect(warnings).toEqual(warns);
  });
});

describe('ensureCameraPermission', () => {
  const warning = 'App未获取相机权限，请先到系统设置赋予App相机权限再重试';
  // Of these statuses only 'denied' leads to a request. 'limited' gives false with no warning,
  // unlike the three rows above it.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, MediaPermission[], string[]]>([
    ['granted', undefined, true, [], []],
    ['denied', 'granted', true, ['camera'], []],
    ['denied', 'denied', false, ['camera'], [warning]],
    ['permanentlyDenied', undefined, false, [], [warning]],
    ['restricted', undefined, false, [], [warning]],
    ['provisional', undefined, false, [], [warning]],
    ['limited', undefined, false, [], []],
  ])('with the camera %s (after a request: %s)', async (status, after, expected, requests, warns) => {
    const p = fakeMediaPermissions({ camera: status }, { afterRequest: after ? { camera: after } : {} });
    setPlatform({ permissions: p });
    expect(await PermissionUtils.ensureCameraPermission()).toBe(expected);
    expect(p.requests).toEqual(requests);
    expect(warnings).toEqual(warns);
  });
});

describe('KelvraImagePicker', () => {
  const image = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/jpeg' });
  const video = (name: string) => new File([new Uint8Array([1])], name, { type: 'video/mp4' });

  it('gives an empty list when the photo permission is refused, before anything opens', async () => {
    setPlatform({ permissions: fakeMediaPermissions({ photos: 'denied' }), mediaFiles: fakeMediaFiles() });
    expect(await KelvraImagePicker.pickImages('r', 1)).toEqual([]);
    expect(await KelvraImagePicker.pickSingleImage('r')).toBeUndefined();
  });

  it('warns and gives an empty list when the gallery refuses its own access check', async () => {
    // The app permission passes here, so the refusal comes from requestLibraryAccess, the second
    // gate in pickImages, which has its own warning text.
    setPlatform({ permissions: fakeMediaPermissions(), mediaFiles: fakeMediaFiles([], 'denied') });
    expect(await KelvraImagePicker.pickImages('r', 3)).toEqual([]);
    expect(warnings).toEqual(['未获取相册访问权限，请先在设置中打开权限，稍后再尝试哦']);
  });

  it('picks images and videos, leaving out videos over 180 s, at most nine', async () => {
    // Even indexes are photos and odd ones videos, i0 to i10. The splice puts long.mp4 at index 1,
    // so the chooser gives twelve files; dropping it leaves eleven, and the cut to nine ends at
    // i8, a photo.
    const files = Array.from({ length: 11 }, (_, i) => (i % 2 ? video(`v${i}.mp4`) : image(`i${i}.jpg`)));
    files.splice(1, 0, video('long.mp4'));
    // 181 is over the limit and 180 is still allowed, because only a length greater than 180 is
    // left out.
    const media = fakeMediaFiles([files], 'authorized', (f) => (f.name === 'long.mp4' ? 181 : 180));
    setPlatform({
      permissions: fakeMediaPermissions({ videos: 'denied' }, { afterRequest: { videos: 'granted' } }),
      mediaFiles: media,
    });
    const picked = await KelvraImagePicker.pickImagesOrVideos();
    expect(picked.map((a) => a.type)).toEqual([
      'image',
      'video',
      'image',
      'video',
      'image',
      'video',
      'image',
      'video',
      'image',
    ]);
    expect(media.requests[0]).toEqual({ accept: 'image/*,video/*', multiple: true });
    // files[1] was the long video, so the second item picked is files[2], handed back as the same
    // File object.
    expect(await picked[1].file()).toBe(files[2]);
  });

  // The rule needs more than one item and a video among them: v.mp4 alone passes, while the mixed
  // three shrink to two photos and one toast.
  it.each([
    ['a video alone is kept', ['v.mp4'], ['video'], []],
    [
      'a video among photos is left out with a toast',
      ['a.jpg', 'v.mp4', 'b.jpg'],
      ['image', 'image'],
      ['视频只能单独选择'],
    ],
    ['photos alone pass', ['a.jpg', 'b.jpg'], ['image', 'image'], []],
  ])('with a video picked only alone: %s', async (_n, names, types, toasts) => {
    const files = names.map((n) => (n.endsWith('.mp4') ? video(n) : image(n)));
    setPlatform({ permissions: fakeMediaPermissions(), mediaFiles: fakeMediaFiles([files]) });
    const picked = await KelvraImagePicker.pickImagesOrVideos({
      reason: '用于选择图片，发布到分享圈',
      videoAlone: true,
    });
    expect(picked.map((a) => a.type)).toEqual(types);
    expect(warnings).toEqual(toasts);
  });

  it('gives an empty list, not nothing, when the chooser is closed', async () => {
    setPlatform({ permissions: fakeMediaPermissions(), mediaFiles: fakeMediaFiles([[]]) });
    expect(await KelvraImagePicker.pickImagesOrVideos()).toEqual([]);
  });

  it('offers the camera tile in the album of all items only', () => {
    expect(KelvraImagePicker.specialItemBuilder({ isAll: true, name: '所有照片' })).not.toBeNull();
    expect(KelvraImagePicker.specialItemBuilder({ isAll: false, name: '相机' })).toBeNull();
  });
});
