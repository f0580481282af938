// The development in-app update service: it shows the service's dialog and
// downloads the package from the answer's address with its progress; a
// browser cannot install a package, so it ends by saying so.
import type { InAppUpdateService, UpdateServiceSettings } from '../app_update';
import { devLayerHost } from '../dev_phone';
import type { DevUpdateSession } from './update_dialog';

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
    (await import('./update_dialog')).mountUpdateDialog(session, host),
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
