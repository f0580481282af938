// The purchase state machine against a scripted service and a scripted
// WeChat, on fake timers: every ending shows once, takes the overlay down and
// leaves nothing running; answers after the end change nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../foundation/errors';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Commodity } from '../../model/commodity';
import { PurchaseData } from '../../model/purchase_data';
import type { WechatOrder } from '../../model/wechat_order';
import { fakeWechat } from '../../platform/wechat';
import { loadingOverlay } from '../../ui/loading_utils';
import { toastStore } from '../../ui/toast_utils';
import type { PurchaseService } from '../api/purchase_api';
import { AndroidPurchaseController, POLL_INTERVAL_MS } from './android_purchase_controller';

/**
 * Given to the controller and written into the scripted orders, so payRequestOf accepts an order
 * unless a test patches its appid.
 */
const APP_ID = 'wx-app';

const pkg = (id: string, price: number, discount?: number) =>
  Commodity.fromJson({
    id,
    name: id,
    price,
    ...(discount === undefined ? {} : { discount_price: discount }),
  });

/**
 * A scripted service: statuses answered in order (the last one stays), each
 * after `statusDelayMs` and taken from the script when it answers.
 */
function scriptedService() {
  // The methods reach the fields through svc rather than this, and read them on each call. A test
  // can therefore change the script in the middle of a purchase by assigning a field.
  const svc = {
    commodities: [pkg('c60', 60), pkg('c12', 12, 9.9), pkg('c30', 30)] as Commodity[] | Error,
    orderNo: 0,
    orderPatch: {} as Partial<WechatOrder>,
    orderFails: undefined as Error | undefined,
    statuses: ['success'] as (string | Error)[],
    statusDelayMs: 0,
    statusRequests: [] as string[],
    async getWechatCommodities() {
      if (svc.commodities instanceof Error) throw svc.commodities;
      return new PurchaseData(svc.commodities);
    },
    async wechatPayments(commodityId: string): Promise<WechatOrder> {
      if (svc.orderFails) throw svc.orderFails;
      // Ids run o1, o2 and so on. A failing order throws before this line and uses up no number,
      // so orderNo counts the orders really made.
      const id = `o${++svc.orderNo}`;
      return {
        orderId: id,
        appid: APP_ID,
        partnerid: 'p',
        prepayid: `pp-${commodityId}`,
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1',
        sign: 's',
        ...svc.orderPatch,
      };
    },
    async getAndroidPurchaseStatus(orderId: string) {
      // Recorded before the wait, so requests that are sent but not yet answered count too.
      svc.statusRequests.push(orderId);
      // The delay is fixed when the request starts; a later change of statusDelayMs touches only
      // later requests. At 0 no timer is created, which keeps getTimerCount free of the script's
      // own timers.
      if (svc.statusDelayMs > 0) await new Promise((r) => setTimeout(r, svc.statusDelayMs));
      // With ['pending', 'success'] the first answer shifts "pending" out, and the one entry left
      // then answers "success" from there on.
      const answer = svc.statuses.length > 1 ? svc.statuses.shift()! : svc.statuses[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async getUserBalanceInfo(): Promise<never> {
      throw new Error('not used');
    },
    async getTestimonial() {
      return [];
    },
  };
  // Checks the object against the interface but keeps its own wider type, so tests still reach
  // statuses, orderPatch and the other script fields.
  return svc satisfies PurchaseService;
}

/**
 * Rebuilt before each test, except c, which open assigns. Each test has to go through open,
 * because afterEach reads c.
 */
let svc: ReturnType<typeof scriptedService>;
let wx: ReturnType<typeof fakeWechat>;
let bus: OstrinEventBus;
let shown: string[];
let refreshes: number;
let c: AndroidPurchaseController;

async function open(): Promise<AndroidPurchaseController> {
  c = new AndroidPurchaseController({
    api: svc,
    wechat: wx,
    eventBus: bus,
    wechatAppId: APP_ID,
    dialogs: { showSuccess: () => shown.push('success'), showFailure: () => shown.push('failure') },
  });
  c.onInit();
  // Advancing by 0 ms lets the pending promise callbacks of the load run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/** Buys the cheapest package and lets WeChat answer `errCode`. */
async function payAndAnswer(errCode: number) {
  // buy completes once the payment has been handed to WeChat, so the answer must come after the
  // await. The first package is c12, at its discount price of 9.9.
  await c.buy(c.commodities[0]);
  wx.answerPay(errCode);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  svc = scriptedService();
  wx = fakeWechat();
  bus = new OstrinEventBus();
  shown = [];
  refreshes = 0;
  // Replaced on this one bus, so refreshes are counted without a listener.
  bus.fireUserInfoRefreshEvent = () => void refreshes++;
  // The overlay and the toast store are module-wide, so what an earlier test left in them has to
  // be cleared.
  loadingOverlay.dismiss();
  toastStore.reset();
});
afterEach(() => {
  // Some tests close the controller themselves. Closing comes before the real timers return, so
  // that timers made on the fake clock are also cleared on it.
  if (!c.isClosed) c.onClose();
  vi.useRealTimers();
});

describe('the packages', () => {
  it('registers with WeChat and lists the packages cheapest first, overlay down', async () => {
    await open();
    expect(wx.registrations).toEqual([[APP_ID, '']]);
    expect(c.commodities.map((x) => x.id)).toEqual(['c12', 'c30', 'c60']);
    expect(loadingOverlay.visible).toBe(false);
    expect(c.isPurchasing).toBe(false);
  });

  it('a failed load says why and leaves the page usable', async () => {
    // Set before open, because the packages are loaded while the controller starts.
    svc.commodities = new ServerException('商品加载失败');
    await open();
    expect(toastStore.current).toMatchObject({ kind: 'error', text: '商品加载失败' });
    expect(loadingOverlay.visible).toBe(false);
    expect(c.commodities).toEqual([]);
  });
});

describe('a purchase', () => {
  // Runs after the outer beforeEach, so the fakes it passes to the controller are already new
  // ones.
  beforeEach(open);

  it('hands the order to WeChat, tied to the order, with the overlay up and the button busy', async () => {
    // Not awaited on purpose: the next two checks hold only if buy sets the busy flag and the
    // overlay before its first await.
    const buying = c.buy(c.commodities[0]);
    expect(c.isPurchasing).toBe(true);
    expect(loadingOverlay.visible).toBe(true);
    await buying;
    expect(c.phase).toBe('paying');
    expect(wx.payments).toEqual([
      {
        appId: APP_ID,
        partnerId: 'p',
        prepayId: 'pp-c12',
        nonceStr: 'n',
        timeStamp: '1',
        packageValue: 'Sign=WXPay',
        sign: 's',
        extData: 'o1',
      },
    ]);
    // A second tap while it runs starts nothing.
    await c.buy(c.commodities[0]);
    expect(svc.orderNo).toBe(1);
  });

  it.each<[string, number, string[]]>([
    ['cancelled in WeChat: back to idle without a word', -2, []],
    ['failed in WeChat', -1, ['failure']],
    ['an unknown code', -5, ['failure']],
  ])('%s', async (_n, errCode, dialogs) => {
    await payAndAnswer(errCode);
    expect(shown).toEqual(dialogs);
    expect([c.phase, c.isPurchasing, loadingOverlay.visible]).toEqual(['idle', false, false]);
    // Only code 0 leads to a status request; each code in the table ends the purchase without
    // asking the service.
    expect(svc.statusRequests).toEqual([]);
  });

  it('pending, pending, success: one success and one refresh 4 s after the first pending, nothing left running', async () => {
    svc.statuses = ['pending', 'pending', 'success'];
    await payAndAnswer(0);
    // Once polling starts the button is no longer busy, and the overlay alone shows that the
    // purchase is still running.
    expect([c.phase, c.isPurchasing, loadingOverlay.visible]).toEqual(['polling', false, true]);
    // The first request goes out at once and the re-checks follow at 2 s and 4 s, so "success" is
    // the third answer. Stopping 1 ms short shows that nothing appears earlier.
    await vi.advanceTimersByTimeAsync(2 * POLL_INTERVAL_MS - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['success']);
    expect(refreshes).toBe(1);
    expect(loadingOverlay.visible).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(shown).toEqual(['success']);
    expect(svc.statusRequests).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pending for ever: 10 re-checks 2 s apart, then the failure at 22 s, once', async () => {
    svc.statuses = ['pending'];
    await payAndAnswer(0);
    // Re-checks run from 2 s to 20 s, ten in all, which with the first request makes 11. The tick
    // at 22 s asks nothing more and reports the failure.
    await vi.advanceTimersByTimeAsync(22_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual(['failure']);
    expect(svc.statusRequests).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([shown.length, svc.statusRequests.length, vi.getTimerCount()]).toEqual([1, 11, 0]);
    expect([c.phase, loadingOverlay.visible, refreshes]).toEqual(['idle', false, 0]);
  });

  it('keeps one status request at a time, and ignores an answer that comes after the end', async () => {
    svc.statuses = ['pending', 'success'];
    await payAndAnswer(0);
    // Each re-check takes 5 s: ticks in between ask nothing more.
    svc.statusDelayMs = 5000;
    // The re-check sent at 2 s is answered at 7 s. The ticks at 4 s and 6 s find it still open, so
    // the count is 2 at 6 s, and one more second brings the success.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(4000);
    expect(svc.statusRequests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual(['success']);
    // A success still on its way when the poll gave up at 22 s is ignored.
    svc.statuses = ['pending'];
    svc.statusDelayMs = 0;
    await payAndAnswer(0);
    svc.statusDelayMs = 5000;
    // Re-checks now start at 2, 8, 14 and 20 s, each taking 5 s, so the last is still open when
    // the poll gives up at 22 s. It is answered at 25 s from the script replaced below, and that
    // success must neither show nor refresh.
    await vi.advanceTimersByTimeAsync(22_000);
    expect(shown).toEqual(['success', 'failure']);
    svc.statuses = ['success'];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual(['success', 'failure']);
    expect(refreshes).toBe(1);
  });

  it('counts only a pay answer for its own order, and only while WeChat is open', async () => {
    await c.buy(c.commodities[0]);
    // An auth answer and two pay answers that do not carry this order's id all leave the purchase
    // waiting for WeChat.
    wx.answer({ kind: 'auth', errCode: 0, code: 'x', state: 's' });
    wx.answerPay(0, 'o-other');
    wx.answerPay(0, '');
    await vi.advanceTimersByTimeAsync(0);
    expect([c.phase, svc.statusRequests.length]).toEqual(['paying', 0]);
    // Two valid answers in a row: the first moves the purchase out of paying, so the second must
    // not start another status request.
    wx.answerPay(0);
    wx.answerPay(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['success']);
    expect(svc.statusRequests).toEqual(['o1']);
    // Even with the right order id, an answer after the end is dropped.
    wx.answerPay(-1, 'o1');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual(['success']);
  });

  // The last column says whether WeChat is called at all. A foreign app id or an empty parameter
  // makes payRequestOf return undefined, so those orders stop before it.
  it.each<[string, () => void, boolean]>([
    [
      'the order request fails',
      () => {
        svc.orderFails = new ServerException('下单失败');
      },
      false,
    ],
    [
      'the order names another app',
      () => {
        svc.orderPatch = { appid: 'wx-other' };
      },
      false,
    ],
    [
      'the order lacks a parameter',
      () => {
        svc.orderPatch = { sign: '' };
      },
      false,
    ],
    [
      'WeChat does not take the payment',
      () => {
        wx.failPay = true;
      },
      true,
    ],
  ])('%s: no payment waits, the failure shows', async (_n, arrange, reachesWechat) => {
    // The table holds functions because svc and wx do not exist yet when it is built; beforeEach
    // creates them later.
    arrange();
    // The spy only counts and still calls the fake, so failPay keeps its effect.
    const pay = vi.spyOn(wx, 'payWithWechat');
    await c.buy(c.commodities[0]);
    expect(pay).toHaveBeenCalledTimes(reachesWechat ? 1 : 0);
    expect(shown).toEqual(['failure']);
    expect([c.phase, c.isPurchasing, loadingOverlay.visible]).toEqual(['idle', false, false]);
  });

  it('a failed status request shows the failure and stops the poll', async () => {
    // The first request takes "pending" out and leaves the error as the last entry, so the
    // re-check at 2 s throws.
    svc.statuses = ['pending', new ServerException('查询失败')];
    await payAndAnswer(0);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(shown).toEqual(['failure']);
    expect([c.phase, loadingOverlay.visible, vi.getTimerCount()]).toEqual(['idle', false, 0]);
  });

  it('without WeChat installed says so and orders nothing', async () => {
    // Changed after the controller has opened, so the installation has to be checked at the time
    // of buying.
    wx.installed = false;
    await c.buy(c.commodities[0]);
    expect(toastStore.current).toMatchObject({ kind: 'warning', text: '请先安装微信' });
    expect([svc.orderNo, shown.length, c.phase, loadingOverlay.visible]).toEqual([0, 0, 'idle', false]);
  });

  it('a second purchase after one that needed re-checks gets its own 10 re-checks', async () => {
    svc.statuses = ['pending', 'pending', 'pending', 'success'];
    await payAndAnswer(0);
    // The answers are "pending" at 0, 2 and 4 s and "success" at 6 s, so the first purchase uses
    // three of its re-checks.
    await vi.advanceTimersByTimeAsync(3 * POLL_INTERVAL_MS);
    expect(shown).toEqual(['success']);
    svc.statuses = ['pending'];
    // Emptied so that the 11 below belongs to the second purchase alone; a re-check counter
    // carried over from the first would end the poll with fewer.
    svc.statusRequests.length = 0;
    await payAndAnswer(0);
    expect(wx.payments.at(-1)?.extData).toBe('o2');
    await vi.advanceTimersByTimeAsync(22_000);
    expect(shown).toEqual(['success', 'failure']);
    expect(new Set(svc.statusRequests)).toEqual(new Set(['o2']));
    expect(svc.statusRequests).toHaveLength(11);
  });

  it('leaving the page while WeChat is open or while polling takes the overlay down, and nothing shows after', async () => {
    svc.statuses = ['pending', 'success'];
    await payAndAnswer(0);
    c.onClose();
    expect(loadingOverlay.visible).toBe(false);
    // Ten seconds would hold five more ticks, yet the count stays at the one request sent before
    // closing.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([shown, svc.statusRequests.length, vi.getTimerCount()]).toEqual([[], 1, 0]);

    // Opens a second controller on the same fakes, this time closed while WeChat is still open.
    // The late answer has code 0, which would otherwise start polling.
    await open();
    await c.buy(c.commodities[0]);
    c.onClose();
    expect(loadingOverlay.visible).toBe(false);
    wx.answerPay(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([]);
  });
});
