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
export interface WechatAuth {
  sendAuth(request: { scope: string; state: string }): Promise<void>;
}

export interface WechatSignIn extends WechatApp, WechatAuth {}

/** No WeChat SDK (a plain web build): WeChat counts as not installed. */
export function unavailableWechat(): WechatSignIn {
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

/** WeChat's error codes as the development WeChat answers them. */
export const WECHAT_CODES = { ok: 0, cancelled: -2, denied: -4 } as const;

/** The browser stand-in of WeChat: an authorisation page that answers with a code and the request's state. */
export function devWechat(
  mountPage: (session: DevWechatAuthSession, host: HTMLElement) => Promise<{ close(): void }> = async (
    session,
    host,
  ) => (await import('./dev/wechat_auth_page')).mountWechatAuthPage(session, host),
): WechatSignIn {
  const stream = answerStream();
  let registered: string | undefined;
  let open: { close(): void } | undefined;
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
      open?.close();
      let answered = false;
      const answer = (a: WechatAuthResponse) => {
        if (answered) return;
        answered = true;
        void handle.then((p) => p.close());
        open = undefined;
        // WeChat answers once the app is back in front.
        setTimeout(() => stream.emit({ kind: 'auth', ...a }), 50);
      };
      const handle = mountPage(
        {
          appName: 'Kelvra',
          account: phone.wechatAccount,
          allow: () =>
            answer({
              errCode: WECHAT_CODES.ok,
              code: devProof('dev-wx', { account: phone.wechatAccount }),
              state,
            }),
          deny: () => answer({ errCode: WECHAT_CODES.denied, errStr: '用户拒绝授权', state }),
          cancel: () => answer({ errCode: WECHAT_CODES.cancelled, errStr: '用户取消', state }),
        },
        devLayerHost(),
      );
      const page = await handle;
      if (!answered) open = page;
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
    failInstalledCheck: false,
    failSend: false,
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
    answer(a: WechatAnswer) {
      stream.emit(a);
    },
    /** The state of the last request. */
    get lastState(): string | undefined {
      return fake.requests.at(-1)?.state;
    },
  };
  return fake satisfies WechatSignIn;
}
