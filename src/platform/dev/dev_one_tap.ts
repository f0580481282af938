// The development implementation of carrier one-tap sign-in: it plays the SDK
// in the browser, with the phone of dev_phone.ts, and hands out tokens that
// the stand-in accepts.
import { devLayerHost, devPhone, devProof } from '../dev_phone';
import {
  DEV_CODES,
  ONE_TAP_TOKEN,
  type OneTapCustomButton,
  type OneTapPageSettings,
  type OneTapSdk,
} from '../one_tap';
import type { DevOneTapPageHandle, DevOneTapSession } from './one_tap_page';

/** The browser stand-in of the carrier SDK. */
export function devOneTap(
  mountPage: (session: DevOneTapSession, host: HTMLElement) => Promise<DevOneTapPageHandle> = async (
    session,
    host,
  ) => (await import('./one_tap_page')).mountOneTapPage(session, host),
): OneTapSdk & { readonly pageOpen: boolean } {
  let setUpDone = false;
  let portrait: OneTapPageSettings | undefined;
  let buttons: OneTapCustomButton[] = [];
  const listeners = new Map<string, (id: string) => void>();
  // Set while a page is open. It blocks a second opening and gives closePage its way to end the
  // page.
  let page: { handle: Promise<DevOneTapPageHandle>; end(code: number, message: string): void } | undefined;

  const available = () => setUpDone && devPhone().simPhone !== '';
  // Keeps the first three digits and everything from the eighth on: 12345678901 becomes
  // 123****8901. Numbers under 11 characters stay as they are.
  const mask = (n: string) => (n.length >= 11 ? n.slice(0, 3) + '****' + n.slice(7) : n);

  return {
    get pageOpen() {
      return page !== undefined;
    },
    setUp() {
      setUpDone = true;
    },
    async checkAvailable() {
      await delay(120);
      return { result: available() };
    },
    async prefetch() {
      await delay(200);
      return available()
        ? { code: DEV_CODES.prefetched, message: 'prefetched' }
        : { code: DEV_CODES.unavailable, message: '当前设备不支持一键登录' };
    },
    // Must run before openPage, which without portrait settings answers that one-tap is
    // unavailable. A later call replaces both settings and buttons.
    configurePage(p, _landscape, b) {
      portrait = p;
      buttons = b;
    },
    onButtonClick(id, callback) {
      listeners.set(id, callback);
    },
    openPage(options, onEvent) {
      if (page) return;
      const phone = devPhone();
      if (!available() || !portrait) {
        // Deferred so that the caller hears the event only after openPage has returned.
        queueMicrotask(() => onEvent({ code: DEV_CODES.unavailable, message: '当前设备不支持一键登录' }));
        return;
      }
      let ended = false;
      let asking = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The one way a page ends: the first call wins and later ones are ignored, so a back-out
      // during a pending request also cancels its timer. `page` is cleared before onEvent, so the
      // handler can open a new page at once. Closing waits for the handle because the page may
      // still be mounting.
      const end = (code: number, message: string) => {
        if (ended) return;
        ended = true;
        clearTimeout(timer);
        const handle = current.handle;
        page = undefined;
        void handle.then((h) => h.close());
        onEvent({ code, message });
      };
      const session: DevOneTapSession = {
        settings: portrait,
        buttons,
        maskedNumber: mask(phone.simPhone),
        requestToken() {
          if (ended || asking) return;
          asking = true;
          void current.handle.then((h) => h.setBusy(true));
          const answer = devPhone().carrier;
          if (answer === 'timeout') {
            // `asking` stays true here, so further taps do nothing until the time runs out and the
            // page ends.
            timer = setTimeout(() => end(DEV_CODES.timedOut, '获取号码超时'), options.timeoutMs);
            return;
          }
          timer = setTimeout(() => {
            asking = false;
            void current.handle.then((h) => h.setBusy(false));
            if (answer === 'failure') {
              end(DEV_CODES.carrierFailure, '运营商认证失败');
              return;
            }
            // The number is read again at this point, so the token carries the SIM's number at
            // answer time, even if the page shows an earlier one.
            const token = devProof('dev-onetap', { phone: devPhone().simPhone });
            // Without autoDismiss the page stays open and can be asked for another token; it then
            // ends by closePage, a back-out or a failed request.
            if (options.autoDismiss) end(ONE_TAP_TOKEN, token);
            else onEvent({ code: ONE_TAP_TOKEN, message: token });
          }, 500);
        },
        click(id) {
          listeners.get(id)?.(id);
        },
        backOut() {
          end(DEV_CODES.backedOut, '用户取消登录');
        },
      };
      const current = { handle: mountPage(session, devLayerHost()), end };
      page = current;
      current.handle.catch((e) => end(DEV_CODES.carrierFailure, '授权页打开失败：' + String(e)));
    },
    closePage() {
      // The app's own close also reaches onEvent, with the closedByApp code; with no page open
      // nothing happens.
      page?.end(DEV_CODES.closedByApp, '授权页已关闭');
    },
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
