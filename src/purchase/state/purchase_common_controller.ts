// The purchase page header's user: the signed-in user with the balances,
// loaded when the header opens and again on every user-info refresh.
import { errorText } from '../../foundation/errors';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { User } from '../../model/user';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { PurchaseApi, type PurchaseService } from '../api/purchase_api';

/** loading: nothing to show yet; ready: `user` is the loaded one; failed: the load failed (a toast said why). */
type HeaderUserStatus = 'loading' | 'ready' | 'failed';

export class PurchaseCommonController extends Controller {
  user = new User({ nickname: '', avatar: '' });
  status: HeaderUserStatus = 'loading';

  private readonly api: PurchaseService;
  private readonly eventBus: OstrinEventBus;
  private readonly userId: () => string;
  private loadNo = 0;
  private loadsInFlight = 0;

  constructor(deps: { api?: PurchaseService; eventBus?: OstrinEventBus; userId: () => string }) {
    super();
    this.api = deps.api ?? PurchaseApi;
    this.eventBus = deps.eventBus ?? Get.find(OstrinEventBus);
    this.userId = deps.userId;
    makeStoreObservable(this);
  }

  override onInit(): void {
    this.autoDispose(this.eventBus.on('userInfoRefresh', () => void this.loadUserBasicInfo()));
    void this.loadUserBasicInfo();
  }

  /** Loads the user; the newest load wins when several overlap. */
  async loadUserBasicInfo(): Promise<void> {
    const no = ++this.loadNo;
    this.loadsInFlight += 1;
    LoadingUtils.showLoading();
    try {
      const user = await this.api.getUserBalanceInfo(this.userId());
      if (!this.isClosed && no === this.loadNo) this.settle('ready', user);
    } catch (e) {
      if (this.isClosed || no !== this.loadNo) return;
      ToastUtils.error(errorText(e));
      // A user shown before stays; only a header that never had one gives up its spinner.
      this.settle(this.status === 'ready' ? 'ready' : 'failed');
    } finally {
      this.loadsInFlight -= 1;
      if (!this.isClosed) LoadingUtils.dismiss();
    }
  }

  override onClose(): void {
    // The page went while the user was loading: its overlay goes with it.
    if (this.loadsInFlight > 0) LoadingUtils.dismiss();
    super.onClose();
  }

  private settle(status: HeaderUserStatus, user?: User): void {
    this.status = status;
    if (user) this.user = user;
  }
}
