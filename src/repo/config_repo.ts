// The service's feature switches: fetched at every home page start and kept
// for the process; readers get safe defaults until the first answer.
import { DecodeError } from '../foundation/errors';
import { isObject, type JsonObject, optBool } from '../foundation/json';
import { Api } from '../foundation/network/api';

export class AppConfig {
  constructor(
    readonly showDakaStatsOnMemberProfileSetting = false,
    readonly showDestroyAccountEntry = false,
    readonly showBlockNonfriendMessageSetting = false,
    readonly showActivityCenterEntry = false,
    readonly showPrivacySettings = false,
    readonly appStoreReviewing = true,
  ) {}

  /** A missing or null switch takes its default; a present value that is no yes/no fails. */
  static fromJson(json: JsonObject): AppConfig {
    return new AppConfig(
      optBool(json, 'show_daka_stats_on_member_profile_setting', false),
      optBool(json, 'show_destroy_account_entry', false),
      optBool(json, 'show_block_nonfriend_message_setting', false),
      optBool(json, 'show_activity_center_entry', false),
      optBool(json, 'show_privacy_settings', false),
      optBool(json, 'app_store_reviewing', true),
    );
  }

  toJson(): Record<string, boolean> {
    return {
      show_daka_stats_on_member_profile_setting: this.showDakaStatsOnMemberProfileSetting,
      show_destroy_account_entry: this.showDestroyAccountEntry,
      show_block_nonfriend_message_setting: this.showBlockNonfriendMessageSetting,
      show_activity_center_entry: this.showActivityCenterEntry,
      show_privacy_settings: this.showPrivacySettings,
      app_store_reviewing: this.appStoreReviewing,
    };
  }
}

let stored: AppConfig | undefined;

export class ConfigRepo {
  /** The last configuration read, absent until the first success. */
  static get lastConfig(): AppConfig | undefined {
    return stored;
  }

  /**
   * GET "/config"; the status is not looked at. A body that is not JSON, or
   * whose "data" is not an object, fails and keeps the stored configuration.
   */
  async getAppConfig(): Promise<AppConfig> {
    const res = await Api.get('/config');
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      throw new DecodeError('the configuration is not JSON');
    }
    const data = isObject(body) ? body.data : undefined;
    if (!isObject(data)) throw new DecodeError('"data" of the configuration is not an object');
    const config = AppConfig.fromJson(data);
    stored = config;
    return config;
  }

  /** Forget the stored configuration (tests). */
  static resetForTests(): void {
    stored = undefined;
  }
}

export class AppConfigUtils {
  /** The stored configuration, or a fresh default one (not stored). */
  static getAppConfig(): AppConfig {
    return stored ?? new AppConfig();
  }
}
