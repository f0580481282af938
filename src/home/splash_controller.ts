// The one decision of the splash screen: after half a second, the privacy
// agreement (once per installation), then the home page for a signed-in user
// or the sign-in page otherwise.
import { Controller } from '../foundation/state/controller';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { OneKeyLoginManager } from '../login/one_key_login_manager';
import { UserManager } from '../login/user_manager';
import type { User } from '../model/user';
import { platform } from '../platform';
import { HomePage, LoginPage } from './next_pages';
import { PrivacyAgreement } from './privacy_agreement';
import { showPrivacyPolicy } from './privacy_dialog';

export const SPLASH_WAIT_MS = 500;

/**
 * A signed-in user whose first-sign-in profile was never saved (the page was
 * left, or reloaded, before saving): the saved user still has no nickname,
 * which that page never lets go unset.
 */
export function firstProfileMissing(user: User): boolean {
  return (user.nickname ?? '').trim() === '';
}

/** The code of the two pages the splash leads to (the route table shows the same ones). */
export const preloadHomePage = () => HomePage.preload();
export const preloadLoginPage = () => LoginPage.preload();

export class SplashController extends Controller {
  constructor(private readonly askPrivacy: () => Promise<boolean | null> = showPrivacyPolicy) {
    super();
  }

  override onInit(): void {
    // The timer belongs to the one decision and is not cancelled.
    setTimeout(() => void this.decide(), SPLASH_WAIT_MS);
    // The half second is spent fetching the page that comes next, so that it
    // shows at once when the wait ends.
    void UserManager.userLoggedIn()
      .then((signedIn): Promise<unknown> => (signedIn ? preloadHomePage() : preloadLoginPage()))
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
    let next = '/HomePage';
    if (signedIn && firstProfileMissing(UserManager.currentUser)) {
      void NavigatorUtil.pushReplacementNamed('/EditUserPage', { arguments: { isFromLogin: true } });
      return;
    }
    if (!signedIn) {
      // Prefetched now, the number is ready when the sign-in page opens one-tap.
      const oneTap = OneKeyLoginManager.instance;
      if (await oneTap.checkOneKeyLoginEnabled().catch(() => false)) void oneTap.preLogin();
      next = '/LoginPage';
    }
    void NavigatorUtil.pushReplacementNamed(next);
  }
}
