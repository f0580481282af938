/*
 * Runs the real profile editor through saving and changing the avatar, both as opened from sign-in
 * and as opened from the app. Navigation and permissions are fakes, while the repository, the
 * uploader and the picker are spied on where a test needs their answers. Toasts are collected in
 * one list, so a test can check their kind, text and order together. The container, the session
 * and the new-user mark are global, which is why each test starts from a fresh setup and ends with
 * a cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatActions } from '../chat/chat_channel_actions';
import { ServerException } from '../foundation/errors';
import { OstrinEventBus } from '../foundation/ostrin_event_bus';
import { Get } from '../foundation/state/container';
import { type FakeNav, fakeNav } from '../foundation/state/testing/fake_nav';
import { UserManager } from '../login/user_manager';
import { ImageUploader } from '../media/image_uploader';
import { KelvraImagePicker } from '../media/kelvra_image_picker';
import { User } from '../model/user';
import { setPlatform } from '../platform';
import { fakeMediaPermissions, type PermissionStatus } from '../platform/media_permissions';
import { UserRepo } from '../repo/user_repo';
import { routes } from '../routes';
import { activeSession, endSession } from '../session/session';
import { ToastUtils } from '../ui/toast_utils';
import { EditUserController, NEED_AVATAR, UPLOAD_FAILED } from './edit_user_controller';

let toasts: string[];
let nav: FakeNav;
let repo: UserRepo;
let bus: OstrinEventBus;
/**
 * A zero timeout runs after the promise callbacks already queued, so work that was started without
 * being awaited gets as far as it can.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  toasts = [];
  nav = fakeNav();
  // Has to come before the two registrations below, which would otherwise be thrown away with the
  // old ones.
  Get.reset();
  repo = Get.put(new UserRepo(), { permanent: true });
  bus = Get.put(new OstrinEventBus(), { permanent: true });
  setPlatform({ permissions: fakeMediaPermissions() });
  // The prefix tells a warning from an error with the same text.
  vi.spyOn(ToastUtils, 'warning').mockImplementation((t: string) => void toasts.push('warning:' + t));
  vi.spyOn(ToastUtils, 'error').mockImplementation((t: string) => void toasts.push('error:' + t));
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  // The sign-in test leaves a user in the session, and later tests expect to start without one.
  endSession();
  UserManager.isNewUser = false;
});

/**
 * Sets only the fields that are given, so an empty string is really typed in while a missing field
 * keeps the controller's own start value. It does not call onInit, so no current profile is loaded
 * over these values.
 */
function editor(fromLogin: boolean, values: { nickname?: string; avatar?: string; bio?: string } = {}) {
  const c = new EditUserController(activeSession(), { isFromLogin: fromLogin }, nav);
  if (values.nickname !== undefined) c.setNickname(values.nickname);
  if (values.avatar !== undefined) c.setAvatar(values.avatar);
  if (values.bio !== undefined) c.setBio(values.bio);
  return c;
}

