// The development stand-in of WeChat's authorisation page: the app asks for
// the user's public profile; allowing answers with a code, refusing or
// leaving answers with an error code.
import base from './dev_pages.module.css';
import { openNativeLayer } from './native_layer';
import css from './wechat_pages.module.css';

/** What the authorisation page needs from the development WeChat. */
export interface DevWechatAuthSession {
  readonly appName: string;
  readonly account: string;
  allow(): void;
  deny(): void;
  cancel(): void;
}

function WechatAuthPage({ session }: { session: DevWechatAuthSession }) {
  return (
    <div
      className={`${base.layer} ${base.fade} ${css.wechat}`}
      data-wechat-auth
      role="dialog"
      aria-label="微信授权"
    >
      <div className={css.wechatBar}>
        <button type="button" className={css.wechatClose} aria-label="关闭" onClick={() => session.cancel()}>
          ×
        </button>
        <span>微信登录</span>
      </div>
      <div className={css.wechatCard}>
        <img className={css.wechatAppIcon} src="/assets/images/app_icon.svg" alt="" />
        <div className={css.wechatAsk}>{session.appName} 申请使用</div>
        <div className={css.wechatScope}>获得你的公开信息（昵称、头像等）</div>
        <div className={css.wechatAccount}>微信账号：{session.account}</div>
        <button type="button" className={css.wechatAllow} onClick={() => session.allow()}>
          允许
        </button>
        <button type="button" className={css.wechatDeny} onClick={() => session.deny()}>
          拒绝
        </button>
      </div>
    </div>
  );
}

export async function mountWechatAuthPage(
  session: DevWechatAuthSession,
  host: HTMLElement,
): Promise<{ close(): void }> {
  const layer = openNativeLayer(host, 'wechat', () => session.cancel());
  layer.render(<WechatAuthPage session={session} />);
  return { close: () => layer.remove() };
}
