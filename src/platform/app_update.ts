// The in-app update service: set up once, then handed an update, which it
// offers in its own dialog, downloads and hands to the system's installer.
// A phone shell binds the platform's service here; the development one is
// dev/dev_app_update.ts.

export interface UpdateServiceSettings {
  /** Manual mode: the service offers only what it is handed. */
  manual: boolean;
  timeoutMs: number;
  wifiOnly: boolean;
  silentInstall: boolean;
  retry: boolean;
}

export interface UpdateEntity {
  hasUpdate: boolean;
  /** Build number of the installed app. */
  versionCode: number;
  versionName?: string;
  updateText?: string;
  downloadUrl?: string;
  backgroundDownload: boolean;
  automatic: boolean;
  /** The service's own colours and picture. */
  serviceTheme: boolean;
  /** Height of the service's dialog as a share of the screen height. */
  dialogHeightRatio: number;
  retry: boolean;
}

export interface InAppUpdateService {
  init(settings: UpdateServiceSettings): Promise<void>;
  update(entity: UpdateEntity): Promise<void>;
}

/** No update service (a plain web build). */
export function unavailableUpdateService(): InAppUpdateService {
  return {
    async init() {},
    async update() {
      throw new Error('此平台没有应用内更新服务');
    },
  };
}

/** A recording service for tests. */
export function fakeUpdateService(options: { failInit?: boolean; failUpdate?: boolean } = {}) {
  const fake = {
    calls: [] as string[],
    settings: undefined as UpdateServiceSettings | undefined,
    entities: [] as UpdateEntity[],
    async init(s: UpdateServiceSettings) {
      fake.calls.push('init');
      if (options.failInit) throw new Error('service unavailable');
      fake.settings = s;
    },
    async update(e: UpdateEntity) {
      fake.calls.push('update');
      if (options.failUpdate) throw new Error('update refused');
      fake.entities.push(e);
    },
  };
  return fake satisfies InAppUpdateService;
}
