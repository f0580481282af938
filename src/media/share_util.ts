// The one place that talks to WeChat for sharing: registration at start-up,
// and an image or a web link to a WeChat chat or the timeline. Failures reach
// the caller; where the platform has no way to share at all the user is told.
import { platform } from '../platform';
import type { WechatShareOutcome } from '../platform/wechat_share';
import { ToastUtils } from '../ui/toast_utils';
import { registerWithWechat } from './wechat_registration';

/** Where a share goes: a WeChat chat (index 0) or the WeChat timeline (index 1). */
export class ShareScene {
  static readonly session = new ShareScene('session', 0);
  static readonly timeline = new ShareScene('timeline', 1);
  static readonly values: readonly ShareScene[] = [ShareScene.session, ShareScene.timeline];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return 'ShareScene.' + this.name;
  }
}

export const SHARE_UNSUPPORTED_TEXT = '当前环境无法分享到微信，请在手机上的应用里分享';

/** WeChat's scene number by the scene's index: 0 chat, 1 timeline, 2 favourites, anything else a chat. */
export function _mapShareSceneToWeChatScene(scene: { index: number }): number {
  switch (scene.index) {
    case 0:
      return 0;
    case 1:
      return 1;
    case 2:
      return 2;
    default:
      return 0;
  }
}

function tellWhenUnsupported(outcome: WechatShareOutcome): void {
  if (outcome === 'unsupported') ToastUtils.warning(SHARE_UNSUPPORTED_TEXT);
}

export class ShareUtil {
  static init(): Promise<void> {
    return registerWithWechat();
  }

  /** Shares the image; one of 512 KiB or more is re-encoded as JPEG first (quality 100, 90, ... 10). */
  static async shareImage(bytes: Uint8Array, scene: ShareScene): Promise<void> {
    // The compressor comes with the first image shared, not with the home
    // page's WeChat registration.
    const { ImageCompressor } = await import('./image_compressor');
    const image = await ImageCompressor.compressImageWithTypeData(bytes);
    tellWhenUnsupported(
      await platform.wechatShare.shareImage({ scene: _mapShareSceneToWeChatScene(scene), image }),
    );
  }

  /** Shares a web page with its title; no description and no thumbnail. */
  static async shareLink(url: string, scene: ShareScene, title: string): Promise<void> {
    tellWhenUnsupported(
      await platform.wechatShare.shareWebPage({
        scene: _mapShareSceneToWeChatScene(scene),
        title,
        webpageUrl: url,
      }),
    );
  }
}
