// The steps behind the share buttons of a card: capture the card, then send
// it to WeChat, save it to the gallery or post it to the share circle. The
// capture is taken once per tap, of exactly what the card shows.

import { errorText } from '../../foundation/errors';
import { EventTracker } from '../../foundation/event_tracker';
import { appNav, type Nav } from '../../foundation/state/nav';
import { MediaBean, PostLearningArguments } from '../../learning/media_bean';
import { type ShareScene, ShareUtil } from '../../media/share_util';
import { platform } from '../../platform';
import type { PermissionStatus } from '../../platform/media_permissions';
import { extensionOf, imageMimeType } from '../../platform/wechat_share';
import { routes } from '../../routes';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import type { CardCapture } from './card_capture';

export const CAPTURE_FAILED = '分享图生成失败,请重试';
export const SAVE_FAILED = '保存失败,请重试';
export const SAVED = '保存成功，\n 可以去分享啦！';
export const NO_PHOTO_ACCESS = '未获取相册访问权限，请先在设置中打开权限，稍后再尝试哦';

export interface ShareCardOptions {
  /** The page name of the click events. */
  pageName: string;
  /** Whether access to some photos only is enough to save. */
  limitedAccessSaves: boolean;
  /** Closes the card after a share or a save that went through; none keeps it open. */
  close?: () => void;
}

export interface ShareCardDeps {
  requestPhotos: () => Promise<PermissionStatus>;
  saveImage: (bytes: Uint8Array, name: string) => Promise<boolean>;
  shareImage: (bytes: Uint8Array, scene: ShareScene) => Promise<void>;
  /** The learning composer. */
  nav: Nav;
  now: () => number;
}

export const defaultShareCardDeps: ShareCardDeps = {
  requestPhotos: () => platform.permissions.request('photos'),
  saveImage: (bytes, name) => platform.gallery.saveImage(bytes, name),
  shareImage: (bytes, scene) => ShareUtil.shareImage(bytes, scene),
  nav: appNav,
  now: () => Date.now(),
};

/** The captured card as a composer's picture, under a name of its own moment. */
function imageBeanOf(bytes: Uint8Array, now: number): MediaBean {
  const file = new File([bytes as BlobPart], `temp_image_${now}.jpg`, { type: 'image/jpeg' });
  return new MediaBean(file, false, 0, false);
}

export class ShareCardActions {
  constructor(
    private readonly capture: CardCapture,
    private readonly options: ShareCardOptions,
    private readonly deps: ShareCardDeps = defaultShareCardDeps,
  ) {}

  /** Both WeChat buttons record the same event, "timeline". */
  async shareToWechat(scene: ShareScene): Promise<void> {
    EventTracker.click(this.options.pageName, 'timeline');
    const bytes = await this.capture();
    if (!bytes) {
      ToastUtils.error(CAPTURE_FAILED);
      return;
    }
    LoadingUtils.showLoading();
    try {
      await this.deps.shareImage(bytes, scene);
    } catch (e) {
      LoadingUtils.dismiss();
      ToastUtils.error(errorText(e));
      return;
    }
    LoadingUtils.dismiss();
    this.options.close?.();
  }

  /** Saves the card; only the gallery's yes counts as saved. */
  async saveToAlbum(): Promise<void> {
    const status = await this.deps.requestPhotos();
    const allowed = status === 'granted' || (this.options.limitedAccessSaves && status === 'limited');
    if (!allowed) {
      ToastUtils.warning(NO_PHOTO_ACCESS);
      return;
    }
    LoadingUtils.showLoading();
    EventTracker.click(this.options.pageName, 'save_album');
    const bytes = await this.capture();
    let saved = false;
    if (bytes) {
      try {
        const extension = extensionOf(imageMimeType(bytes));
        saved = await this.deps.saveImage(bytes, `kelvra_share_${this.deps.now()}.${extension}`);
      } catch (e) {
        console.error('saving the card: ' + errorText(e));
      }
    }
    LoadingUtils.dismiss();
    if (!saved) {
      ToastUtils.error(SAVE_FAILED);
      return;
    }
    ToastUtils.success(SAVED);
    this.options.close?.();
  }

  /** Opens the learning composer with the card as its picture; completes when the composer closes. */
  async shareToKelvra(): Promise<void> {
    LoadingUtils.showLoading();
    EventTracker.click(this.options.pageName, 'share_kelvra');
    const bytes = await this.capture();
    LoadingUtils.dismiss();
    if (!bytes) {
      ToastUtils.error(CAPTURE_FAILED);
      return;
    }
    await this.deps.nav.push(
      routes.PostLearningPage,
      new PostLearningArguments(imageBeanOf(bytes, this.deps.now())),
    );
  }
}
