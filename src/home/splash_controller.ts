// The one decision of the splash screen: after half a second, the privacy
// agreement (once per installation), then the home page for a signed-in user
// or the sign-in page otherwise. The route table hands the controller the
// routes it leads to, so this module does not import the table that shows it.

import { Controller } from '../foundation/state/controller';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import type { AppRoute } from '../foundation/state/route';
import { UserManager } from '../login/user_manager';
import type { User } from '../model/user';
import { platform } from '../platform';
import { firstPaintTime, remainingWait } from './launch_image';
import { HomePage, LoginPage } from './next_pages';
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

/** The code of the page the splash leads to (the route table shows the same pages). */
const preloadNextPage = (signedIn: boolean) => (signedIn ? HomePage : LoginPage).preload();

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

/** The routes the splash leads to. */
export interface SplashRoutes {
  home: AppRoute<undefined>;
  signIn: AppRoute<undefined>;
  /** The first-sign-in profile, for a user who never saved one. */
  firstProfile: AppRoute<{ isFromLogin: boolean }>;
}

interface SplashOptions {
  next: SplashRoutes;
  askPrivacy?: () => Promise<boolean | null>;
  clock?: SplashClock;
  preloadNext?: (signedIn: boolean) => Promise<unknown>;
}

export class SplashController extends Controller {
  private readonly next: SplashRoutes;
  private readonly askPrivacy: () => Promise<boolean | null>;
  private readonly clock: SplashClock;
  private readonly preloadNext: (signedIn: boolean) => Promise<unknown>;

  constructor(options: SplashOptions) {
    super();
    this.next = options.next;
    this.askPrivacy = options.askPrivacy ?? showPrivacyPolicy;
    this.clock = options.clock ?? pageClock;
    this.preloadNext = options.preloadNext ?? preloadNextPage;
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
    let next = this.next.home;
    if (signedIn && firstProfileMissing(UserManager.currentUser)) {
      void NavigatorUtil.pushReplacement(this.next.firstProfile, { isFromLogin: true });
      return;
    }
    if (!signedIn) {
      // Prefetched now, the number is ready when the sign-in page opens one-tap.
      // (The one-tap code comes with the sign-in page's, fetched during the wait.)
      const { OneKeyLoginManager } = await import('../login/one_key_login_manager');
      const oneTap = OneKeyLoginManager.instance;
      if (await oneTap.checkOneKeyLoginEnabled().catch(() => false)) void oneTap.preLogin();
      next = this.next.signIn;
    }
    // The page's code was fetched during the wait; should it still be on its
    // way, the splash stays until it is here rather than show an empty page.
    await this.preloadNext(signedIn).catch(() => undefined);
    void NavigatorUtil.pushReplacement(next);
  }
}
