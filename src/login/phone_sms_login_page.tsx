// The SMS code page: the code field with the resend countdown, the number the
// code went to and "完成".
import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useController } from '../foundation/state/use_controller';
import { hideKeyboardOnTapOutside, LoginImages } from './login_page';
import css from './login_page.module.css';
import { PhoneSmsLoginController } from './phone_sms_login_controller';
import sms from './phone_sms_login_page.module.css';

/**
 * An observer of its own: the page around it reads neither countdownOn nor secondsLeft, so a tick
 * redraws this button and not the code field.
 */
const ResendButton = observer(function ResendButton({ c }: { c: PhoneSmsLoginController }) {
  if (c.countdownOn) {
    // Seconds are rounded up, so 59.2 s left still shows 60, and 0 is reached only at the end
    // itself.
    const left = c.secondsLeft;
    return (
      <button type="button" className={sms.resend} disabled data-countdown>
        {left > 0 ? String(left) : '发送验证码'}
      </button>
    );
  }
  return (
    <button type="button" className={`${sms.resend} ${sms.resendReady}`} onClick={() => void c.resend()}>
      重新发送
    </button>
  );
});

/**
 * Typed text goes to setCode without line breaks, so these don't count towards the four
 * characters. The sign-in already starts there, which leaves the finish button for sending the
 * same code again. It is enabled at exactly four characters.
 */
export const PhoneSmsLoginPage = observer(function PhoneSmsLoginPage({
  args,
}: {
  args?: { phoneNum?: string; reactivate_account?: boolean | null };
}) {
  // The controller copies the number and the reactivation mark in its constructor, so args that
  // change later don't reach an existing controller.
  const c = useController(() => new PhoneSmsLoginController(args));
  const field = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once after mounting. Later renders, such as those
  // caused by typing, don't pull the focus back.
  useEffect(() => field.current?.focus(), []);
  return (
    <div className={css.page} onClick={hideKeyboardOnTapOutside} data-sms-page>
      <div className={css.column}>
        <button type="button" className={sms.back} aria-label="返回" onClick={() => NavigatorUtil.pop()}>
          <ChevronLeft size={26} />
        </button>
        <LoginImages />
        <div className={sms.entry}>
          <div className={sms.codeRow}>
            <input
              ref={field}
              className={sms.codeInput}
              type="tel"
              inputMode="numeric"
              autoComplete="one-time-code"
              placeholder="请输入验证码"
              aria-label="验证码"
              value={c.code}
              onChange={(e) => c.setCode(e.target.value.replace(/[\r\n]/g, ''))}
            />
            <ResendButton c={c} />
          </div>
          {c.phone && <div className={sms.sentTo}>{'验证码已通过短信发送至+86 ' + c.phone}</div>}
          <button type="button" className={css.darkButton} disabled={!c.canFinish} onClick={() => c.finish()}>
            完成
          </button>
        </div>
      </div>
    </div>
  );
});

export default PhoneSmsLoginPage;
