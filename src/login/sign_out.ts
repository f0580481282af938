// Signing out: what goes with the signed-in user, in which order, and where
// the user lands. Everything of the user's registers with their session and
// goes with its one dispose (listeners, connection, lists, counters, drafts,
// and the steps below); what comes after is the one-tap prefetch for the next
// sign-in and the sign-in page. Account deletion runs the same sequence and
// also deletes the user's message database.

import { MessageDB } from '../foundation/db/message_db';
import { errorText } from '../foundation/errors';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import { platform } from '../platform';
import { clearHomeWidgets } from '../promises/home_widget_data';
import { JpushUtils } from '../push/jpush_utils';
import { routes } from '../routes';
import { activeSession, type Session } from '../session/session';
import { UserManager } from './user_manager';

/** The chat list's cached avatars, removed with its cached first page. */
const CHATS_AVATARS_CACHE = 'page_chats_screen_avatars';

/**
 * What a signed-in user leaves on the device beyond the session's own
 * stores, undone when the session ends, in this order: the chat list's
 * cache, the newest learning seen (the next user's check would compare
 * against it), the message database (closed; its file stays under the
 * user's id), the session replay, push delivery and the home-screen widgets.
 * Features may add theirs. Each is started in turn and not awaited; a
 * failure of one is logged and the rest still run.
 */
export const signOutSteps: (() => void | Promise<void>)[] = [
  () => preferences.remove(PrefKeys.chatsCache),
  () => preferences.remove(CHATS_AVATARS_CACHE),
  () => preferences.remove(PrefKeys.lastLearningId),
  () => MessageDB.instance.close(),
  () => platform.sessionReplay.stop(),
  () => new JpushUtils().jpush.stopPush(),
  // The widgets would otherwise go on showing the signed-out user's plans.
  () => clearHomeWidgets(platform.homeWidget),
];

function runSignOutSteps(): void {
  for (const step of signOutSteps) {
    try {
      void Promise.resolve(step()).catch((e) => console.error('退出登录步骤失败', e));
    } catch (e) {
      console.error('退出登录步骤失败', e);
    }
  }
}

const STEPS_OWNED = Symbol('sign-out steps');

/**
 * Registers the sign-out steps with a signed-in session, once however often
 * it is asked; they run when the session is disposed.
 */
export function ownSignOutSteps(session: Session): void {
  if (!session.signedIn) return;
  session.keep(STEPS_OWNED, () => session.own(runSignOutSteps));
}

/** Waits for an awaited step; its failure is logged and the sign-out goes on. */
async function attempt(what: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (e) {
    console.error(what + '失败: ' + errorText(e));
  }
}

/**
 * The settings page's sign-out: the session's dispose, the one-tap prefetch,
 * the sign-in page. Makes no request and completes offline too; whatever
 * step fails, it ends on the sign-in page.
 */
export async function signOut(): Promise<void> {
  await endSignedInSession();
  await preLogin();
  void NavigatorUtil.offAll(routes.LoginPage);
}

/** After the account was deleted: the whole sign-out, and the user's message database goes too. */
export async function signOutAfterAccountDeletion(): Promise<void> {
  const userId = activeSession().user?.id;
  await endSignedInSession();
  if (userId !== undefined) await attempt('删除消息缓存', () => MessageDB.instance.deleteFile(userId));
  await preLogin();
  void NavigatorUtil.offAll(routes.LoginPage);
}

function endSignedInSession(): Promise<void> {
  // Steps of a session that never reached the home page still run.
  ownSignOutSteps(activeSession());
  return attempt('退出登录', () => UserManager.logout());
}

function preLogin(): Promise<void> {
  return attempt('一键登录预取号', async () => {
    const { OneKeyLoginManager } = await import('./one_key_login_manager');
    await OneKeyLoginManager.preLoginIfEnabled();
  });
}
