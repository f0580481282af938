// Carrier one-tap sign-in: whether it can be used here (asked once per
// process), the prefetch of the number, the authorisation page in the app's
// layout, and the exchange of its one-time token for a session.
import { BuildConfig } from '../config';
import { errorText } from '../foundation/errors';
import { DensityIntExt } from '../foundation/extensions/density';
import { ScreenExt } from '../foundation/extensions/screen_ext';
import { platform } from '../platform';
import {
  ONE_TAP_TOKEN,
  type OneTapCustomButton,
  type OneTapEvent,
  type OneTapPageSettings,
  type OneTapSdk,
} from '../platform/one_tap';
import { colors } from '../res/tokens';
import { LoadingUtils } from '../ui/loading_utils';
import { ToastUtils } from '../ui/toast_utils';
import { type SignInResult, UserManager } from './user_manager';

export const OTHER_NUMBER_BUTTON = 'other_number';
const AGREEMENT_CANCEL_BUTTON = 'agreement_cancel';

const SDK_TIMEOUT_MS = 10000;

const int = Math.trunc;
const w = (n: number) => int(DensityIntExt.w(n));
const h = (n: number) => int(DensityIntExt.h(n));
const sp = (n: number) => int(DensityIntExt.sp(n));

/** The authorisation page in the app's layout, for the screen as it is now. */
export function oneTapPageSettings(): { settings: OneTapPageSettings; buttons: OneTapCustomButton[] } {
  const W = int(ScreenExt.getScreenWidth());
  const H = int(ScreenExt.getScreenHeight() / 1.8);
  const doc = (path: string) => BuildConfig.apiOrigin + path;
  const settings: OneTapPageSettings = {
    backgroundImage: 'login',
    navigationHidden: true,
    navigationTransparent: true,
    logoHidden: true,
    number: { color: colors.black, size: sp(32), bold: true, width: W - w(120), height: h(40), top: H },
    slogan: { shown: true, color: colors.textSoft, size: sp(15), top: H + h(50) },
    loginButton: {
      text: '本机号码一键登录',
      color: colors.white,
      bold: true,
      size: h(16),
      image: 'login_btn_bg',
      images: ['btnBg', 'btnBg', 'btnBg'],
      width: W - w(50),
      height: h(40),
      top: H + h(85),
    },
    checkbox: {
      shown: true,
      checked: false,
      size: 20,
      checkedImage: 'check_image',
      uncheckedImage: 'uncheck_image',
      centredWithText: true,
      offsetY: h(20),
    },
    agreement: {
      prefix: '已阅读并同意',
      size: 13,
      bookTitleMarks: true,
      clauses: [
        {
          name: '用户协议',
          url: doc('/staticdocs/terms_of_service.html'),
          before: '和',
          after: '、',
          separator: '和',
        },
        {
          name: '隐私协议',
          url: doc('/staticdocs/privacy_policy.html'),
          before: '',
          after: '',
          separator: '、',
        },
      ],
      clauseColor: colors.oneTapClause,
      color: colors.black,
    },
    clausePage: {
      navigationColor: colors.white,
      title: 'Kelvra 用户协议',
      titleColor: colors.black,
      titleSize: 16,
      backImage: 'login_back',
      statusBarWithNavigation: true,
    },
    agreementDialog: {
      centred: true,
      title: { text: '友情提醒', size: 22, color: colors.black },
      content: { size: 14, align: 'left' },
      button: {
        text: '同意并继续',
        color: colors.white,
        size: 16,
        image: 'login_btn_bg',
        width: 140,
        height: 40,
        marginTop: 20,
        marginBottom: 20,
        marginLeft: 10,
      },
    },
    agreementAlert: {
      cornerRadius: 5,
      background: colors.white,
      title: { size: sp(18), color: colors.black },
      content: { size: sp(12), align: 'center' },
      button: { text: '同意并登录', size: sp(22), color: colors.black },
      ownWindow: true,
    },
    transitions: {
      enter: 'activity_slide_enter_bottom',
      exit: 'activity_slide_exit_bottom',
      modal: 'crossDissolve',
      darkStatusBarText: true,
    },
  };
  const buttons: OneTapCustomButton[] = [
    {
      id: OTHER_NUMBER_BUTTON,
      place: 'page',
      text: '其他号码登录',
      color: colors.black,
      size: sp(15),
      background: 'transparent',
      frame: { top: H + h(155), width: W, height: h(40) },
    },
    {
      id: AGREEMENT_CANCEL_BUTTON,
      place: 'agreementDialog',
      text: '取消',
      color: colors.black,
      size: 22,
      background: 'transparent',
      frame: { left: 150, top: h(90), width: 140, height: 40 },
    },
  ];
  return { settings, buttons };
}

type AttemptPhase = 'pageShown' | 'exchanging' | 'ended';

export class OneKeyLoginManager {
  private static _instance: OneKeyLoginManager | undefined;

  /** The process's one manager, made (and the SDK set up) at first use. */
  static get instance(): OneKeyLoginManager {
    OneKeyLoginManager._instance ??= new OneKeyLoginManager(platform.oneTap);
    return OneKeyLoginManager._instance;
  }

  /** The sign-out's step: prefetch again when one-tap can be used. */
  static preLoginIfEnabled(): Promise<void> {
    return OneKeyLoginManager.instance.preLoginIfEnabled();
  }

