// The app's registration with WeChat, which the home page makes at start-up;
// apart from the sharing itself (share_util.ts), which loads when used.
import { BuildConfig } from '../config';
import { platform } from '../platform';

export async function registerWithWechat(): Promise<void> {
  await platform.wechatShare.register(BuildConfig.wechatAppId, BuildConfig.wechatUniversalLink);
}
