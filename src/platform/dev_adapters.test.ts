// The development adapters behave as the SDKs do from the app's side: every
// way the one-tap page ends reports an event, and WeChat answers with the
// request's state.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devOneTap } from './dev/dev_one_tap';
import { devWechat } from './dev/dev_wechat';
import type { DevOneTapSession } from './dev/one_tap_page';
import type { DevWechatAuthSession } from './dev/wechat_auth_page';
import type { DevWechatPaySession } from './dev/wechat_pay_page';
import { DEV_PHONE_KEY, setDevPhone } from './dev_phone';
import { DEV_CODES, ONE_TAP_TOKEN, type OneTapEvent } from './one_tap';
import type { WechatAnswer, WechatPayRequest } from './wechat';

/**
 * Reverses devProof: takes the part after the dot, restores the + and / of plain base64 and
 * decodes the bytes as UTF-8. The stripped padding need not be put back, as atob accepts text
 * without it.
 */
function claims(proof: string): Record<string, string> {
  const b64 = proof.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))));
}

// The adapters answer after delays, so fake timers let the tests step through them. Clearing the
// key makes each test start from the build's default phone.
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.removeItem(DEV_PHONE_KEY);
});
// Real timers and an empty key are restored so that nothing carries over to other tests.
afterEach(() => {
  vi.useRealTimers();
  localStorage.removeItem(DEV_PHONE_KEY);
});

describe('development one-tap SDK', () => {
  // Set when the SDK mounts its page, so undefined means that no page was shown.
  let session: DevOneTapSession | undefined;
  let closed: number;
  let events: OneTapEvent[];

  // Sets up the SDK and asks for the page, with the shared records reset first. The page may not
  // be mounted yet on return: tests run the timers before they use session.
  function openedSdk() {
    session = undefined;
    closed = 0;
    events = [];
    const sdk = devOneTap(async (s) => {
      // Stands in for mounting the real page: it keeps the session, through which a test plays the
      // user, and counts the closings.
      session = s;
      return { setBusy() {}, close: async () => void closed++ };
    });
    sdk.setUp({ appKey: 'k', channel: 'c', timeoutMs: 10000, controlWifiSwitch: true });
    // Empty settings are enough because the fake page draws nothing.
    sdk.configurePage({} as never, {} as never, []);
    sdk.openPage({ autoDismiss: false, timeoutMs: 10000, enableSms: false }, (e) => events.push(e));
    return sdk;
  }

  it('is unavailable without a SIM card, and the page then reports it', async () => {
    setDevPhone({ simPhone: '' });
    const sdk = openedSdk();
    // The promise is kept and awaited only after the timers have run; awaiting it at once would
    // hang, as fake time does not move by itself.
    const check = sdk.checkAvailable();
    await vi.runAllTimersAsync();
    expect(await check).toEqual({ result: false });
    expect(events.map((e) => e.code)).toEqual([DEV_CODES.unavailable]);
    expect(session).toBeUndefined();
  });

  it('gives a token for the SIM number and stays open until the app closes it', async () => {
    setDevPhone({ simPhone: '13800000009' });
    const sdk = openedSdk();
    await vi.runAllTimersAsync();
    // The first three and the last four digits stay: 13800000009 becomes 138****0009.
    expect(session?.maskedNumber).toBe('138****0009');
    session?.requestToken();
    await vi.runAllTimersAsync();
    expect(events).toHaveLength(1);
    expect(events[0].code).toBe(ONE_TAP_TOKEN);
    expect(claims(events[0].message ?? '').phone).toBe('13800000009');
    // With autoDismiss off, a token alone does not end the page; the app has to close it.
    expect(sdk.pageOpen).toBe(true);
    // Closed twice on purpose: the second call must add neither an event nor another closing.
    sdk.closePage();
    sdk.closePage();
    await vi.runAllTimersAsync();
    expect(events.map((e) => e.code)).toEqual([ONE_TAP_TOKEN, DEV_CODES.closedByApp]);
    expect(closed).toBe(1);
  });

  // Each row gives the name, the change to the phone, the user's act, the expected code and the
  // milliseconds until the event. The 10000 of the last row equals both timeouts that openedSdk
  // passes.
  it.each<
    [string, Partial<{ carrier: 'failure' | 'timeout' }>, (s: DevOneTapSession) => void, number, number]
  >([
    ['the user backs out', {}, (s) => s.backOut(), DEV_CODES.backedOut, 0],
    ['the carrier fails', { carrier: 'failure' }, (s) => s.requestToken(), DEV_CODES.carrierFailure, 500],
    [
      'the carrier does not answer',
      { carrier: 'timeout' },
      (s) => s.requestToken(),
      DEV_CODES.timedOut,
      10000,
    ],
  ])('reports one event when %s', async (_n, phone, act, code, after) => {
    setDevPhone({ simPhone: '13800000001', ...phone });
    const sdk = openedSdk();
    await vi.runAllTimersAsync();
    if (!session) throw new Error('no page');
    act(session);
    // Stops one millisecond short of the expected moment, 499 for 500 and 9999 for 10000, to show
    // that nothing is reported early. Backing out has 0, which the maximum keeps from turning into
    // -1.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1));
    if (after > 0) expect(events).toEqual([]);
    await vi.runAllTimersAsync();
    expect(events.map((e) => e.code)).toEqual([code]);
    expect(sdk.pageOpen).toBe(false);
    // Closing a page that has already ended must not report a second event.
    sdk.closePage();
    expect(events).toHaveLength(1);
  });
});

