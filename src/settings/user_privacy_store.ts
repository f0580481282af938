// The privacy page's state: the settings answer (the deletion entry shows
// once it has come), and the account deletion.
import { errorText } from '../foundation/errors';
import { Controller } from '../foundation/state/controller';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { UserRepo } from '../repo/user_repo';
import { ToastUtils } from '../ui/toast_utils';
import { SettingRepo } from './setting_repo';

export const DELETION_SUBMITTED =
  '您的账号注销申请已提交, 数据将在6个月之内删除, 期间如果您改变想法, 可以再次登录, 您的账号注销申请将被取消';

export interface UserPrivacyDeps {
  getSettings: () => Promise<unknown>;
  deleteUser: () => Promise<unknown>;
  signOutAfterDeletion: () => Promise<void>;
}

export function defaultUserPrivacyDeps(): UserPrivacyDeps {
  return {
    getSettings: () => new SettingRepo().getSettings(),
    deleteUser: () => new UserRepo().deleteUser(),
    signOutAfterDeletion: async () => (await import('../login/sign_out')).signOutAfterAccountDeletion(),
  };
}

export class UserPrivacyStore extends Controller {
  status: 'loading' | 'ready' | 'failed' = 'loading';

  constructor(private readonly deps: UserPrivacyDeps = defaultUserPrivacyDeps()) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    this.deps.getSettings().then(
      () => this.settle('ready'),
      () => this.settle('failed'),
    );
  }

  settle(status: 'ready' | 'failed'): void {
    if (!this.isClosed) this.status = status;
  }

  /** After "注销": the deletion, then the whole sign-out and the toast on the sign-in page. */
  async deleteAccount(): Promise<void> {
    try {
      await this.deps.deleteUser();
    } catch (e) {
      ToastUtils.error('注销失败，发生了错误' + errorText(e));
      return;
    }
    await this.deps.signOutAfterDeletion();
    ToastUtils.success(DELETION_SUBMITTED);
  }
}
