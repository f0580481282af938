// Carrier one-tap sign-in, as the app drives it: set-up, an availability
// check, a prefetch of the number, a full-screen authorisation page that the
// app lays out (with custom buttons reported through click listeners), its
// events, and closing it. A phone shell binds the carrier's SDK here; the
// development implementation plays it in the browser, with the phone of
// dev_phone.ts, and hands out tokens that the stand-in accepts.
import { devLayerHost, devPhone, devProof } from './dev_phone';

interface OneTapSetUp {
  appKey: string;
  channel: string;
  timeoutMs: number;
  /** The SDK may switch Wi-Fi off for the moment it asks the carrier. */
  controlWifiSwitch: boolean;
}

/** The availability answer; a missing `result` counts as not available. */
interface OneTapAvailability {
  result?: boolean;
}

interface OneTapRequestOptions {
  timeoutMs: number;
  /** Fall back to an SMS code when the carrier cannot answer. */
  enableSms: boolean;
}

interface OneTapOpenOptions extends OneTapRequestOptions {
  /** Close the page by itself once the token is given; off keeps it up until the app closes it. */
  autoDismiss: boolean;
}

/** An event of the authorisation page: `ONE_TAP_TOKEN` with the one-time token as message, or the way it ended. */
export interface OneTapEvent {
  code: number;
  message?: string;
}

export const ONE_TAP_TOKEN = 6000;

/** A text of the page: colour as #rrggbb, sizes in logical pixels. */
export interface OneTapText {
  color: string;
  size: number;
  bold?: boolean;
}

/** A rectangle: `left` omitted means centred; `top` from the top of the page. */
export interface OneTapFrame {
  top: number;
  width: number;
  height: number;
  left?: number;
}

/** A clause of the agreement text and what stands around it. */
export interface OneTapClause {
  name: string;
  url: string;
  before: string;
  after: string;
  separator: string;
}

export interface OneTapPageSettings {
  backgroundImage: string;
  navigationHidden: boolean;
  navigationTransparent: boolean;
  logoHidden: boolean;
  number: OneTapText & OneTapFrame;
  slogan: OneTapText & { shown: boolean; top: number };
  loginButton: OneTapText &
    OneTapFrame & {
      text: string;
      /** One image, or where the platform wants three, normal, pressed and disabled. */
      image: string;
      images: [normal: string, pressed: string, disabled: string];
    };
  checkbox: {
    shown: boolean;
    checked: boolean;
    size: number;
    checkedImage: string;
    uncheckedImage: string;
    centredWithText: boolean;
    offsetY: number;
  };
  agreement: {
    prefix: string;
    size: number;
    bookTitleMarks: boolean;
    clauses: OneTapClause[];
    clauseColor: string;
    color: string;
  };
  clausePage: {
    navigationColor: string;
    title: string;
    titleColor: string;
    titleSize: number;
    backImage: string;
    statusBarWithNavigation: boolean;
  };
  /** Shown when the sign-in button is tapped with the agreement unticked. */
  agreementDialog: {
    centred: boolean;
    title: OneTapText & { text: string };
    content: { size: number; align: 'left' | 'center' };
    button: OneTapText & {
      text: string;
      image: string;
      width: number;
      height: number;
      marginTop: number;
      marginBottom: number;
      marginLeft: number;
    };
  };
  /** The same request where the platform shows it as an alert. */
  agreementAlert: {
    cornerRadius: number;
    background: string;
    title: OneTapText;
    content: { size: number; align: 'left' | 'center' };
    button: OneTapText & { text: string };
    ownWindow: boolean;
  };
  transitions: {
    enter: string;
    exit: string;
    modal: 'crossDissolve' | 'coverVertical';
    darkStatusBarText: boolean;
  };
}

/** A button of the app's own on the page or on the agreement dialog. */
export interface OneTapCustomButton {
  id: string;
  place: 'page' | 'agreementDialog';
  text: string;
  color: string;
  size: number;
  background: 'transparent' | string;
  frame: OneTapFrame;
}

export interface OneTapSdk {
  setUp(setUp: OneTapSetUp): void;
  checkAvailable(): Promise<OneTapAvailability>;
  prefetch(options: OneTapRequestOptions): Promise<unknown>;
  /** Page settings for portrait and landscape, and the custom buttons; applied before the page opens. */
  configurePage(
    portrait: OneTapPageSettings,
    landscape: OneTapPageSettings,
    buttons: OneTapCustomButton[],
  ): void;
  /** The callback of a custom button; a later one for the same id replaces it. */
  onButtonClick(id: string, callback: (clickedId: string) => void): void;
  /** Opens the page; every way it ends reports an event, and the token comes as one. */
  openPage(options: OneTapOpenOptions, onEvent: (e: OneTapEvent) => void): void;
  closePage(): void;
}

