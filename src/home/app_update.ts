// The update check of the home page's start: asks the service whether a newer
// version exists and offers each new version once, with the app's own dialog
// in builds for app stores and through the in-app update service otherwise.
// Also the device-model lookup of the in-app browser.
import { BuildConfig } from '../config';
import { errorText } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { model, s } from '../foundation/shape';
import { UrlLauncher } from '../foundation/state/navigator_util';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { platform } from '../platform';
import type { UpdateEntity, UpdateServiceSettings } from '../platform/app_update';
import { DialogUtils } from '../ui/dialog_utils';

/** The update answer of the service. */
const appInfoShape = s.object({
  hasUpdate: s.bool,
  versionName: s.text.optional().key('latest_version'),
  releaseNote: s.text.optional(),
  downloadUrl: s.text.optional(),
});

export class AppInfo extends model(appInfoShape) {
  static fromJson = (json: JsonObject) => new AppInfo(appInfoShape.decode(json));
}

/** Market channels of app stores; every other build updates itself in the app. */
const STORE_CHANNELS: readonly string[] = ['appstore', 'huawei', 'honor', 'xiaomi', 'oppo', 'vivo'];

const UPDATE_SERVICE_SETTINGS: UpdateServiceSettings = {
  manual: true,
  timeoutMs: 20000,
  wifiOnly: true,
  silentInstall: false,
  retry: false,
};

/** The download page that the store builds' dialog opens. */
function downloadPageUrl(): string {
  return BuildConfig.downloadOrigin + '/download/app';
}

export class AppUpdate {
  constructor(private readonly channel: string = BuildConfig.marketChannel) {}

  get isStoreChannel(): boolean {
    return STORE_CHANNELS.includes(this.channel);
  }

  /** The whole check, started without waiting for it. */
  initUpdate(): void {
    void this.runCheck();
  }

  /**
   * Offers a new version once: the version is stored right before the offer,
   * so an offer that fails still counts as made. A failed check offers
   * nothing and is not retried until the next start.
   */
  async runCheck(): Promise<void> {
    let info: AppInfo;
    try {
      info = await this.checkUpdate();
    } catch (e) {
      console.debug('检查更新失败: ' + errorText(e));
      return;
    }
    if (!info.hasUpdate) return;
    // Nothing stored matches no answer, not even one without a version.
    const offered = await LocalStorage.getString(PrefKeys.shownUpdateVersion);
    if (offered !== undefined && offered === info.versionName) return;
    await LocalStorage.setString(PrefKeys.shownUpdateVersion, info.versionName ?? '');
    await this.updateAPP(info);
  }

  async checkUpdate(): Promise<AppInfo> {
    const version = await platform.device.appVersion();
    const res = await Api.get('/apk/update_v2/?version=' + encodeURIComponent(version));
    return res.data(AppInfo.fromJson);
  }

  async updateAPP(info: AppInfo): Promise<void> {
    if (this.isStoreChannel) {
      const { updateDialog } = await import('./app_update_dialog');
      DialogUtils.showDialog(
        updateDialog(info.releaseNote ?? '', info.versionName ?? '', () => {
          // The download host is not the service, even where a development
          // build serves its page from the API origin: the system browser opens it.
          void UrlLauncher.openOutside(downloadPageUrl());
        }),
      );
      return;
    }
    try {
      await platform.appUpdate.init(UPDATE_SERVICE_SETTINGS);
      await platform.appUpdate.update(updateEntity(info));
    } catch (e) {
      console.debug('应用内更新失败: ' + errorText(e));
    }
  }
}

/** The update as the in-app update service takes it. */
function updateEntity(info: AppInfo): UpdateEntity {
  return {
    hasUpdate: info.hasUpdate,
    versionCode: BuildConfig.appBuildNumber,
    versionName: info.versionName,
    updateText: info.releaseNote,
    downloadUrl: info.downloadUrl,
    backgroundDownload: false,
    automatic: false,
    serviceTheme: true,
    dialogHeightRatio: 0.8,
    retry: false,
  };
}

let deviceModel: Promise<string> | undefined;

export class KDeviceInfo {
  /** The device's model name, read once per process (a cache apart from the REST client's). */
  static getDeviceModel(): Promise<string> {
    deviceModel ??= platform.device.model().catch((e: unknown) => {
      deviceModel = undefined;
      throw e;
    });
    return deviceModel;
  }

  /** Forget the cached model (tests). */
  static resetForTests(): void {
    deviceModel = undefined;
  }
}
