// One-tap sign-in as the platform hands it out where its code is fetched with
// the first sign-in: starting the app does not load it. The calls made while
// it loads reach it in the order they were made.
import { DEV_CODES, type OneTapSdk } from './one_tap';

export function lazyOneTap(load: () => Promise<OneTapSdk>): OneTapSdk {
  let real: Promise<OneTapSdk> | undefined;
  const sdk = () => {
    real ??= load().catch((e: unknown) => {
      // A failed fetch is tried again with the next call.
      real = undefined;
      throw e;
    });
    return real;
  };
  const later = (call: (s: OneTapSdk) => void) => {
    sdk().then(call, (e: unknown) => console.error('one-tap sign-in failed to load', e));
  };
  return {
    setUp: (setUp) => later((s) => s.setUp(setUp)),
    checkAvailable: async () => (await sdk()).checkAvailable(),
    prefetch: async (options) => (await sdk()).prefetch(options),
    configurePage: (portrait, landscape, buttons) =>
      later((s) => s.configurePage(portrait, landscape, buttons)),
    onButtonClick: (id, callback) => later((s) => s.onButtonClick(id, callback)),
    openPage(options, onEvent) {
      // Every way the page ends reports an event; one that cannot load ends at once.
      sdk().then(
        (s) => s.openPage(options, onEvent),
        (e: unknown) => onEvent({ code: DEV_CODES.carrierFailure, message: '授权页打开失败：' + String(e) }),
      );
    },
    closePage: () => later((s) => s.closePage()),
  };
}