describe('saving', () => {
  // Each row has the case's name, whether the editor comes from sign-in, the fields, the photo
  // permission and the expected warning. The first row lacks both avatar and nickname, so its
  // warning shows which check comes first.
  it.each<[string, boolean, { nickname?: string; avatar?: string }, PermissionStatus, string]>([
    [
      'from sign-in without an avatar, before the nickname is looked at',
      true,
      { nickname: '' },
      'granted',
      NEED_AVATAR,
    ],
    [
      'an empty nickname',
      true,
      { avatar: 'https://s/a.jpg', nickname: '' },
      'granted',
      '请输入设置一个昵称哦',
    ],
    [
      'a nickname of blanks',
      false,
      { avatar: 'https://s/a.jpg', nickname: '   ' },
      'granted',
      '昵称不能全是空格哦',
    ],
    [
      'from the app without an avatar while photos are allowed',
      false,
      { nickname: '小林' },
      'granted',
      NEED_AVATAR,
    ],
  ])('warns on %s', async (_n, fromLogin, values, photos, warning) => {
    setPlatform({ permissions: fakeMediaPermissions({ photos }) });
    const update = vi.spyOn(repo, 'updateUser');
    await editor(fromLogin, values).save();
    // Comparing the whole list also proves that a refused save gives one warning, not one for each
    // failed check.
    expect(toasts).toEqual(['warning:' + warning]);
    expect(update).not.toHaveBeenCalled();
  });

  it('from the app, saves without an avatar while photos are not allowed, and goes back', async () => {
    setPlatform({ permissions: fakeMediaPermissions({ photos: 'denied' }) });
    const update = vi
      .spyOn(repo, 'updateUser')
      .mockResolvedValue(new User({ avatar: '', nickname: '小林', bio: 'b' }));
    const c = editor(false, { nickname: ' 小林 ', bio: '每天' });
    await c.save();
    // Nobody is signed in here, so the id is empty. The nickname loses its outer blanks, and the
    // last argument says that the editor was not opened from sign-in.
    expect(update).toHaveBeenCalledWith('', '小林', '', '每天', false);
    expect(nav.calls).toEqual([['pop']]);
  });

  it('from sign-in, takes the answer into the session, tells the service and lands on the guide', async () => {
    // The sign-in goes through the real UserManager with a stubbed answer, so the session holds
    // user 1100 when the save starts.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response(JSON.stringify({ jwt_token: 't', new_user: true, user: { id: '1100', avatar: '' } }), {
            status: 200,
          }),
      ),
    );
    await UserManager.login('13800000002', '2468');
    // Restoring the spies after the test does not undo a stubbed global, so fetch is put back
    // here.
    vi.unstubAllGlobals();
    const answer = new User({ id: '1100', avatar: 'https://s/a.jpg', nickname: '新朋友', bio: '' });
    const update = vi.spyOn(repo, 'updateUser').mockResolvedValue(answer);
    const setUser = vi.spyOn(UserManager, 'setUser');
    // Spies on the object that chatActions gives for the current session, so the sign-in has to
    // come first.
    const sent = vi
      .spyOn(chatActions(activeSession()), 'sendActionMessageInUserChannel')
      .mockImplementation(() => {});
    let refreshed = 0;
    bus.on('userInfoRefresh', () => refreshed++);
    await editor(true, { avatar: 'https://s/a.jpg', nickname: '  新朋友 ', bio: 'ignored' }).save();
    // From sign-in the typed bio is not sent: "ignored" goes out as an empty string.
    expect(update).toHaveBeenCalledWith('1100', '新朋友', 'https://s/a.jpg', '', true);
    expect(activeSession().user).toMatchObject({
      id: '1100',
      nickname: '新朋友',
      avatar: 'https://s/a.jpg',
    });
    // The user manager gets the user that the session holds after the save, with the answer
    // already taken in.
    expect(setUser).toHaveBeenCalledWith(activeSession().user);
    expect(sent).toHaveBeenCalledWith({});
    expect(nav.calls).toEqual([['offAll', '/guide']]);
    expect(refreshed).toBe(1);
  });

  // Each row starts a different operation that blocks saving; the test then presses save once
  // more.
  it.each<[string, (c: EditUserController) => void]>([
    ['while the first save runs', (c) => void c.save()],
    ['while an upload runs', (c) => void c.upload(new Uint8Array([0xff, 0xd8]))],
  ])('"确定" sends nothing %s', async (_n, busy) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // These promises never settle, so the first operation is still running at the second press.
    vi.spyOn(ImageUploader, 'uploadImageRaw').mockImplementation(() => new Promise<string>(() => {}));
    const update = vi.spyOn(repo, 'updateUser').mockImplementation(() => new Promise<User>(() => {}));
    const c = editor(false, { avatar: 'https://s/a.jpg', nickname: '小林' });
    busy(c);
    await flush();
    // The first operation may have called the repository itself, so the test compares with this
    // count and not with zero.
    const before = update.mock.calls.length;
    void c.save();
    await flush();
    expect(update.mock.calls.length).toBe(before);
    // The extra press is dropped silently, without a warning.
    expect(toasts).toEqual([]);
  });

  it('saves again once a failed save has answered', async () => {
    // Rejects every call, not just the first. If a failure left the editor busy, the second save
    // would be dropped and the count would stay at 1.
    const update = vi.spyOn(repo, 'updateUser').mockRejectedValue(new ServerException('网络错误'));
    const c = editor(false, { avatar: 'https://s/a.jpg', nickname: '小林' });
    await c.save();
    await c.save();
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('shows the error of a failed save and keeps every field', async () => {
    vi.spyOn(repo, 'updateUser').mockRejectedValue(new ServerException('昵称已被占用'));
    const c = editor(true, { avatar: 'https://s/a.jpg', nickname: '小林' });
    await c.save();
    expect(toasts).toEqual(['error:昵称已被占用']);
    expect([c.avatar, c.nickname]).toEqual(['https://s/a.jpg', '小林']);
  });
});

