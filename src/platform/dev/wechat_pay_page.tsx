// The development stand-in of WeChat's pay sheet: it slides up over the app
// with the order to pay; paying, leaving and a failing payment each answer
// the app with WeChat's error code.
import base from './dev_pages.module.css';
import { openNativeLayer } from './native_layer';
import css from './wechat_pages.module.css';

/** The pay sheet of the development WeChat: its buttons give WeChat's payment answers. */
export interface DevWechatPaySession {
  readonly appName: string;
  readonly prepayId: string;
  /** Paid: answers 0. */
  pay(): void;
  /** Left without paying: answers -2. */
  cancel(): void;
  /** The payment went wrong: answers -1. */
  fail(): void;
}

function WechatPayPage({ session }: { session: DevWechatPaySession }) {
  return (
    <div
      className={`${base.layer} ${base.fade} ${css.payBarrier}`}
      data-wechat-pay
      role="dialog"
      aria-label="微信支付"
    >
      <div className={`${base.slide} ${css.paySheet}`}>
        <div className={css.wechatBar}>
          <button
            type="button"
            className={css.wechatClose}
            aria-label="关闭"
            onClick={() => session.cancel()}
          >
            ×
          </button>
          <span>微信支付</span>
        </div>
        <div className={css.payMerchant}>{session.appName}</div>
        <div className={css.payOrder}>订单：{session.prepayId}</div>
        <button type="button" className={css.wechatAllow} onClick={() => session.pay()}>
          确认支付
        </button>
        <button type="button" className={css.wechatDeny} onClick={() => session.fail()}>
          支付失败
        </button>
      </div>
    </div>
  );
}

export async function mountWechatPayPage(
  session: DevWechatPaySession,
  host: HTMLElement,
): Promise<{ close(): void }> {
  const layer = openNativeLayer(host, 'wechat-pay', () => session.cancel());
  layer.render(<WechatPayPage session={session} />);
  return { close: () => layer.remove() };
}
