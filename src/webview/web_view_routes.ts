// Opening the in-app browser. Kept apart from the screen so that callers do
// not load the screen's code before they open it.

import { WebUrls } from '../foundation/extensions/web_urls';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { routes } from '../routes';

/** The address with "t=<ms>" added to its query (before any fragment), so no cache serves it. */
export function withTimestamp(url: string, now: number = Date.now()): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  return base + (base.includes('?') ? '&' : '?') + 't=' + now + fragment;
}

/** Opens a page of the service, on its web origin, with a time stamp; completes when it closes. */
export function openPath(path: string): Promise<unknown> {
  return NavigatorUtil.push(routes.WebViewScreen, withTimestamp(WebUrls.path(path)));
}

/**
 * Pushes a browser page as a plain page: unlike a named push it opens even
 * when a browser page is the current route, as pages pushed by a page are.
 */
export function pushWebPage(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      navigator.pushEntry(navigator.makeEntry(routes.WebViewScreen, url, resolve));
    } catch (e) {
      reject(e);
    }
  });
}
