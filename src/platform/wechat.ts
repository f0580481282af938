// WeChat sign-in. The WeChat SDK is not part of this machine; the development
// implementation reports WeChat as not installed, so no authorisation request
// is ever sent from here.

/** A sign-in answer of WeChat: error code 0 with the authorisation code on success. */
export interface WechatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** What starting a sign-in did: the request went to WeChat, or WeChat is missing. */
export type WechatStartResult = 'requested' | 'notInstalled';

export interface WechatSignIn {
  /** Registers the app with WeChat, once per process. */
  init(): Promise<void>;
  /** Sends the authorisation request; its answer arrives on `onAuthResponse`. */
  startWechatLogin(): Promise<WechatStartResult>;
  /** Listens to sign-in answers; returns the function that stops listening. */
  onAuthResponse(listener: (r: WechatAuthResponse) => void): () => void;
}

export function unavailableWechat(): WechatSignIn {
  return {
    async init() {},
    async startWechatLogin() {
      return 'notInstalled';
    },
    onAuthResponse() {
      return () => {};
    },
  };
}

/** A scripted WeChat for tests: installed, and `answer` plays WeChat's reply. */
export function fakeWechat(options: { installed?: boolean } = {}) {
  const listeners = new Set<(r: WechatAuthResponse) => void>();
  const calls = { init: 0, starts: 0 };
  const wechat: WechatSignIn & { calls: typeof calls; answer(r: WechatAuthResponse): void } = {
    calls,
    async init() {
      calls.init++;
    },
    async startWechatLogin() {
      calls.starts++;
      return (options.installed ?? true) ? 'requested' : 'notInstalled';
    },
    onAuthResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    answer(r) {
      for (const l of [...listeners]) l(r);
    },
  };
  return wechat;
}
