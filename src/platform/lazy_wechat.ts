// WeChat as the platform hands it out where its code is fetched with its first
// use (a sign-in or a payment): starting the app does not load it.
import type { Wechat } from './wechat';

export function lazyWechat(load: () => Promise<Wechat>): Wechat {
  let real: Promise<Wechat> | undefined;
  const wechat = () => {
    real ??= load().catch((e: unknown) => {
      // A failed fetch is tried again with the next call.
      real = undefined;
      throw e;
    });
    return real;
  };
  return {
    registerApp: async (appId, universalLink) => (await wechat()).registerApp(appId, universalLink),
    isInstalled: async () => (await wechat()).isInstalled(),
    sendAuth: async (request) => (await wechat()).sendAuth(request),
    payWithWechat: async (request) => (await wechat()).payWithWechat(request),
    onAnswer(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      wechat().then(
        (w) => {
          if (!stopped) stop = w.onAnswer(listener);
        },
        // Nothing loaded, nothing sent: no answer can come.
        (e: unknown) => console.error('WeChat failed to load', e),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
