// Buying a dream-bean package with WeChat Pay: the packages on sale, the
// order, WeChat's answer and the order's status until it is final.
//
// A purchase moves through one phase at a time, and only `moveTo` changes it:
//   idle → ordering (order request) → paying (WeChat open) → checking (first
//   status request) → polling (a re-check every 2 s) → idle.
// Every ending goes through `finish`, which stops the poll, takes the overlay
// down and shows what the user needs to see, once. Answers that arrive for a
// purchase that has ended (or for another order) change nothing.
import { BuildConfig } from '../../config';
import { errorText } from '../../foundation/errors';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import type { Disposer } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { type Commodity, sortByEffectivePrice } from '../../model/commodity';
import { PurchaseData } from '../../model/purchase_data';
import { platform } from '../../platform';
import type { WechatAnswer, WechatApp, WechatPay } from '../../platform/wechat';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { PurchaseApi, type PurchaseService } from '../api/purchase_api';
import { PurchaseControllerInterface } from './purchase_controller_interface';
import { type PurchaseDialogs, purchaseDialogs } from './purchase_dialogs';
import { payRequestOf } from './wechat_pay_request';

export const POLL_INTERVAL_MS = 2000;
/** Re-checks after the first "pending"; the tick after the last one gives up (22 s after it). */
const MAX_RECHECKS = 10;

const WECHAT_PAY_OK = 0;
const WECHAT_PAY_CANCELLED = -2;

type PurchasePhase = 'idle' | 'ordering' | 'paying' | 'checking' | 'polling';

type Ending = 'success' | 'failure' | 'cancelled';

interface PurchaseDeps {
  api: PurchaseService;
  wechat: WechatApp & WechatPay;
  dialogs: PurchaseDialogs;
  eventBus: OstrinEventBus;
  wechatAppId: string;
}

export class AndroidPurchaseController extends PurchaseControllerInterface {
  purchaseData = new PurchaseData();
  phase: PurchasePhase = 'idle';
  /** The order of the running purchase; "" before the first. */
  orderId = '';
  recheckCount = 0;

  private readonly deps: PurchaseDeps;
  /** Which purchase the running steps belong to; every buy takes the next number. */
  private purchaseNo = 0;
  private checkInFlight = false;
  private stopPoll: Disposer | undefined;
  /** This controller put the overlay up and has not taken it down. */
  private overlayUp = false;

  constructor(deps: Partial<PurchaseDeps> = {}) {
    super();
    this.deps = {
      api: deps.api ?? PurchaseApi,
      wechat: deps.wechat ?? platform.wechat,
      dialogs: deps.dialogs ?? purchaseDialogs,
      eventBus: deps.eventBus ?? Get.find(OstrinEventBus),
      wechatAppId: deps.wechatAppId ?? BuildConfig.wechatAppId,
    };
    makeStoreObservable(this);
  }

  get commodities(): readonly Commodity[] {
    return this.purchaseData.commodities;
  }

  get isPurchasing(): boolean {
    return this.phase === 'ordering' || this.phase === 'paying' || this.phase === 'checking';
  }

  override onInit(): void {
    const { wechat, wechatAppId } = this.deps;
    wechat.registerApp(wechatAppId, '').catch((e: unknown) => console.debug('微信注册失败: ' + errorText(e)));
    this.autoDispose(wechat.onAnswer((a) => this._listenResp(a)));
    void this.loadPurchases();
  }

  override onClose(): void {
    this.stopPolling();
    // Leaving the page while a load or a purchase runs must not leave the app covered.
    this.hideOverlay();
    super.onClose();
  }

  async loadPurchases(): Promise<void> {
    this.showOverlay();
    try {
      const data = await this.deps.api.getWechatCommodities();
      if (this.isClosed) return;
      this.setPurchaseData(new PurchaseData(sortByEffectivePrice(data.commodities)));
    } catch (e) {
      if (!this.isClosed) ToastUtils.error(errorText(e));
    } finally {
      if (!this.isClosed) this.hideOverlay();
    }
  }

