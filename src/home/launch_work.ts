// What the start-up does while the launch picture shows, side by side with
// the session check: fetching the code of the page that comes after the
// splash, and for a returning user decoding the chat list's cache and
// starting the SQLite engine. Nothing of it shows anything or talks to the
// service; the splash still decides, after its half second, where to go.
import { prefetchCachedChats } from '../chats/list/chats_cache';
import { startSqlEngine } from '../foundation/db/sql_database';
import type { AppRoute } from '../foundation/state/route';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import { routes } from '../routes';

/**
 * Starts the work in tasks of its own, so that the session check's first
 * steps go first. The SQLite engine waits for the check's answer: setting
 * up its files competes with the check's own storage reads.
 */
export function startLaunchWork(
  session: Promise<boolean>,
  preload: (route: AppRoute) => Promise<unknown>,
): void {
  // A saved user is a good guess of the session check's answer; a wrong
  // guess costs one page's code fetched for nothing.
  const returning = preferences.getString(PrefKeys.userJson) !== undefined;
  setTimeout(() => {
    void preload(returning ? routes.HomePage : routes.LoginPage).catch(() => undefined);
  }, 0);
  if (!returning) return;
  prefetchCachedChats();
  session.then((signedIn) => signedIn && startSqlEngine()).catch(() => undefined);
}
