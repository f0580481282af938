// WeChat, as the app uses it. Registration, the installed test and the stream
// of WeChat's answers serve every use; sign-in adds the authorisation request
// (`WechatAuth`). Sharing and payment are interfaces of their own beside these.
// A phone shell binds the WeChat SDK here; the development implementation
// plays WeChat in the browser with the phone of dev_phone.ts and hands out
// authorisation codes that the stand-in accepts.
import { devLayerHost, devPhone, devProof } from './dev_phone';

/** A sign-in answer of WeChat: error code 0 with the authorisation code on success. */
export interface WechatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** Every answer WeChat gives the app, each of its own kind. */
export type WechatAnswer =
  | ({ kind: 'auth' } & WechatAuthResponse)
  | { kind: 'pay'; errCode: number; errStr?: string; extData?: string }
  | { kind: 'share'; errCode: number; errStr?: string };

/** What every use of WeChat shares. */
export interface WechatApp {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Listens to every answer of WeChat to this app; returns the function that stops listening. */
  onAnswer(listener: (a: WechatAnswer) => void): () => void;
}

/** Sign-in: the authorisation request, answered later on the answer stream. */
interface WechatAuth {
  sendAuth(request: { scope: string; state: string }): Promise<void>;
}

export interface WechatSignIn extends WechatApp, WechatAuth {}

/** A WeChat Pay request: the order's parameters as the service signed them. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
  /** Handed back unchanged with the payment's answer, so the app can tell which payment it is. */
  extData?: string;
}

/** Payment: the pay request, answered later on the answer stream with a "pay" answer. */
export interface WechatPay {
  payWithWechat(request: WechatPayRequest): Promise<void>;
}

export interface Wechat extends WechatSignIn, WechatPay {}

/** No WeChat SDK (a plain web build): WeChat counts as not installed. */
export function unavailableWechat(): Wechat {
  return {
    async registerApp() {},
    async isInstalled() {
      return false;
    },
    onAnswer() {
      return () => {};
    },
    async sendAuth() {
      throw new Error('未安装微信');
    },
    async payWithWechat() {
      throw new Error('未安装微信');
    },
  };
}