describe('development WeChat', () => {
  // Each row pairs a button of the authorisation page with the part of the answer it must give.
  it.each<[string, (s: DevWechatAuthSession) => void, Partial<WechatAnswer>]>([
    ['allowing', (s) => s.allow(), { errCode: 0 }],
    ['refusing', (s) => s.deny(), { errCode: -4, errStr: '用户拒绝授权' }],
    ['leaving', (s) => s.cancel(), { errCode: -2, errStr: '用户取消' }],
  ])('answers %s with the request state', async (_n, act, expected) => {
    setDevPhone({ wechatInstalled: true, wechatAccount: 'wx-a' });
    let session: DevWechatAuthSession | undefined;
    const wx = devWechat(async (s) => {
      session = s;
      return { close() {} };
    });
    const answers: WechatAnswer[] = [];
    wx.onAnswer((a) => answers.push(a));
    await wx.registerApp('id', '');
    await wx.sendAuth({ scope: 'snsapi_userinfo', state: 's-1' });
    if (!session) throw new Error('no page');
    // The act is done twice, as with a double press, and still only one answer may arrive.
    act(session);
    act(session);
    await vi.runAllTimersAsync();
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ kind: 'auth', state: 's-1', ...expected });
    // Only allowing carries a code; decoded, it must name the account set on the phone above.
    if (expected.errCode === 0) expect(claims((answers[0] as { code: string }).code).account).toBe('wx-a');
  });

  it('refuses a request when WeChat is not installed', async () => {
    setDevPhone({ wechatInstalled: false });
    const wx = devWechat(async () => ({ close() {} }));
    await wx.registerApp('id', '');
    // The missing app shows in two ways: the query answers false, while a request rejects instead
    // of giving an answer.
    expect(await wx.isInstalled()).toBe(false);
    await expect(wx.sendAuth({ scope: 'snsapi_userinfo', state: 's' })).rejects.toThrow('未安装微信');
  });

  describe('pay sheet', () => {
    // The default app id is the one payingWechat registers; passing another makes it a foreign
    // order.
    const order = (appId = 'wx-app'): WechatPayRequest => ({
      appId,
      partnerId: 'p',
      prepayId: 'wx-prepay-1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '1700000000',
      sign: 's',
      extData: 'order-7',
    });

    // Gives a registered WeChat with a recording sheet.
    async function payingWechat() {
      setDevPhone({ wechatInstalled: true });
      // An object rather than loose variables, because the session and the count change after this
      // function has returned and the test must see the new values.
      const sheet: { session?: DevWechatPaySession; closed: number } = { closed: 0 };
      const wx = devWechat(
        async () => ({ close() {} }),
        async (s) => {
          sheet.session = s;
          return { close: () => void sheet.closed++ };
        },
      );
      const answers: WechatAnswer[] = [];
      wx.onAnswer((a) => answers.push(a));
      await wx.registerApp('wx-app', '');
      return { wx, sheet, answers };
    }

    it.each<[string, (s: DevWechatPaySession) => void, number]>([
      ['paying', (s) => s.pay(), 0],
      ['leaving', (s) => s.cancel(), -2],
      ['a failed payment', (s) => s.fail(), -1],
    ])("answers %s once, with the request's extData, and closes", async (_n, act, errCode) => {
      const { wx, sheet, answers } = await payingWechat();
      await wx.payWithWechat(order());
      if (!sheet.session) throw new Error('no sheet');
      expect(sheet.session.prepayId).toBe('wx-prepay-1');
      // A second press must neither answer again nor close the sheet again, hence the single
      // answer and the count of 1 below.
      act(sheet.session);
      act(sheet.session);
      await vi.runAllTimersAsync();
      expect(answers).toEqual([expect.objectContaining({ kind: 'pay', errCode, extData: 'order-7' })]);
      expect(sheet.closed).toBe(1);
    });

    // Unlike a missing WeChat, this does not reject: the call resolves and the error comes as an
    // ordinary payment answer that still carries extData.
    it('answers an order of another app with -1 and shows no sheet', async () => {
      const { wx, sheet, answers } = await payingWechat();
      await wx.payWithWechat(order('wx-other'));
      await vi.runAllTimersAsync();
      expect(sheet.session).toBeUndefined();
      expect(answers).toEqual([expect.objectContaining({ kind: 'pay', errCode: -1, extData: 'order-7' })]);
    });

    it('refuses a payment when WeChat is not installed', async () => {
      const { wx } = await payingWechat();
      // Must come after payingWechat, which itself marks WeChat as installed. It also shows that
      // the phone is looked at when paying, not just at registration.
      setDevPhone({ wechatInstalled: false });
      await expect(wx.payWithWechat(order())).rejects.toThrow('未安装微信');
    });
  });
});