  async buy(commodity: Commodity): Promise<void> {
    if (this.isClosed || this.phase !== 'idle') return;
    const no = ++this.purchaseNo;
    this.recheckCount = 0;
    this.moveTo('ordering');
    this.showOverlay();
    const { api, wechat, wechatAppId } = this.deps;
    try {
      if (!(await wechat.isInstalled())) {
        if (!this.runs(no)) return;
        ToastUtils.warning('请先安装微信');
        this.finish('cancelled');
        return;
      }
      const order = await api.wechatPayments(commodity.id);
      if (!this.runs(no)) return;
      this.orderId = order.orderId;
      const request = payRequestOf(order, wechatAppId);
      if (!request) {
        console.debug('订单不能用本应用支付: ' + order.orderId);
        this.finish('failure');
        return;
      }
      this.moveTo('paying');
      await wechat.payWithWechat(request);
    } catch (e) {
      console.debug('下单或调起微信支付失败: ' + errorText(e));
      if (this.runs(no)) this.finish('failure');
    }
  }

  /** A WeChat answer counts only as the payment answer of the running purchase's order. */
  private _listenResp(a: WechatAnswer): void {
    if (a.kind !== 'pay' || this.phase !== 'paying' || a.extData !== this.orderId) return;
    this._handlePurchase(a.errCode);
  }

  private _handlePurchase(errCode: number): void {
    if (errCode === WECHAT_PAY_OK) {
      this.moveTo('checking');
      void this.checkStatus(this.purchaseNo);
    } else if (errCode === WECHAT_PAY_CANCELLED) {
      this.finish('cancelled');
    } else {
      this.finish('failure');
    }
  }

  /** Asks for the order's status; never two requests at a time. */
  private async checkStatus(no: number): Promise<void> {
    if (this.checkInFlight) return;
    this.checkInFlight = true;
    let status: string;
    try {
      status = await this.deps.api.getAndroidPurchaseStatus(this.orderId);
    } catch (e) {
      console.debug('订单状态查询失败: ' + errorText(e));
      if (this.runs(no)) {
        this.checkInFlight = false;
        this.finish('failure');
      }
      return;
    }
    if (!this.runs(no)) return;
    this.checkInFlight = false;
    if (status === 'success') this.finish('success');
    else if (status === 'pending') this.startPolling(no);
    else this.finish('failure');
  }

  private startPolling(no: number): void {
    if (this.phase === 'polling') return;
    this.moveTo('polling');
    this.stopPoll = this.setRepeating(() => this._timerCallback(no), POLL_INTERVAL_MS);
  }

  private _timerCallback(no: number): void {
    if (!this.runs(no)) return;
    if (this.recheckCount >= MAX_RECHECKS) {
      this.finish('failure');
      return;
    }
    this.recheckCount += 1;
    void this.checkStatus(no);
  }

  private finish(ending: Ending): void {
    this.stopPolling();
    this.checkInFlight = false;
    this.moveTo('idle');
    this.hideOverlay();
    if (ending === 'success') {
      this.deps.eventBus.fireUserInfoRefreshEvent();
      this.deps.dialogs.showSuccess();
    } else if (ending === 'failure') {
      this.showErrorReportPage();
    }
  }

  showErrorReportPage(): void {
    this.deps.dialogs.showFailure();
  }

  /** The purchase numbered `no` is the one running, on a page still open. */
  private runs(no: number): boolean {
    return !this.isClosed && no === this.purchaseNo && this.phase !== 'idle';
  }

  private moveTo(phase: PurchasePhase): void {
    this.phase = phase;
  }

  private setPurchaseData(data: PurchaseData): void {
    this.purchaseData = data;
  }

  private stopPolling(): void {
    this.stopPoll?.();
    this.stopPoll = undefined;
  }

  private showOverlay(): void {
    this.overlayUp = true;
    LoadingUtils.showLoading();
  }

  private hideOverlay(): void {
    if (!this.overlayUp) return;
    this.overlayUp = false;
    LoadingUtils.dismiss();
  }
}
