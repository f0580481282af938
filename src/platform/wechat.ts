// WeChat, as the app uses it. Registration, the installed test and the stream
// of WeChat's answers serve every use; sign-in adds the authorisation request
// (`WechatAuth`). Sharing and payment are interfaces of their own beside these.
// A phone shell binds the WeChat SDK here; the development implementation
// (dev/dev_wechat.ts) plays WeChat in the browser.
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

/** The answers of WeChat to this app, handed to every listener. */
export function answerStream() {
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
