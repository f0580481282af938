// Signing out: what is cleared on the device, in which order, and where the
// user lands. The settings page runs the whole sequence; account deletion runs
// the shorter one once the service has deleted the account.

import { NavigatorUtil } from '../foundation/state/navigator_util';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { platform } from '../platform';
import { clearHomeWidgets } from '../promises/home_widget_data';
import { JpushUtils } from '../push/jpush_utils';
import { routes } from '../routes';
import { UserManager } from './user_manager';

/** The chat list's cached avatars, removed with its cached first page. */
const CHATS_AVATARS_CACHE = 'page_chats_screen_avatars';

/**
 * Steps that features add to the full sign-out, run after the real-time
 * connection is closed and before the one-tap prefetch: stopping push
 * delivery belongs here. They are started in order and not awaited; a failure
 * of one is logged and does not stop the sign-out.
 */
export const signOutSteps: (() => void | Promise<void>)[] = [
  () => new JpushUtils().jpush.stopPush(),
  // The widgets would otherwise go on showing the signed-out user's plans.
  () => clearHomeWidgets(platform.homeWidget),
];

/**
 * The settings page's sign-out. Makes no request and completes offline too.
 * The cache removals and the added steps are not awaited; a failure of an
 * awaited step (the session's removal, the one-tap prefetch) stops the
 * sequence where it is.
 */
export async function signOut(): Promise<void> {
  void LocalStorage.remove(PrefKeys.chatsCache);
  void LocalStorage.remove(CHATS_AVATARS_CACHE);
  // One dispose of the session: its listeners, connection, stores and counters.
  await UserManager.logout();
  platform.sessionReplay.stop();
  for (const step of signOutSteps) {
    try {
      void Promise.resolve(step()).catch((e) => console.error('退出登录步骤失败', e));
    } catch (e) {
      console.error('退出登录步骤失败', e);
    }
  }
  const { OneKeyLoginManager } = await import('./one_key_login_manager');
  await OneKeyLoginManager.preLoginIfEnabled();
  void NavigatorUtil.offAll(routes.LoginPage);
}

/** After the account was deleted: the session (with its real-time connection), then the sign-in page. */
export async function signOutAfterAccountDeletion(): Promise<void> {
  await UserManager.logout();
  platform.sessionReplay.stop();
  void NavigatorUtil.offAll(routes.LoginPage);
}
