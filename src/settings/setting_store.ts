// The settings page's state: the version line, and the sign-out it runs.
import { BuildConfig } from '../config';
import { Controller } from '../foundation/state/controller';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { platform } from '../platform';
import { routes } from '../routes';

/** The flavour without the rating row. */
const NO_RATING_FLAVOUR = 'huawei';

export interface SettingDeps {
  appVersion: () => Promise<string>;
  /** The whole sign-out; loaded on use, so that opening the page does not load it. */
  signOut: () => Promise<void>;
  flavour: string;
}

export function defaultSettingDeps(): SettingDeps {
  return {
    appVersion: () => platform.device.appVersion(),
    signOut: async () => (await import('../login/sign_out')).signOut(),
    flavour: BuildConfig.marketChannel,
  };
}

export class SettingStore extends Controller {
  version = '';

  constructor(private readonly deps: SettingDeps = defaultSettingDeps()) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    // The sign-in page must be at hand when "退出" is tapped without a network.
    void NavigatorUtil.preload(routes.LoginPage).catch(() => undefined);
    void import('../login/sign_out').catch(() => undefined);
    this.deps.appVersion().then(
      (v) => {
        if (!this.isClosed) this.setVersion(v);
      },
      () => undefined,
    );
  }

  get showsRating(): boolean {
    return this.deps.flavour !== NO_RATING_FLAVOUR;
  }

  setVersion(v: string): void {
    this.version = v;
  }

  logout(): Promise<void> {
    return this.deps.signOut();
  }
}
