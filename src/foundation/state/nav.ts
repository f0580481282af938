// The navigation a store asks for, as one port among its deps: the app's
// navigator by default, a fake in tests (testing/fake_nav.ts), so that a
// store's test reads where it went instead of driving the navigator.
import { NavigatorUtil } from './navigator_util';
import type { AppRoute, RouteArgs } from './route';

export interface Nav {
  /** Pushes the route (not when it is the current one); completes with the value it is popped with. */
  push<A, R>(route: AppRoute<A, R>, ...args: RouteArgs<A>): Promise<R | null>;
  /** Puts the route in place of the current one. */
  pushReplacement<A, R>(route: AppRoute<A, R>, ...args: RouteArgs<A>): Promise<R | null>;
  /** Pushes the route and removes every route beneath it. */
  offAll<A, R>(route: AppRoute<A, R>, ...args: RouteArgs<A>): Promise<R | null>;
  /** Back, with the value the route's push completes with. */
  pop(options?: { result?: unknown }): void;
  /** Closes every route and dialog above the first route. */
  popUntilFirst(): void;
  /** Fetches the code of the route's screen ahead. */
  preload(route: AppRoute): Promise<unknown>;
  /** A page of the service, by its path, in the in-app browser. */
  jumpToWebpagePath(path: string): Promise<unknown>;
  /** An in-app link, a page of the service, or another address (outside); false when nothing opened. */
  openUrl(url: string): Promise<boolean>;
}

export const appNav: Nav = {
  push: (route, ...args) => NavigatorUtil.push(route, ...args),
  pushReplacement: (route, ...args) => NavigatorUtil.pushReplacement(route, ...args),
  offAll: (route, ...args) => NavigatorUtil.offAll(route, ...args),
  pop: (options) => NavigatorUtil.pop(options),
  popUntilFirst: () => NavigatorUtil.popUntilFirst(),
  preload: (route) => NavigatorUtil.preload(route),
  jumpToWebpagePath: (path) => NavigatorUtil.jumpToWebpagePath(path),
  openUrl: (url) => NavigatorUtil.openUrl(url),
};
