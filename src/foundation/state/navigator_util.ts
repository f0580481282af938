// Named navigation for every subsystem. All pushes and pops go to the root
// navigator.
import type { ReactNode } from 'react';
import { BuildConfig, hasOrigin, serviceOrigins } from '../../config';
import { platform } from '../../platform';
import { colors } from '../../res/tokens';
import { WebUrls } from '../extensions/web_urls';
import { resolveLink } from './link_routes';
import { type DialogOptions, navigator, type RouteEntry } from './navigator';
import type { AppRoute, RouteArgs } from './route';

/** Views the navigator shows for preview dialogs; the photo viewer registers itself. */
export const previewViews: {
  reviewPhoto?: (images: Record<string, string | null>[]) => ReactNode;
} = {};

/** Routes that the helpers below open themselves; the screen table sets them. */
export const helperRoutes: {
  webView?: AppRoute<string>;
  reviewPhoto?: AppRoute<Record<string, string | null | undefined>>;
} = {};

function helperRoute<K extends keyof typeof helperRoutes>(key: K): NonNullable<(typeof helperRoutes)[K]> {
  const route = helperRoutes[key];
  if (!route) throw new Error(`No route set for "${key}"`);
  return route as NonNullable<(typeof helperRoutes)[K]>;
}

function entryPromise<R>(route: AppRoute<unknown, R>, args: unknown, place: (e: RouteEntry) => void) {
  return new Promise<R | null>((resolve, reject) => {
    try {
      place(navigator.makeEntry(route, args, resolve as (v: unknown) => void));
    } catch (e) {
      reject(e);
    }
  });
}

/** Decodes an in-app link (app://<app-link host>/<route>?arguments=...); undefined for any other address. */
export function parseInAppLink(url: string): { name: string; arguments: unknown } | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return undefined;
  }
  if (u.protocol !== 'app:' || u.hostname !== BuildConfig.appLinkHost.toLowerCase()) return undefined;
  const name = decodeURIComponent(u.pathname);
  const args = u.searchParams.has('arguments')
    ? (u.searchParams.get('arguments') ?? '')
    : Object.fromEntries(u.searchParams.entries());
  return { name, arguments: args };
}

export class NavigatorUtil {
  static get currentRoute(): string | undefined {
    return navigator.top?.name;
  }

  /**
   * Pushes the route, not when it is the current one (for a route with
   * `samePage`: not when the page on top shows the same); completes with the
   * value it is popped with.
   */
  static push<A, R>(route: AppRoute<A, R>, ...args: RouteArgs<A>): Promise<R | null> {
    const top = navigator.top;
    if (top?.name === route.name && (route.samePage?.(top.arguments, args[0]) ?? true)) {
      return Promise.resolve(null);
    }
    return entryPromise(route as AppRoute<unknown, R>, args[0], (e) => navigator.pushEntry(e));
  }

  /** Fetches the code of the route's screen ahead, for a screen that loads on first use. */
  static preload(route: AppRoute): Promise<unknown> {
    return navigator.page(route.name)?.preload?.() ?? Promise.resolve();
  }

  /** Puts the route in place of the current one. */
  static pushReplacement<A, R>(route: AppRoute<A, R>, ...args: RouteArgs<A>): Promise<R | null> {
    return entryPromise(route as AppRoute<unknown, R>, args[0], (e) => navigator.replaceTop(e));
  }

  /** Pushes the route and removes every route beneath it. */
  static offAll<A, R>(route: AppRoute<A, R>, ...args: RouteArgs<A>): Promise<R | null> {
    return entryPromise(route as AppRoute<unknown, R>, args[0], (e) => {
      navigator.pushEntry(e);
      navigator.clearBelowTop();
    });
  }

  /** Back: closes an open snackbar first; never pops the last route. */
  static pop(options: { result?: unknown } = {}): void {
    if (navigator.snackbarCloser()) return;
    navigator.popTop(options.result);
  }

  /** Closes every route and dialog above the first route. */
  static popUntilFirst(): void {
    while (navigator.stack.length > 1) navigator.popTop(null);
  }

  /** Shows a view full frame as a dialog entry of the navigator. */
  static showCommonDialog<T = unknown>(
    view: ReactNode | (() => ReactNode),
    options: DialogOptions = {},
  ): Promise<T | null> {
    const render = typeof view === 'function' ? (view as () => ReactNode) : () => view;
    return new Promise((resolve) => {
      navigator.pushEntry(
        navigator.makeDialog(
          render,
          {
            barrierColor: colors.blackAlpha50,
            barrierDismissible: false,
            transitionMs: 200,
            align: 'fill',
            ...options,
          },
          resolve as (v: unknown) => void,
        ),
      );
    });
  }

  static previewImage(imageUrl: string, options: { localPath?: string } = {}): Promise<unknown> {
    return NavigatorUtil.previewImages([{ imageUrl, localPath: options.localPath ?? '' }]);
  }

  static previewLocalImage(localPath: string): Promise<unknown> {
    return NavigatorUtil.previewImages([{ localPath }]);
  }

  private static previewImages(images: Record<string, string | null>[]): Promise<unknown> {
    const view = previewViews.reviewPhoto;
    // The viewer draws its own black backdrop, which thins while a picture is dragged away.
    if (view)
      return NavigatorUtil.showCommonDialog(() => view(images), {
        barrierColor: 'transparent',
        transitionMs: 300,
      });
    return NavigatorUtil.push(helperRoute('reviewPhoto'), images[0]);
  }

  static jumpToWebpagePath(path: string): Promise<unknown> {
    return NavigatorUtil.push(helperRoute('webView'), WebUrls.path(path));
  }

  /**
   * Opens an in-app link, a page of the service inside, or another address
   * outside. Every link the client follows comes through here (or through
   * `openLinkRoute`), so what a link may open is decided in one place; a link
   * to any other route, or with an argument its route does not accept, opens
   * nothing and says "无法打开链接".
   */
  static async openUrl(url: string): Promise<boolean> {
    const link = parseInAppLink(url);
    if (link) return NavigatorUtil.openLinkRoute(link.name, link.arguments);
    return UrlLauncher.launch(url);
  }

  /** Opens a route that a link names, when links may open it with this argument. */
  static async openLinkRoute(name: string, args: unknown): Promise<boolean> {
    const action = resolveLink(navigator.route(name), args);
    if (!action) {
      navigator.errorNotice('无法打开链接');
      return false;
    }
    if (action.kind === 'outside') return UrlLauncher.openOutside(action.url);
    await NavigatorUtil.push(action.route, action.arguments);
    return true;
  }
}

export class UrlLauncher {
  /** A page of the service opens inside; anything else goes to the platform. */
  static async launch(url: string): Promise<boolean> {
    if (!hasOrigin(url, ...serviceOrigins())) return UrlLauncher.openOutside(url);
    if (!(await platform.urlOpener.canOpen(url))) {
      navigator.errorNotice('无法打开链接');
      return false;
    }
    await NavigatorUtil.push(helperRoute('webView'), url);
    return true;
  }

  /** Hands the address to the system (its browser for a web page), whatever its origin. */
  static async openOutside(url: string): Promise<boolean> {
    if (!(await platform.urlOpener.canOpen(url))) {
      navigator.errorNotice('无法打开链接');
      return false;
    }
    return platform.urlOpener.open(url);
  }
}
