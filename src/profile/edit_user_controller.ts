// The profile editor's state: avatar, nickname and bio, the avatar upload, and
// the save, which from the first sign-in leads on to the new-user guide.
import { action } from 'mobx';
import { chatActions } from '../chat/chat_channel_actions';
import { BuildConfig } from '../config';
import { errorText } from '../foundation/errors';
import { OstrinEventBus } from '../foundation/ostrin_event_bus';
import { Get } from '../foundation/state/container';
import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { UserManager } from '../login/user_manager';
import { ImageCompressor } from '../media/image_compressor';
import { ImageUploader } from '../media/image_uploader';
import { KelvraImagePicker } from '../media/kelvra_image_picker';
import { PermissionUtils } from '../media/permission_utils';
import { UserRepo } from '../repo/user_repo';
import { routes } from '../routes';
import type { Session } from '../session/session';
import { ToastUtils } from '../ui/toast_utils';

const AVATAR_REASON = '用于拍照、选择图片以完成头像设置、打卡及群聊交流等场景';
export const NEED_AVATAR = '请选择一个新头像，亮出不一样的自己';
export const UPLOAD_FAILED = '头像上传失败';

export class EditUserController extends Controller {
  readonly fromLogin: boolean;
  nickname = '';
  avatar = '';
  bio = '';
  uploading = false;
  /** A save runs: "确定" waits for its answer. */
  saving = false;
  private readonly repo: UserRepo;
  private readonly bus: OstrinEventBus;

  constructor(
    private readonly session: Session,
    args: { isFromLogin?: boolean } | undefined,
    private readonly nav: Nav = appNav,
  ) {
    super();
    this.fromLogin = args?.isFromLogin === true;
    this.repo = Get.tryFind(UserRepo) ?? new UserRepo();
    this.bus = Get.tryFind(OstrinEventBus) ?? Get.put(new OstrinEventBus(), { permanent: true });
    makeStoreObservable(this);
  }

  override onInit(): void {
    if (!this.fromLogin) void this.loadCurrent();
  }

  setNickname(v: string): void {
    this.nickname = v;
  }

  setBio(v: string): void {
    this.bio = v;
  }

  setAvatar(v: string): void {
    this.avatar = v;
  }

  setUploading(v: boolean): void {
    this.uploading = v;
  }

  setSaving(v: boolean): void {
    this.saving = v;
  }

  /** From the app: the current values replace whatever was typed before they arrived. */
  private async loadCurrent(): Promise<void> {
    try {
      const u = await this.repo.getUserInfo(this.session.user?.id ?? '');
      if (this.isClosed) return;
      action(() => {
        this.nickname = u.nickname ?? '';
        this.avatar = u.avatar;
        this.bio = u.bio ?? '';
      })();
    } catch (e) {
      console.debug('获取用户信息失败: ' + errorText(e));
    }
  }

  /** Gallery, then the avatar editor, then the upload (which runs on its own). */
  async pickAvatar(): Promise<void> {
    const picked = await KelvraImagePicker.pickSingleImage(AVATAR_REASON);
    if (!picked) return;
    const file = await picked.file();
    if (!file) return;
    const bytes = await this.nav.push(routes.EditAvatarPage, file);
    if (!bytes) return;
    void this.upload(bytes);
  }

  /** The edited JPEG into the avatar folder; the avatar becomes its address, and stays as it was when the upload fails. */
  async upload(bytes: Uint8Array): Promise<void> {
    this.setUploading(true);
    try {
      // An editor result is normally small; a huge photo framed whole is brought near 2 MiB first.
      const compressed = await ImageCompressor.compressImage(new File([bytes as BlobPart], 'avatar.jpg'));
      const data = compressed ? new Uint8Array(await compressed.arrayBuffer()) : bytes;
      const name = 'avatar-' + (this.session.user?.id ?? '') + '-' + Date.now() + '.jpg';
      const url = await ImageUploader.uploadImageRaw(data, name, { path: BuildConfig.avatarFolder });
      // A refusal answers no address: the previous avatar is kept, never emptied.
      if (url === '') throw new Error('refused');
      if (!this.isClosed) this.setAvatar(url);
    } catch (e) {
      console.debug('头像上传失败: ' + errorText(e));
      if (!this.isClosed) ToastUtils.error(UPLOAD_FAILED);
    } finally {
      if (!this.isClosed) this.setUploading(false);
    }
  }

  /** "确定"; nothing while an upload or another save runs. */
  async save(): Promise<void> {
    if (this.uploading || this.saving) return;
    this.setSaving(true);
    try {
      await this.trySave();
    } finally {
      this.setSaving(false);
    }
  }

  private async trySave(): Promise<void> {
    const active = document.activeElement as HTMLElement | null;
    active?.blur?.();
    if (this.fromLogin && this.avatar === '') {
      ToastUtils.warning(NEED_AVATAR);
      return;
    }
    if (this.nickname === '') {
      ToastUtils.warning('请输入设置一个昵称哦');
      return;
    }
    if (this.nickname.trim() === '') {
      ToastUtils.warning('昵称不能全是空格哦');
      return;
    }
    if (this.avatar === '' && (await PermissionUtils.photoStatus()) === 'granted') {
      ToastUtils.warning(NEED_AVATAR);
      return;
    }
    try {
      const updated = await this.repo.updateUser(
        this.session.user?.id ?? '',
        this.nickname.trim(),
        this.avatar,
        this.fromLogin ? '' : this.bio,
        this.fromLogin,
      );
      // The session's user takes the answer's profile, and is stored so.
      const me = this.session.user;
      if (me) {
        me.avatar = updated.avatar;
        me.nickname = updated.nickname;
        me.bio = updated.bio;
        void UserManager.setUser(me);
      }
      chatActions(this.session).sendActionMessageInUserChannel({});
      if (this.fromLogin) void this.nav.offAll(routes.guide);
      else this.nav.pop();
      this.bus.fireUserInfoRefreshEvent();
    } catch (e) {
      ToastUtils.error(errorText(e));
    }
  }
}
