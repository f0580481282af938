// The SMS code page's state: the code being typed, the 60 s countdown before a
// new code may be asked for, and the automatic sign-in at the fourth character.
import { errorText } from '../foundation/errors';
import { isObject } from '../foundation/json';
import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { ToastUtils } from '../ui/toast_utils';
import { goAfterSignIn } from './login_controller';
import { UserManager } from './user_manager';

const COUNTDOWN_MS = 60_000;
const CODE_LENGTH = 4;

/** The sign-in pages' only toast: an info toast at the bottom. */
export const bottomInfo = (text: string) => ToastUtils.info(text, { gravity: 'bottomCenter' });

export class PhoneSmsLoginController extends Controller {
  readonly phone: string | undefined;
  readonly reactivation: boolean;
  code = '';
  countdownEnd: number;
  countdownOn = true;
  submitting = false;
  /** The present time, moved on by the countdown's tick. */
  now = Date.now();

  constructor(
    args: { phoneNum?: string; reactivate_account?: boolean | null } | undefined,
    private readonly nav: Nav = appNav,
  ) {
    super();
    this.phone = args?.phoneNum;
    this.reactivation = args?.reactivate_account ?? false;
    this.countdownEnd = Date.now() + COUNTDOWN_MS;
    makeStoreObservable(this);
  }

  override onInit(): void {
    this.setRepeating(() => this.tick(), 250);
  }

  /** Whole seconds left before a new code may be asked for. */
  get secondsLeft(): number {
    return Math.max(0, Math.ceil((this.countdownEnd - this.now) / 1000));
  }

  get canFinish(): boolean {
    return this.code.length === CODE_LENGTH;
  }

  tick(): void {
    this.now = Date.now();
    if (this.countdownOn && this.now >= this.countdownEnd) this.countdownOn = false;
  }

  restartCountdown(): void {
    this.countdownEnd = Date.now() + COUNTDOWN_MS;
    this.now = Date.now();
    this.countdownOn = true;
  }

  /** Every change of the field: the fourth character signs in, once per completion. */
  setCode(v: string): void {
    this.code = v;
    if (v.length === CODE_LENGTH && !this.submitting) {
      this.submitting = true;
      void this.signIn();
    } else if (v.length < CODE_LENGTH) {
      this.submitting = false;
    }
  }

  /** "完成". */
  finish(): void {
    if (this.phone && this.code.length > 0) void this.signIn();
    else bottomInfo('请输入验证码.');
  }

  async signIn(): Promise<void> {
    try {
      const [ok, message] = await UserManager.login(this.phone ?? '', this.code);
      if (this.isClosed) return;
      if (ok) goAfterSignIn(true, this.nav);
      else bottomInfo(message);
    } catch (e) {
      // No answer, or none that can be read: the page stays as it was.
      console.debug('登录失败: ' + errorText(e));
    }
  }

  /** "重新发送". */
  async resend(): Promise<void> {
    if (!this.phone) {
      bottomInfo('请输入手机号');
      return;
    }
    try {
      const answer = await UserManager.sendSms(this.phone, { reactivateAccount: this.reactivation });
      if (isObject(answer) && answer.result_code === 0) {
        bottomInfo('已发送验证码');
        if (!this.isClosed) this.restartCountdown();
      } else {
        bottomInfo('发送验证码失败');
      }
    } catch (e) {
      console.debug('发送验证码失败: ' + errorText(e));
    }
  }
}
