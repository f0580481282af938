// The platform adapters in use. Tests replace single entries with fakes.
import { BuildConfig } from '../config';
import { type AnalyticsAdapter, webAnalytics } from './analytics';
import { type AppExitAdapter, webAppExit } from './app_exit';
import { type AppLifecycleAdapter, webAppLifecycle } from './app_lifecycle';
import { type AppLinksSource, webAppLinks } from './app_links';
import { type InAppUpdateService, unavailableUpdateService } from './app_update';
import { type AudioAdapter, webAudio } from './audio_player';
import { type CrashReporter, consoleCrashReporter } from './crash_report';
import { devUpdateService } from './dev/dev_app_update';
import { type DeviceInfoAdapter, webDeviceInfo } from './device';
import { type GallerySaver, webGallerySaver } from './gallery';
import { type HomeWidgetBridge, webHomeWidget } from './home_widget';
import { lazyOneTap } from './lazy_one_tap';
import { lazyTranscoder } from './lazy_transcoder';
import { lazyWechat } from './lazy_wechat';
import { type MediaPermissions, webMediaPermissions } from './media_permissions';
import { type MediaFiles, webMediaFiles } from './media_picker';
import { type NetworkStatusAdapter, webNetworkStatus } from './network_status';
import { type OneTapSdk, unavailableOneTap } from './one_tap';
import { devPush, type PushAdapter, webPush } from './push';
import { type SecureStoreAdapter, webSecureStore } from './secure_store';
import { type SessionReplayAdapter, webSessionReplay } from './session_replay';
import { type UrlOpener, webUrlOpener } from './url_opener';
import type { VideoTranscoder } from './video_transcoder';
import { type WebSocketFactory, webSocketFactory } from './web_socket';
import { unavailableWechat, type Wechat } from './wechat';
import { type WechatShare, webWechatShare } from './wechat_share';

/**
 * The adapters the app reaches through one shared object. No entry is optional, so a new one here
 * fails to type-check until the `platform` literal below supplies it.
 */
interface Platform {
  device: DeviceInfoAdapter;
  secureStore: SecureStoreAdapter;
  crashReporter: CrashReporter;
  sessionReplay: SessionReplayAdapter;
  urlOpener: UrlOpener;
  analytics: AnalyticsAdapter;
  appExit: AppExitAdapter;
  webSocket: WebSocketFactory;
  permissions: MediaPermissions;
  mediaFiles: MediaFiles;
  /**
   * Outside dev mode the availability check answers false, and `openPage` still reports an event,
   * so a caller waiting for the page to end is not left hanging.
   */
  oneTap: OneTapSdk;
  wechat: Wechat;
  /**
   * Loaded lazily in both modes; adding a progress listener does not start the fetch, the first
   * `compress` does.
   */
  videoTranscoder: VideoTranscoder;
  audio: AudioAdapter;
  appLifecycle: AppLifecycleAdapter;
  network: NetworkStatusAdapter;
  appUpdate: InAppUpdateService;
  push: PushAdapter;
  wechatShare: WechatShare;
  gallery: GallerySaver;
  appLinks: AppLinksSource;
  homeWidget: HomeWidgetBridge;
}

/**
 * The development adapters play the SDKs in the browser; a plain web build has
 * none of them. Sign-in's and payment's are fetched when first used.
 */
const dev = BuildConfig.platformMode === 'dev';
/**
 * The import sits inside the function, so the module is requested when `lazyOneTap` first calls
 * this, not at startup. A static import would load it with the app.
 */
const devOneTap = async () => (await import('./dev/dev_one_tap')).devOneTap();
/**
 * Adding an answer listener is enough to trigger this fetch, because `onAnswer` in `lazyWechat`
 * needs the loaded object to register with.
 */
const devWechat = async () => (await import('./dev/dev_wechat')).devWechat();

/**
 * Built once, when this module is first evaluated, so the mode is settled then. Read entries at
 * the time of use: a reference copied out earlier keeps pointing to the old adapter after
 * `setPlatform`.
 */
export const platform: Platform = {
  device: webDeviceInfo(BuildConfig.appVersion),
  secureStore: webSecureStore(),
  crashReporter: consoleCrashReporter(),
  sessionReplay: webSessionReplay(),
  urlOpener: webUrlOpener(),
  analytics: webAnalytics(),
  appExit: webAppExit(),
  webSocket: webSocketFactory(),
  permissions: webMediaPermissions(),
  mediaFiles: webMediaFiles(),
  videoTranscoder: lazyTranscoder(),
  audio: webAudio(),
  appLifecycle: webAppLifecycle(),
  network: webNetworkStatus(),
  oneTap: dev ? lazyOneTap(devOneTap) : unavailableOneTap(),
  wechat: dev ? lazyWechat(devWechat) : unavailableWechat(),
  appUpdate: dev ? devUpdateService() : unavailableUpdateService(),
  push: dev ? devPush() : webPush(),
  wechatShare: webWechatShare(),
  gallery: webGallerySaver(),
  appLinks: webAppLinks(),
  homeWidget: webHomeWidget(),
};

/** Replace adapters (tests and development shells). */
export function setPlatform(parts: Partial<Platform>): void {
  // Changes the shared object in place, so modules that already imported `platform` see the
  // replacement. The copy is shallow: `{ gallery: fake }` swaps that entry whole and leaves the
  // others. Nothing is restored afterwards; a test that needs the former adapter must put it back.
  Object.assign(platform, parts);
}
