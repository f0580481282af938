// The sign-in page: one-tap first, then WeChat and the phone number as the
// service offers them, behind the agreement to both documents.
import { SpinLoading } from 'antd-mobile';
import { ArrowRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useController } from '../foundation/state/use_controller';
import { colors } from '../res/tokens';
import { CheckBoxView } from '../widgets/check_box';
import { DocLink, PRIVACY_PATH, showAgreementDialog, TERMS_PATH } from './agreement';
import { LoginController } from './login_controller';
import css from './login_page.module.css';

/** A tap outside a field hides the keyboard. */
export function hideKeyboardOnTapOutside(e: React.MouseEvent): void {
  const target = e.target as HTMLElement;
  // A tap on a field, or on anything nested in one, returns here, so moving from one field to
  // another doesn't drop the focus in between.
  if (target.closest('input, textarea')) return;
  // With nothing focused, activeElement is usually the body, so the tag check limits blur() to
  // text fields. A focused button keeps its focus.
  const active = document.activeElement as HTMLElement | null;
  if (active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA')) active.blur();
}

export function LoginImages() {
  return (
    <div className={css.images}>
      <img className={css.logo} src="/assets/images/ic_share_logo.svg" alt="Kelvra" />
      <img className={css.welcome} src="/assets/images/ic_wel_text.svg" alt="欢迎" />
      <img className={css.banner} src="/assets/images/login_banner.svg" alt="" />
    </div>
  );
}

/**
 * `dark` changes only the spinner's colour, for use on a light background; the image is the same
 * in both cases.
 */
function WechatIcon({ running, dark }: { running: boolean; dark?: boolean }) {
  return running ? (
    <SpinLoading
      style={{ '--size': '18px', '--color': dark ? colors.text : colors.white } as React.CSSProperties}
    />
  ) : (
    <img className={css.wechatIcon} src="/assets/images/wechat.svg" alt="" />
  );
}

/**
 * An observer of its own because it reads the controller's fields itself; the observer around
 * LoginPage doesn't track reads made while a child renders. The WeChat button stays disabled from
 * the request until the controller clears wechatRunning, so a second tap can't start another round
 * trip meanwhile.
 */
const Buttons = observer(function Buttons({ c }: { c: LoginController }) {
  return (
    <div className={css.buttons}>
      {c.wechatOption && (
        <button
          type="button"
          className={css.darkButton}
          disabled={c.wechatRunning}
          onClick={() => c.startWechat()}
        >
          <WechatIcon running={c.wechatRunning} />
          <span>微信登录</span>
        </button>
      )}
      {c.phoneOption && (
        <button type="button" className={css.outlinedButton} onClick={() => c.choosePhone()}>
          手机号登录
        </button>
      )}
    </div>
  );
});

/**
 * The text lives in the controller, not here, so it survives switching to the buttons and back,
 * which unmounts this component. Only line breaks are stripped from the input. Spaces count
 * towards the length: "123 4567 8901" has 13 characters, so the arrow stays hidden and sendCode
 * answers with the format toast.
 */
const NumberEntry = observer(function NumberEntry({ c }: { c: LoginController }) {
  return (
    <div className={css.entry}>
      <div className={css.field}>
        <input
          className={css.input}
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={c.phone}
          onChange={(e) => c.setPhone(e.target.value.replace(/[\r\n]/g, ''))}
          onKeyDown={(e) => {
            // Enter works even while the arrow is hidden, because sendCode checks for an empty
            // number and a wrong length itself.
            if (e.key === 'Enter') c.sendCode();
          }}
        />
        {c.canSendFromField && (
          <button type="button" className={css.arrow} aria-label="发送验证码" onClick={() => c.sendCode()}>
            <ArrowRight size={22} />
          </button>
        )}
      </div>
      <button
        type="button"
        className={css.darkButton}
        disabled={c.smsRequesting}
        onClick={() => c.sendCode()}
      >
        {c.smsRequesting ? (
          <SpinLoading style={{ '--size': '18px', '--color': colors.white } as React.CSSProperties} />
        ) : (
          '验证并登录'
        )}
      </button>
      {c.wechatOption && (
        <div className={css.otherWays}>
          <button type="button" className={css.textButton} onClick={() => c.hideNumberEntry()}>
            使用微信登录
          </button>
          <button
            type="button"
            className={css.roundWechat}
            aria-label="微信登录"
            disabled={c.wechatRunning}
            onClick={() => c.startWechat()}
          >
            <WechatIcon running={c.wechatRunning} dark />
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * The box also ticks itself: agreeing in the dialog makes the controller set `agreed` before it
 * continues with the pending action.
 */
const AgreementRow = observer(function AgreementRow({ c }: { c: LoginController }) {
  return (
    <div className={css.agreement} data-agreement-row>
      <CheckBoxView value={c.agreed} onChanged={(v) => c.setAgreed(v)} />
      <span>已阅读并同意</span>
      <DocLink path={TERMS_PATH} label="《用户协议》" className={css.docLink} />
      <span>和</span>
      <DocLink path={PRIVACY_PATH} label="《隐私协议》" className={css.docLink} />
    </div>
  );
});

export const LoginPage = observer(function LoginPage() {
  // The dialog is installed before the controller is handed over. The controller's default
  // showAgreement calls onAgree at once, so without this line an unticked box would count as
  // agreement.
  const c = useController(() => {
    const controller = new LoginController();
    controller.showAgreement = showAgreementDialog;
    return controller;
  });
  let body: ReactNode;
  // Blank while the one-tap attempt runs. After a successful attempt the flag stays true and the
  // controller navigates away, so the buttons never flash up.
  if (c.oneTapRunning) {
    body = null;
  } else if (c.optionsLoading) {
    // The options load alongside the one-tap attempt, so this spinner shows only if the attempt
    // ends first. A failed load clears optionsLoading too.
    body = (
      <div className={css.center}>
        <SpinLoading style={{ '--size': '36px', '--color': colors.white } as React.CSSProperties} />
      </div>
    );
  } else {
    body = (
      <div className={css.column}>
        <LoginImages />
        {c.numberEntry && c.phoneOption ? <NumberEntry c={c} /> : <Buttons c={c} />}
        <div className={css.gap} />
        <AgreementRow c={c} />
      </div>
    );
  }
  // The handler sits on the root, so clicks bubbling up from everything on the page reach it.
  return (
    <div className={css.page} onClick={hideKeyboardOnTapOutside} data-login-page>
      {body}
    </div>
  );
});

export default LoginPage;