/** No carrier SDK (a plain web build): one-tap is never available and no page opens. */
export function unavailableOneTap(): OneTapSdk {
  return {
    setUp() {},
    async checkAvailable() {
      return { result: false };
    },
    async prefetch() {
      return undefined;
    },
    configurePage() {},
    onButtonClick() {},
    openPage(_options, onEvent) {
      queueMicrotask(() => onEvent({ code: DEV_CODES.unavailable, message: '当前设备不支持一键登录' }));
    },
    closePage() {},
  };
}

/** Event codes of the development SDK besides the token. */
export const DEV_CODES = {
  backedOut: 6102,
  closedByApp: 6103,
  carrierFailure: 6104,
  timedOut: 6105,
  unavailable: 6106,
  prefetched: 7000,
} as const;

/** What the development page needs from its SDK. */
export interface DevOneTapSession {
  readonly settings: OneTapPageSettings;
  readonly buttons: OneTapCustomButton[];
  readonly maskedNumber: string;
  /** The sign-in button: asks the carrier for a token (after the agreement). */
  requestToken(): void;
  click(id: string): void;
  backOut(): void;
}

export interface DevOneTapPageHandle {
  /** Shows the sign-in button as busy while the carrier answers. */
  setBusy(busy: boolean): void;
  close(): Promise<void>;
}

/** The browser stand-in of the carrier SDK. */
export function devOneTap(
  mountPage: (session: DevOneTapSession, host: HTMLElement) => Promise<DevOneTapPageHandle> = async (
    session,
    host,
  ) => (await import('./dev/one_tap_page')).mountOneTapPage(session, host),
): OneTapSdk & { readonly pageOpen: boolean } {
  let setUpDone = false;
  let portrait: OneTapPageSettings | undefined;
  let buttons: OneTapCustomButton[] = [];
  const listeners = new Map<string, (id: string) => void>();
  let page: { handle: Promise<DevOneTapPageHandle>; end(code: number, message: string): void } | undefined;

  const available = () => setUpDone && devPhone().simPhone !== '';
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
        queueMicrotask(() => onEvent({ code: DEV_CODES.unavailable, message: '当前设备不支持一键登录' }));
        return;
      }
      let ended = false;
      let asking = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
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
            const token = devProof('dev-onetap', { phone: devPhone().simPhone });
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
      page?.end(DEV_CODES.closedByApp, '授权页已关闭');
    },
  };
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * A scripted SDK for tests: `available` answers the check, each call is
 * recorded, and the test plays the page through `emit` and `click`.
 */
export function fakeOneTap(options: { available?: boolean | undefined; failOpen?: boolean } = {}) {
  const listeners = new Map<string, (id: string) => void>();
  let onEvent: ((e: OneTapEvent) => void) | undefined;
  const calls: string[] = [];
  const fake = {
    calls,
    setUps: [] as OneTapSetUp[],
    settings: undefined as OneTapPageSettings | undefined,
    buttons: [] as OneTapCustomButton[],
    openOptions: undefined as OneTapOpenOptions | undefined,
    pageOpen: false,
    availability: { result: options.available ?? true } as OneTapAvailability,
    setUp(s: OneTapSetUp) {
      calls.push('setUp');
      fake.setUps.push(s);
    },
    async checkAvailable() {
      calls.push('check');
      return fake.availability;
    },
    async prefetch(o: OneTapRequestOptions) {
      calls.push('prefetch ' + JSON.stringify(o));
      return { code: 7000 };
    },
    configurePage(p: OneTapPageSettings, _l: OneTapPageSettings, b: OneTapCustomButton[]) {
      calls.push('configure');
      fake.settings = p;
      fake.buttons = b;
    },
    onButtonClick(id: string, cb: (id: string) => void) {
      calls.push('listen ' + id);
      listeners.set(id, cb);
    },
    openPage(o: OneTapOpenOptions, cb: (e: OneTapEvent) => void) {
      calls.push('open');
      if (options.failOpen) throw new Error('SDK not ready');
      fake.openOptions = o;
      fake.pageOpen = true;
      onEvent = cb;
    },
    closePage() {
      calls.push('close');
      fake.pageOpen = false;
    },
    /** The page reports an event (after it ended, too: the SDK does). */
    emit(e: OneTapEvent) {
      onEvent?.(e);
    },
    click(id: string) {
      listeners.get(id)?.(id);
    },
  };
  return fake satisfies OneTapSdk;
}