function answerStream() {
  const listeners = new Set<(a: WechatAnswer) => void>();
  return {
    listen(listener: (a: WechatAnswer) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(a: WechatAnswer) {
      for (const l of [...listeners]) {
        try {
          l(a);
        } catch (e) {
          console.error('微信回调处理失败', e);
        }
      }
    },
  };
}

export interface DevWechatAuthSession {
  readonly appName: string;
  readonly account: string;
  allow(): void;
  deny(): void;
  cancel(): void;
}

/** The pay sheet of the development WeChat: its buttons give WeChat's payment answers. */
export interface DevWechatPaySession {
  readonly appName: string;
  readonly prepayId: string;
  /** Paid: answers 0. */
  pay(): void;
  /** Left without paying: answers -2. */
  cancel(): void;
  /** The payment went wrong: answers -1. */
  fail(): void;
}

type MountPage<S> = (session: S, host: HTMLElement) => Promise<{ close(): void }>;

/** WeChat's error codes as the development WeChat answers them. */
const WECHAT_CODES = { ok: 0, failed: -1, cancelled: -2, denied: -4 } as const;

/**
 * The browser stand-in of WeChat: an authorisation page that answers with a
 * code and the request's state, and a pay sheet that answers a payment.
 */
export function devWechat(
  mountPage: MountPage<DevWechatAuthSession> = async (session, host) =>
    (await import('./dev/wechat_auth_page')).mountWechatAuthPage(session, host),
  mountPayPage: MountPage<DevWechatPaySession> = async (session, host) =>
    (await import('./dev/wechat_pay_page')).mountWechatPayPage(session, host),
): Wechat {
  const stream = answerStream();
  let registered: string | undefined;
  let open: { close(): void } | undefined;

  /**
   * Shows a page of WeChat over the app; its first answer closes it and
   * reaches the app once the app is back in front. A new page replaces one
   * still open.
   */
  async function show<S>(
    mount: MountPage<S>,
    session: (answer: (a: WechatAnswer) => void) => S,
  ): Promise<void> {
    open?.close();
    let answered = false;
    const answer = (a: WechatAnswer) => {
      if (answered) return;
      answered = true;
      void handle.then((p) => p.close());
      open = undefined;
      setTimeout(() => stream.emit(a), 50);
    };
    const handle = mount(session(answer), devLayerHost());
    const page = await handle;
    if (!answered) open = page;
  }

  return {
    async registerApp(appId) {
      registered = appId;
    },
    async isInstalled() {
      return devPhone().wechatInstalled;
    },
    onAnswer: stream.listen,
    async sendAuth({ state }) {
      const phone = devPhone();
      if (!phone.wechatInstalled) throw new Error('未安装微信');
      if (!registered) throw new Error('应用未注册到微信');
      const auth = (a: WechatAuthResponse): WechatAnswer => ({ kind: 'auth', ...a });
      await show<DevWechatAuthSession>(mountPage, (answer) => ({
        appName: 'Kelvra',
        account: phone.wechatAccount,
        allow: () =>
          answer(
            auth({
              errCode: WECHAT_CODES.ok,
              code: devProof('dev-wx', { account: phone.wechatAccount }),
              state,
            }),
          ),
        deny: () => answer(auth({ errCode: WECHAT_CODES.denied, errStr: '用户拒绝授权', state })),
        cancel: () => answer(auth({ errCode: WECHAT_CODES.cancelled, errStr: '用户取消', state })),
      }));
    },
    async payWithWechat(request) {
      if (!devPhone().wechatInstalled) throw new Error('未安装微信');
      if (!registered) throw new Error('应用未注册到微信');
      const { extData } = request;
      const pay = (errCode: number, errStr?: string): WechatAnswer => ({
        kind: 'pay',
        errCode,
        errStr,
        extData,
      });
      if (request.appId !== registered) {
        // WeChat refuses an order made out to another app without showing anything.
        setTimeout(() => stream.emit(pay(WECHAT_CODES.failed, '应用ID不符')), 50);
        return;
      }
      await show<DevWechatPaySession>(mountPayPage, (answer) => ({
        appName: 'Kelvra',
        prepayId: request.prepayId,
        pay: () => answer(pay(WECHAT_CODES.ok)),
        cancel: () => answer(pay(WECHAT_CODES.cancelled, '用户取消')),
        fail: () => answer(pay(WECHAT_CODES.failed, '支付失败')),
      }));
    },
  };
}

/** A scripted WeChat for tests: the test plays WeChat's answers with `answer`. */
export function fakeWechat(options: { installed?: boolean } = {}) {
  const stream = answerStream();
  const fake = {
    installed: options.installed ?? true,
    registrations: [] as [string, string][],
    requests: [] as { scope: string; state: string }[],
    payments: [] as WechatPayRequest[],
    failInstalledCheck: false,
    failSend: false,
    failPay: false,
    async registerApp(appId: string, link: string) {
      fake.registrations.push([appId, link]);
    },
    async isInstalled() {
      if (fake.failInstalledCheck) throw new Error('check failed');
      return fake.installed;
    },
    onAnswer: stream.listen,
    async sendAuth(request: { scope: string; state: string }) {
      if (fake.failSend) throw new Error('WeChat did not take the request');
      fake.requests.push(request);
    },
    async payWithWechat(request: WechatPayRequest) {
      if (fake.failPay) throw new Error('WeChat did not take the payment');
      fake.payments.push(request);
    },
    answer(a: WechatAnswer) {
      stream.emit(a);
    },
    /** Answers a payment as WeChat does, for the last payment unless told otherwise. */
    answerPay(errCode: number, extData: string | undefined = fake.payments.at(-1)?.extData) {
      stream.emit({ kind: 'pay', errCode, extData });
    },
    /** The state of the last request. */
    get lastState(): string | undefined {
      return fake.requests.at(-1)?.state;
    },
  };
  return fake satisfies Wechat;
}
