// The sign-in page's state: the one-tap attempt of the opening, the options the
// service offers, the number entry, the agreement and the WeChat round trip.
import { action } from 'mobx';
import { errorText } from '../foundation/errors';
import { isObject, type Json } from '../foundation/json';
import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import type { WechatAuthResponse } from '../platform/wechat';
import { routes } from '../routes';
import { DialogUtils } from '../ui/dialog_utils';
import { ToastUtils } from '../ui/toast_utils';
import { OneKeyLoginManager } from './one_key_login_manager';
import { UserManager } from './user_manager';
import { WechatLoginManager } from './wechat_login_manager';

export const PHONE_WARNING_TEXT =
  '由于运营商的要求，短信签名新增了报备流程，我们已经提交了，目前在审核中。短信验证码可能无法收到，建议优先使用微信登录。';
export const REACTIVATE_TEXT = '该手机号对应的账号已申请注销，继续登录的话将取消注销流程，是否继续登录？';

/** Where a signed-in user goes: a new one to the first-sign-in profile, everyone else home. */
export function goAfterSignIn(newUserToProfile: boolean, nav: Nav): void {
  if (newUserToProfile && UserManager.isNewUser) {
    void nav.offAll(routes.EditUserPage, { isFromLogin: true });
  } else {
    void nav.offAll(routes.HomePage);
  }
}

/** The three options of "login/options", all of them or none. */
export function readLoginOptions(answer: Json): { phone: boolean; wechat: boolean; warning: boolean } {
  const data = isObject(answer) ? answer.data : undefined;
  if (!isObject(data)) throw new TypeError('no "data" in the options');
  const flag = (key: string, fallback: boolean) => {
    const v = data[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a yes/no`);
    return v;
  };
  return {
    phone: flag('enable_phone_login', false),
    wechat: flag('enable_wechat_login', true),
    warning: flag('show_phone_login_warning', false),
  };
}

export class LoginController extends Controller {
  phone = '';
  agreed = false;
  smsRequesting = false;
  wechatRunning = false;
  oneTapRunning = true;
  phoneOption = false;
  wechatOption = false;
  phoneWarning = false;
  optionsLoading = true;
  numberEntry = false;

  /** Opens the agreement dialog; the view installs it (the dialog is a view). */
  showAgreement: (onAgree: () => void) => void = (onAgree) => onAgree();

  constructor(private readonly nav: Nav = appNav) {
    super();
    makeStoreObservable(this, {
      // Installed by the view, not state.
      showAgreement: false,
    });
  }

  override onInit(): void {
    void this.tryOneTap();
    this.autoDispose(
      WechatLoginManager.instance.authResponseStream.listen((r) => void this.onWechatAnswer(r)),
    );
    void this.loadOptions();
  }

  private set<K extends keyof this>(key: K, value: this[K]): void {
    if (this.isClosed) return;
    action(() => {
      this[key] = value;
    })();
  }

  setPhone(v: string): void {
    this.phone = v;
  }

  setAgreed(v: boolean): void {
    this.agreed = v;
  }

  showNumberEntry(): void {
    this.numberEntry = true;
  }

  hideNumberEntry(): void {
    this.numberEntry = false;
  }

  /** The arrow at the end of the number field shows at exactly 11 characters. */
  get canSendFromField(): boolean {
    return this.phone.length === 11;
  }

  async tryOneTap(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = (await OneKeyLoginManager.instance.tryOneKeyLogin()) === true;
    } catch (e) {
      console.error('一键登录失败: ' + errorText(e));
    }
    if (this.isClosed) return;
    if (signedIn) goAfterSignIn(true, this.nav);
    else this.set('oneTapRunning', false);
  }

  async loadOptions(): Promise<void> {
    try {
      const o = readLoginOptions(await UserManager.getLoginOptions());
      this.set('phoneOption', o.phone);
      this.set('wechatOption', o.wechat);
      this.set('phoneWarning', o.warning);
    } catch (e) {
      // Without the options only WeChat is offered.
      console.debug('登录选项不可用: ' + errorText(e));
      this.set('wechatOption', true);
    } finally {
      this.set('optionsLoading', false);
    }
  }

  /** "手机号登录": the number entry, after the warning when the service asks for it. */
  choosePhone(): void {
    if (this.phoneWarning) {
      DialogUtils.confirm(PHONE_WARNING_TEXT, () => this.showNumberEntry(), {
        confirmButtonText: '继续使用手机号登录',
        destructive: true,
      });
    } else {
      this.showNumberEntry();
    }
  }

  private withAgreement(next: () => void): void {
    if (this.agreed) {
      next();
      return;
    }
    this.showAgreement(() => {
      this.setAgreed(true);
      next();
    });
  }

  /** The arrow icon and "验证并登录". */
  sendCode(): void {
    const phone = this.phone;
    if (phone.length === 0) {
      ToastUtils.error('请输入手机号');
      return;
    }
    if (phone.length !== 11) {
      ToastUtils.error('手机号格式不正确');
      return;
    }
    this.withAgreement(() => void this.requestCode(phone));
  }

  private async requestCode(phone: string): Promise<void> {
    this.set('smsRequesting', true);
    try {
      this.handleSmsAnswer(phone, await UserManager.sendSms(phone), false);
    } catch (e) {
      // No answer, or none that is JSON: nothing to show, the page stays usable.
      console.debug('发送验证码失败: ' + errorText(e));
    } finally {
      this.set('smsRequesting', false);
    }
  }

  handleSmsAnswer(phone: string, answer: Json, reactivation: boolean): void {
    const o = isObject(answer) ? answer : {};
    const code = o.result_code;
    if (code === -1314) {
      DialogUtils.confirm(REACTIVATE_TEXT, () => void this.reactivate(phone));
    } else if (code === 0) {
      ToastUtils.success('已发送验证码');
      void this.nav.push(routes.phoneLoginSmsPage, {
        phoneNum: phone,
        reactivate_account: reactivation,
      });
    } else {
      ToastUtils.error(typeof o.msg === 'string' ? o.msg : '发送验证码失败');
    }
  }

  private async reactivate(phone: string): Promise<void> {
    try {
      this.handleSmsAnswer(phone, await UserManager.sendSms(phone, { reactivateAccount: true }), true);
    } catch (e) {
      console.debug('发送验证码失败: ' + errorText(e));
    }
  }

  /** The WeChat button and the round WeChat icon. */
  startWechat(): void {
    this.withAgreement(() => void this.requestWechat());
  }

  private async requestWechat(): Promise<void> {
    this.set('wechatRunning', true);
    const wechat = WechatLoginManager.instance;
    try {
      await wechat.init();
    } catch (e) {
      ToastUtils.warning('微信登录失败：' + errorText(e));
      this.set('wechatRunning', false);
      return;
    }
    // The manager has said why when no request went out; no answer will come then.
    if ((await wechat.startWechatLogin()) !== 'requested') this.set('wechatRunning', false);
  }

  async onWechatAnswer(r: WechatAuthResponse): Promise<void> {
    try {
      if (r.errCode !== 0 || !r.code) {
        ToastUtils.error('微信登录失败：' + (r.errStr ?? ''));
        return;
      }
      const [ok, message] = await UserManager.wechatLogin(r.code);
      if (this.isClosed) return;
      // A new WeChat user goes home as well.
      if (ok) goAfterSignIn(false, this.nav);
      else ToastUtils.error(message);
    } finally {
      this.set('wechatRunning', false);
    }
  }
}
