// The development implementation of WeChat: it plays WeChat in the browser
// with the phone of dev_phone.ts and hands out authorisation codes that the
// stand-in accepts.
import { devLayerHost, devPhone, devProof } from '../dev_phone';
import { answerStream, type Wechat, type WechatAnswer, type WechatAuthResponse } from '../wechat';
import type { DevWechatAuthSession } from './wechat_auth_page';
import type { DevWechatPaySession } from './wechat_pay_page';

type MountPage<S> = (session: S, host: HTMLElement) => Promise<{ close(): void }>;

/** WeChat's error codes as the development WeChat answers them. */
const WECHAT_CODES = { ok: 0, failed: -1, cancelled: -2, denied: -4 } as const;

/**
 * The browser stand-in of WeChat: an authorisation page that answers with a
 * code and the request's state, and a pay sheet that answers a payment.
 */
export function devWechat(
  mountPage: MountPage<DevWechatAuthSession> = async (session, host) =>
    (await import('./wechat_auth_page')).mountWechatAuthPage(session, host),
  mountPayPage: MountPage<DevWechatPaySession> = async (session, host) =>
    (await import('./wechat_pay_page')).mountWechatPayPage(session, host),
): Wechat {
  const stream = answerStream();
  let registered: string | undefined;
  let open: { close(): void } | undefined;

  /**
   * Shows a page of WeChat over the app; its first answer closes it and
   * reaches the app once the app is back in front. A new page replaces one
   * still open.
   */
  async function show<S>(
    mount: MountPage<S>,
    session: (answer: (a: WechatAnswer) => void) => S,
  ): Promise<void> {
    open?.close();
    let answered = false;
    const answer = (a: WechatAnswer) => {
      if (answered) return;
      answered = true;
      void handle.then((p) => p.close());
      open = undefined;
      setTimeout(() => stream.emit(a), 50);
    };
    const handle = mount(session(answer), devLayerHost());
    const page = await handle;
    if (!answered) open = page;
  }

  return {
    async registerApp(appId) {
      registered = appId;
    },
    async isInstalled() {
      return devPhone().wechatInstalled;
    },
    onAnswer: stream.listen,
    async sendAuth({ state }) {
      const phone = devPhone();
      if (!phone.wechatInstalled) throw new Error('未安装微信');
      if (!registered) throw new Error('应用未注册到微信');
      const auth = (a: WechatAuthResponse): WechatAnswer => ({ kind: 'auth', ...a });
      await show<DevWechatAuthSession>(mountPage, (answer) => ({
        appName: 'Kelvra',
        account: phone.wechatAccount,
        allow: () =>
          answer(
            auth({
              errCode: WECHAT_CODES.ok,
              code: devProof('dev-wx', { account: phone.wechatAccount }),
              state,
            }),
          ),
        deny: () => answer(auth({ errCode: WECHAT_CODES.denied, errStr: '用户拒绝授权', state })),
        cancel: () => answer(auth({ errCode: WECHAT_CODES.cancelled, errStr: '用户取消', state })),
      }));
    },
    async payWithWechat(request) {
      if (!devPhone().wechatInstalled) throw new Error('未安装微信');
      if (!registered) throw new Error('应用未注册到微信');
      const { extData } = request;
      const pay = (errCode: number, errStr?: string): WechatAnswer => ({
        kind: 'pay',
        errCode,
        errStr,
        extData,
      });
      if (request.appId !== registered) {
        // WeChat refuses an order made out to another app without showing anything.
        setTimeout(() => stream.emit(pay(WECHAT_CODES.failed, '应用ID不符')), 50);
        return;
      }
      await show<DevWechatPaySession>(mountPayPage, (answer) => ({
        appName: 'Kelvra',
        prepayId: request.prepayId,
        pay: () => answer(pay(WECHAT_CODES.ok)),
        cancel: () => answer(pay(WECHAT_CODES.cancelled, '用户取消')),
        fail: () => answer(pay(WECHAT_CODES.failed, '支付失败')),
      }));
    },
  };
}
