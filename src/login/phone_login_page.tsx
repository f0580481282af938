// The other-number page: a second number entry that sends a code and replaces
// itself with the SMS code page.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { errorText } from '../foundation/errors';
import { isObject } from '../foundation/json';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { routes } from '../routes';
import { CheckBoxView } from '../widgets/check_box';
import { KAppBar } from '../widgets/k_app_bar';
import { DocLink, PRIVACY_PATH, TERMS_PATH } from './agreement';
import { hideKeyboardOnTapOutside } from './login_page';
import css from './phone_login_page.module.css';
import { bottomInfo } from './phone_sms_login_controller';
import { UserManager } from './user_manager';

/**
 * An empty number ends here with a toast and no request. A rejected request is caught inside, so
 * the button can drop the promise with void.
 */
async function sendCodeForOtherNumber(phone: string): Promise<void> {
  if (phone.length === 0) {
    bottomInfo('Please enter your phone number');
    return;
  }
  try {
    const answer = await UserManager.sendSms(phone);
    // The shape is checked before result_code is read, so null or a bare string takes the failure
    // toast, just as an object with result_code -1 does.
    if (isObject(answer) && answer.result_code === 0) {
      bottomInfo('已发送验证码');
      // Only phoneNum is passed on. With reactivate_account left out, the code page's controller
      // settles on false, and its resends carry no reactivation mark.
      void NavigatorUtil.pushReplacement(routes.phoneLoginSmsPage, { phoneNum: phone });
    } else {
      bottomInfo('发送验证码失败');
    }
  } catch (e) {
    // A request that rejects shows no toast. The page and the typed number stay, so the button can
    // be pressed again.
    console.debug('发送验证码失败: ' + errorText(e));
  }
}

export const PhoneLoginPage = observer(function PhoneLoginPage() {
  // Local state is enough, since the number leaves the page only as a route argument. The field's
  // handler strips line breaks and nothing else: "138 0000" keeps its space and is sent that way.
  const [phone, setPhone] = useState('');
  return (
    <div className={css.page} onClick={hideKeyboardOnTapOutside} data-phone-login-page>
      <KAppBar title="" />
      <div className={css.body}>
        <div className={css.headline}>
          请输入其他
          <br />
          手机号
        </div>
        <div className={css.agreement}>
          <CheckBoxView value={false} />
          <span>已阅读并同意</span>
          <DocLink path={TERMS_PATH} label="《用户协议》" className={css.underlined} />
          <span>和</span>
          <DocLink path={PRIVACY_PATH} label="《隐私协议》" className={css.underlined} />
          <span>并同以及</span>
          <span className={css.underlined}>运营商服务协议</span>
          <span>，运营商将对你提供的手机号进行验证</span>
        </div>
        <input
          className={css.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={phone}
          onChange={(e) => setPhone(e.target.value.replace(/[\r\n]/g, ''))}
        />
        <div className={css.note}>未注册的用户将自动创建账号</div>
        <button type="button" className={css.button} onClick={() => void sendCodeForOtherNumber(phone)}>
          验证并登录
        </button>
      </div>
    </div>
  );
});

export default PhoneLoginPage;
