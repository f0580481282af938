// The service's feature switches: fetched at every home page start and kept
// for the process; readers get safe defaults until the first answer.
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { model, s } from '../foundation/shape';

/** A missing or null switch takes its default; a present value that is no yes/no fails. */
const appConfigShape = s.object({
  showDakaStatsOnMemberProfileSetting: s.bool.orElse(false),
  showDestroyAccountEntry: s.bool.orElse(false),
  showBlockNonfriendMessageSetting: s.bool.orElse(false),
  showActivityCenterEntry: s.bool.orElse(false),
  showPrivacySettings: s.bool.orElse(false),
  appStoreReviewing: s.bool.orElse(true),
});

export class AppConfig extends model(appConfigShape) {
  static fromJson = (json: JsonObject) => new AppConfig(appConfigShape.decode(json));
}

/** The configuration answer: the switches under "data". */
const configAnswerShape = s.object({ data: s.model(() => AppConfig) });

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
    const config = configAnswerShape.decode(body).data;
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
    return stored ?? new AppConfig({});
  }
}
