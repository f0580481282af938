// Carrier one-tap sign-in, as the app drives it: set-up, an availability
// check, a prefetch of the number, a full-screen authorisation page that the
// app lays out (with custom buttons reported through click listeners), its
// events, and closing it. A phone shell binds the carrier's SDK here; the
// development implementation (dev/dev_one_tap.ts) plays it in the browser.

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
