// The in-app update service: set up once, then handed an update, which it
// offers in its own dialog, downloads and hands to the system's installer.
// A phone shell binds the platform's service here. The development
// implementation shows the service's dialog and downloads the package from the
// answer's address with its progress; a browser cannot install a package, so
// it ends by saying so.
import { devLayerHost } from './dev_phone';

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

export interface DevUpdateSession {
  readonly entity: UpdateEntity;
  readonly settings: UpdateServiceSettings;
  /** Downloads the package, reporting the share done (0..1, or -1 while the size is unknown). */
  download(onProgress: (share: number) => void, signal: AbortSignal): Promise<number>;
  close(): void;
}

async function downloadPackage(
  url: string,
  settings: UpdateServiceSettings,
  onProgress: (share: number) => void,
  signal: AbortSignal,
): Promise<number> {
  const u = new URL(url, location.href);
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error('下载地址无效');
  const timeout = AbortSignal.timeout(settings.timeoutMs);
  const res = await fetch(u, { signal: AbortSignal.any([signal, timeout]) });
  if (!res.ok || !res.body) throw new Error('下载失败（' + res.status + '）');
  const total = Number(res.headers.get('content-length') ?? 0);
  const reader = res.body.getReader();
  let got = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    got += value.byteLength;
    onProgress(total > 0 ? got / total : -1);
  }
  onProgress(1);
  return got;
}

/** The development service: its dialog and a real download from the stand-in. */
export function devUpdateService(
  mountDialog: (session: DevUpdateSession, host: HTMLElement) => Promise<void> = async (session, host) =>
    (await import('./dev/update_dialog')).mountUpdateDialog(session, host),
): InAppUpdateService & { readonly settings?: UpdateServiceSettings } {
  let settings: UpdateServiceSettings | undefined;
  let showing = false;
  return {
    get settings() {
      return settings;
    },
    async init(s) {
      settings = { ...s };
    },
    async update(entity) {
      const s = settings;
      if (!s) throw new Error('更新服务尚未初始化');
      if (!entity.hasUpdate || showing) return;
      showing = true;
      await mountDialog(
        {
          entity,
          settings: s,
          download: (onProgress, signal) => {
            if (!entity.downloadUrl) return Promise.reject(new Error('没有下载地址'));
            return downloadPackage(entity.downloadUrl, s, onProgress, signal);
          },
          close: () => {
            showing = false;
          },
        },
        devLayerHost(),
      );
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