  /** Forget the instance and its cached availability (tests). */
  static resetForTests(): void {
    OneKeyLoginManager._instance = undefined;
  }

  /** Undefined until the first check answers; then kept for the process, false as well as true. */
  private enabled: boolean | undefined;
  private checking: Promise<boolean> | undefined;
  private running: Promise<boolean> | undefined;
  /** Ends the attempt whose page is shown (the "其他号码登录" button). */
  private endShownAttempt: (() => void) | undefined;

  private constructor(private readonly sdk: OneTapSdk) {
    sdk.setUp({
      appKey: BuildConfig.oneTapAppKey,
      channel: 'developer-default',
      timeoutMs: SDK_TIMEOUT_MS,
      controlWifiSwitch: true,
    });
  }

  checkOneKeyLoginEnabled(): Promise<boolean> {
    if (this.enabled !== undefined) return Promise.resolve(this.enabled);
    if (!this.checking) {
      const p = this.askAvailability();
      this.checking = p;
      void p.finally(() => {
        if (this.checking === p) this.checking = undefined;
      });
    }
    return this.checking;
  }

  private async askAvailability(): Promise<boolean> {
    try {
      const answer = await this.sdk.checkAvailable();
      this.enabled = answer?.result === true;
      return this.enabled;
    } catch (e) {
      // No answer: not available now, and asked again next time.
      console.debug('一键登录可用性检查失败: ' + errorText(e));
      return false;
    }
  }

  /** Prefetches the number; the answer is not used, and a failed prefetch is no error of the caller's. */
  async preLogin(): Promise<void> {
    try {
      await this.sdk.prefetch({ timeoutMs: SDK_TIMEOUT_MS, enableSms: false });
    } catch (e) {
      console.debug('一键登录预取号失败: ' + errorText(e));
    }
  }

  async preLoginIfEnabled(): Promise<void> {
    if (await this.checkOneKeyLoginEnabled()) await this.preLogin();
  }

  /**
   * The whole attempt; true means the session is set and the caller
   * navigates. One attempt at a time: a second call while one runs shares it.
   */
  tryOneKeyLogin(): Promise<boolean> {
    if (!this.running) {
      const p = this.attempt();
      this.running = p;
      void p.finally(() => {
        if (this.running === p) this.running = undefined;
      });
    }
    return this.running;
  }

  private async attempt(): Promise<boolean> {
    if (!(await this.checkOneKeyLoginEnabled())) return false;
    try {
      this._setConfigUI();
    } catch (e) {
      console.debug('一键登录授权页设置失败: ' + errorText(e));
      return false;
    }
    return this._startOneKeyLogin();
  }

  _setConfigUI(): void {
    const { settings, buttons } = oneTapPageSettings();
    this.sdk.configurePage(settings, settings, buttons);
    this.sdk.onButtonClick(OTHER_NUMBER_BUTTON, (id) => {
      if (id !== OTHER_NUMBER_BUTTON) return;
      this.closePage();
      this.endShownAttempt?.();
    });
    this.sdk.onButtonClick(AGREEMENT_CANCEL_BUTTON, (id) => {
      console.debug('一键登录：协议弹窗点击 ' + id);
    });
  }

  /**
   * Opens the page and completes with the outcome. The attempt ends exactly
   * once: the first event decides while the page is shown; once a token is
   * being exchanged, the exchange alone decides, and later events (the page
   * reporting its own closing, a second token) change nothing.
   */
  _startOneKeyLogin(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let phase: AttemptPhase = 'pageShown';
      const fail = () => {
        if (phase !== 'pageShown') return;
        phase = 'ended';
        this.endShownAttempt = undefined;
        this.closePage();
        resolve(false);
      };
      this.endShownAttempt = fail;
      const onEvent = (e: OneTapEvent) => {
        if (phase !== 'pageShown') return;
        const token = e?.code === ONE_TAP_TOKEN && typeof e.message === 'string' ? e.message : '';
        if (token === '') {
          fail();
          return;
        }
        phase = 'exchanging';
        this.endShownAttempt = undefined;
        void this._loginWithOneKeyToken(token).then((ok) => {
          phase = 'ended';
          resolve(ok);
        });
      };
      try {
        this.sdk.openPage({ autoDismiss: false, timeoutMs: SDK_TIMEOUT_MS, enableSms: false }, onEvent);
      } catch (e) {
        console.debug('一键登录授权页打开失败: ' + errorText(e));
        fail();
      }
    });
  }

  /**
   * Exchanges the token with the overlay over the page. However the exchange
   * ends (accepted, refused, no answer at all), the page and the overlay are
   * gone before the outcome is given, so the sign-in page is usable again.
   */
  async _loginWithOneKeyToken(token: string): Promise<boolean> {
    LoadingUtils.showLoading();
    let result: SignInResult | undefined;
    let failure: unknown;
    try {
      result = await UserManager.oneLogin(token);
    } catch (e) {
      failure = e;
    }
    this.closePage();
    LoadingUtils.dismiss();
    if (!result) {
      ToastUtils.warning('一键登录失败：' + errorText(failure));
      return false;
    }
    const [ok, message] = result;
    if (!ok) ToastUtils.warning(message);
    return ok;
  }

  private closePage(): void {
    try {
      this.sdk.closePage();
    } catch (e) {
      console.debug('一键登录授权页关闭失败: ' + errorText(e));
    }
  }
}
