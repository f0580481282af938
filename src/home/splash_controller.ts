// The one decision of the splash screen: after half a second, the privacy
// agreement (once per installation), then the home page for a signed-in user
// or the sign-in page otherwise.

import { Controller } from '../foundation/state/controller';
import { appNav, type Nav } from '../foundation/state/nav';
import { UserManager } from '../login/user_manager';
import type { User } from '../model/user';
import { platform } from '../platform';
import { routes } from '../routes';
import { activeSession } from '../session/session';
import { firstPaintTime, remainingWait } from './launch_image';
import { PrivacyAgreement } from './privacy_agreement';

export const SPLASH_WAIT_MS = 500;

/**
 * A signed-in user whose first-sign-in profile was never saved (the page was
 * left, or reloaded, before saving): the saved user still has no nickname,
 * which that page never lets go unset.
 */
function firstProfileMissing(user: User): boolean {
  return (user.nickname ?? '').trim() === '';
}

interface SplashClock {
  now(): number;
  /** When the launch picture was first painted (the page's clock), if known. */
  paintedAt(): number | undefined;
}

/**
 * The privacy dialog's code, fetched only on a launch that shows it (the
 * first one), during the half second.
 */
const privacyDialog = () => import('./privacy_dialog');

async function showPrivacyPolicy(): Promise<boolean | null> {
  return (await privacyDialog()).showPrivacyPolicy();
}

const pageClock: SplashClock = { now: () => performance.now(), paintedAt: () => firstPaintTime() };

interface SplashOptions {
  askPrivacy?: () => Promise<boolean | null>;
  clock?: SplashClock;
  /** Where the splash goes on to, and the next page's code fetched ahead. */
  nav?: Nav;
}

export class SplashController extends Controller {
  private readonly askPrivacy: () => Promise<boolean | null>;
  private readonly clock: SplashClock;
  private readonly nav: Nav;

  constructor(options: SplashOptions = {}) {
    super();
    this.askPrivacy = options.askPrivacy ?? showPrivacyPolicy;
    this.clock = options.clock ?? pageClock;
    this.nav = options.nav ?? appNav;
  }

  override onInit(): void {
    // The half second counts from the first paint, which showed the launch
    // picture; the script's loading and the session check are part of it.
    // The timer belongs to the one decision and is not cancelled.
    const wait = remainingWait(SPLASH_WAIT_MS, this.clock.now(), this.clock.paintedAt());
    setTimeout(() => void this.decide(), wait);
    // The half second is spent fetching the page that comes next, so that it
    // shows at once when the wait ends.
    void UserManager.userLoggedIn()
      .then((signedIn) => this.preloadNext(signedIn))
      .catch(() => undefined);
    void PrivacyAgreement.hasAgree()
      .then((agreed) => (agreed ? undefined : privacyDialog()))
      .catch(() => undefined);
  }

  /** The code of the page the splash leads to. */
  private preloadNext(signedIn: boolean): Promise<unknown> {
    return this.nav.preload(signedIn ? routes.HomePage : routes.LoginPage);
  }

  async decide(): Promise<void> {
    if (!(await PrivacyAgreement.hasAgree())) {
      const answer = await this.askPrivacy();
      if (answer !== true) {
        // Nothing is stored, so the next launch asks again.
        platform.appExit.exit();
        return;
      }
      void PrivacyAgreement.setAgreed();
    }
    await this.enterHomePage();
  }

  async enterHomePage(): Promise<void> {
    let signedIn = false;
    try {
      signedIn = await UserManager.userLoggedIn();
    } catch (e) {
      // A damaged saved session must not leave the app on the splash screen.
      platform.crashReporter.report(e);
    }
    let next = routes.HomePage;
    const user = signedIn ? activeSession().user : undefined;
    if (user && firstProfileMissing(user)) {
      void this.nav.pushReplacement(routes.EditUserPage, { isFromLogin: true });
      return;
    }
    if (!signedIn) {
      // Prefetched now, the number is ready when the sign-in page opens one-tap.
      // (The one-tap code comes with the sign-in page's, fetched during the wait.)
      const { OneKeyLoginManager } = await import('../login/one_key_login_manager');
      const oneTap = OneKeyLoginManager.instance;
      if (await oneTap.checkOneKeyLoginEnabled().catch(() => false)) void oneTap.preLogin();
      next = routes.LoginPage;
    }
    // The page's code was fetched during the wait; should it still be on its
    // way, the splash stays until it is here rather than show an empty page.
    await this.preloadNext(signedIn).catch(() => undefined);
    void this.nav.pushReplacement(next);
  }
}
