// WeChat sign-in between the sign-in page and WeChat: registration once per
// process, the installed test, the authorisation request with a fresh random
// state, and WeChat's sign-in answers passed on to every listener. Only an
// answer that carries the state of the request in flight is passed on as it
// came; any other is a failure, so a stale or forged code never signs in.
import { BuildConfig } from '../config';
import { errorText } from '../foundation/errors';
import { platform } from '../platform';
import type { WechatAnswer, WechatAuthResponse, WechatSignIn } from '../platform/wechat';
import { ToastUtils } from '../ui/toast_utils';

const WECHAT_SCOPES = ['snsapi_userinfo'];

/** The error code and text of an answer that does not belong to the request in flight. */
export const STATE_MISMATCH_CODE = -1;
export const STATE_MISMATCH_TEXT = '授权校验失败，请重试';

/** How starting a sign-in went: the request went to WeChat, WeChat is missing, or it failed. */
type WechatLoginStart = 'requested' | 'notInstalled' | 'failed';

type AuthListener = (r: WechatAuthResponse) => void;

/** A fresh random state from a cryptographically secure source: 16 bytes as hex. */
function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WechatLoginManager {
  private static _instance: WechatLoginManager | undefined;

  static get instance(): WechatLoginManager {
    WechatLoginManager._instance ??= new WechatLoginManager(platform.wechat);
    return WechatLoginManager._instance;
  }

  /** Forget the instance (tests); the old one stops listening to WeChat. */
  static resetForTests(): void {
    WechatLoginManager._instance?.stopListening();
    WechatLoginManager._instance = undefined;
  }

  private registered = false;
  private registering: Promise<void> | undefined;
  private pendingState: string | undefined;
  private readonly listeners = new Set<AuthListener>();
  private readonly stopListening: () => void;

  /** The forwarded sign-in answers; any number of listeners, each gets every answer. */
  readonly authResponseStream = {
    listen: (listener: AuthListener): (() => void) => {
      this.listeners.add(listener);
      return () => void this.listeners.delete(listener);
    },
  };

  private constructor(private readonly sdk: WechatSignIn) {
    // Held for the life of the process.
    this.stopListening = sdk.onAnswer((a) => this.onAnswer(a));
  }

  get isRegistered(): boolean {
    return this.registered;
  }

  /** Registers the app with WeChat unless this was done before in this process. */
  init(): Promise<void> {
    if (this.registered) return Promise.resolve();
    this.registering ??= this.sdk
      .registerApp(BuildConfig.wechatAppId, BuildConfig.wechatUniversalLink)
      .then(() => {
        this.registered = true;
      })
      .finally(() => {
        this.registering = undefined;
      });
    return this.registering;
  }

  /** Whether WeChat is installed; a failing check counts as not installed. */
  async checkWechatInstalled(): Promise<boolean> {
    try {
      return (await this.sdk.isInstalled()) === true;
    } catch (e) {
      console.debug('微信安装检查失败: ' + errorText(e));
      return false;
    }
  }

  /**
   * Sends the authorisation request, or says why not (with its warning shown
   * here), so that the caller can make its WeChat controls usable again when
   * no answer will come.
   */
  async startWechatLogin(): Promise<WechatLoginStart> {
    try {
      if (!(await this.checkWechatInstalled())) {
        ToastUtils.warning('请先安装微信');
        return 'notInstalled';
      }
      const state = randomState();
      // A new request replaces the held state: an answer to an older one no longer matches.
      this.pendingState = state;
      try {
        await this.sdk.sendAuth({ scope: WECHAT_SCOPES.join(','), state });
      } catch (e) {
        if (this.pendingState === state) this.pendingState = undefined;
        throw e;
      }
      return 'requested';
    } catch (e) {
      ToastUtils.warning('微信登录失败：' + errorText(e));
      return 'failed';
    }
  }

  private onAnswer(a: WechatAnswer): void {
    if (a.kind !== 'auth') return;
    const expected = this.pendingState;
    this.pendingState = undefined;
    const { kind: _kind, ...answer } = a;
    if (expected !== undefined && answer.state === expected) {
      this.forward(answer);
    } else {
      this.forward({
        errCode: answer.errCode !== 0 ? answer.errCode : STATE_MISMATCH_CODE,
        errStr: STATE_MISMATCH_TEXT,
        state: answer.state,
      });
    }
  }

  private forward(r: WechatAuthResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(r);
      } catch (e) {
        console.error('微信登录回调失败', e);
      }
    }
  }
}
