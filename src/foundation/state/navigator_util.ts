// Named navigation for every subsystem. All pushes and pops go to the root
// navigator.
import type { ReactNode } from 'react';
import { BuildConfig, hasOrigin, serviceOrigins } from '../../config';
import { platform } from '../../platform';
import { WebUrls } from '../extensions/web_urls';
import { resolveLink } from './link_routes';
import { type DialogOptions, navigator } from './navigator';

/** Views the navigator shows for preview dialogs; the photo viewer registers itself. */
export const previewViews: {
  reviewPhoto?: (images: Record<string, string | null>[]) => ReactNode;
} = {};

function push(name: string, args: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    try {
      navigator.pushEntry(navigator.makeEntry(name, args, resolve));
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

  static pushName<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | null> {
    if (navigator.top?.name === name) return Promise.resolve(null);
    return push(name, options.arguments) as Promise<T | null>;
  }

  static pushReplacementNamed<T = unknown>(
    name: string,
    options: { arguments?: unknown } = {},
  ): Promise<T | null> {
    return new Promise((resolve, reject) => {
      try {
        navigator.replaceTop(navigator.makeEntry(name, options.arguments, resolve as (v: unknown) => void));
      } catch (e) {
        reject(e);
      }
    });
  }

  static offAllName<T = unknown>(name: string, options: { arguments?: unknown } = {}): Promise<T | null> {
    return new Promise((resolve, reject) => {
      try {
        navigator.pushEntry(navigator.makeEntry(name, options.arguments, resolve as (v: unknown) => void));
        navigator.clearBelowTop();
      } catch (e) {
        reject(e);
      }
    });
  }

  static offAllNamed(): Promise<unknown> {
    return NavigatorUtil.offAllName('/LoginPage');
  }

  /** Back: closes an open snackbar first; never pops the last route. */
  static pop(options: { result?: unknown } = {}): void {
    if (navigator.snackbarCloser()) return;
    navigator.popTop(options.result);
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
            barrierColor: 'rgba(0,0,0,0.5)',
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
    return NavigatorUtil.pushName('/ReviewPhotoPage', { arguments: images[0] });
  }

  static jumpToWebpagePath(path: string): Promise<unknown> {
    return NavigatorUtil.pushName('/WebViewScreen', { arguments: WebUrls.path(path) });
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
    const action = resolveLink(name, args);
    if (!action) {
      navigator.errorNotice('无法打开链接');
      return false;
    }
    if (action.kind === 'outside') return UrlLauncher.openOutside(action.url);
    await NavigatorUtil.pushName(action.name, { arguments: action.arguments });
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
    await NavigatorUtil.pushName('/WebViewScreen', { arguments: url });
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