describe('the avatar', () => {
  // Each row has the case's name, the uploader's behaviour, the avatar expected afterwards and the
  // expected toasts. An empty address from the uploader counts as a refusal and ends like a thrown
  // error: the old avatar stays and one error is shown.
  it.each<[string, () => Promise<string>, string, string[]]>([
    [
      'takes the stored address',
      async () => 'https://s/app/user_avatars/x.jpg',
      'https://s/app/user_avatars/x.jpg',
      [],
    ],
    ['stays as it was on a refused upload', async () => '', 'https://s/old.jpg', ['error:' + UPLOAD_FAILED]],
    [
      'stays as it was when the upload fails',
      async () => {
        // The kind of error a browser's fetch gives when the network fails.
        throw new TypeError('Failed to fetch');
      },
      'https://s/old.jpg',
      ['error:' + UPLOAD_FAILED],
    ],
  ])('%s, and the indicator ends', async (_n, upload, avatar, shown) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const raw = vi.spyOn(ImageUploader, 'uploadImageRaw').mockImplementation(upload);
    const c = editor(false, { avatar: 'https://s/old.jpg' });
    const done = c.upload(new Uint8Array([0xff, 0xd8, 0xff]));
    // Checked before awaiting, so the indicator has to be on as soon as upload is called.
    expect(c.uploading).toBe(true);
    await done;
    expect([c.avatar, c.uploading]).toEqual([avatar, false]);
    expect(toasts).toEqual(shown);
    // The stored name is made from digits and always ends in .jpg, and the folder is passed
    // separately.
    expect(raw.mock.calls[0][1]).toMatch(/^avatar--\d+\.jpg$/);
    expect(raw.mock.calls[0][2]).toEqual({ path: 'app/user_avatars' });
  });

  it.each<[string, boolean, boolean]>([
    ['nothing picked', false, false],
    ['backing out of the avatar editor', true, false],
  ])('uploads nothing after %s', async (_n, picked, edited) => {
    const file = new File([new Uint8Array([1])], 'a.png', { type: 'image/png' });
    vi.spyOn(KelvraImagePicker, 'pickSingleImage').mockResolvedValue(
      picked ? { type: 'image', file: async () => file } : undefined,
    );
    if (edited) nav.answer(routes.EditAvatarPage, new Uint8Array([1]));
    const upload = vi.spyOn(ImageUploader, 'uploadImageRaw');
    const c = editor(false, { avatar: 'https://s/old.jpg' });
    await c.pickAvatar();
    await flush();
    // Without a picked file the avatar editor is not opened at all; otherwise the file itself
    // travels as the route's argument.
    expect(nav.calls).toEqual(picked ? [['push', '/EditAvatarPage', file]] : []);
    expect(upload).not.toHaveBeenCalled();
    expect(c.avatar).toBe('https://s/old.jpg');
  });

  it('from the app, the current values replace what was typed before they arrived', async () => {
    vi.spyOn(repo, 'getUserInfo').mockResolvedValue(
      new User({ avatar: 'https://s/a.jpg', nickname: '小林' }),
    );
    const c = new EditUserController(activeSession(), { isFromLogin: false });
    // Typed before onInit starts the loading, so the loaded nickname arrives later and wins.
    c.setNickname('typed');
    c.onInit();
    await flush();
    // The loaded user has no bio, which becomes an empty string in the editor.
    expect([c.nickname, c.avatar, c.bio]).toEqual(['小林', 'https://s/a.jpg', '']);
    // Spying again on a spied method gives the existing spy with its calls. The one call expected
    // below is therefore the first editor's, and the editor from sign-in adds none.
    const load = vi.spyOn(repo, 'getUserInfo');
    new EditUserController(activeSession(), { isFromLogin: true }).onInit();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
