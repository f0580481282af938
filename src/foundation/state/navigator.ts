// The root navigator: a stack of named routes (and dialog entries) in an
// observable store. Every page stays mounted beneath the top one; a push
// completes with the value the route is popped with. The browser's back
// button goes back (`back`), through one guard entry in the browser history.
import { observableShallow, reaction } from 'mobx';
import type { ReactNode } from 'react';
import { offerBrowserBack } from '../../platform/browser_back';
import { Get } from './container';
import { overlays } from './overlay_stack';
import type { AppRoute } from './route';
import { makeStoreObservable } from './store_observable';

/** What the navigator shows for a route: the screen table's entry for its name. */
export interface RoutePage {
  readonly name: string;
  build(args: unknown): ReactNode;
  /** Fetches the code of a screen that loads on first use. */
  preload?(): Promise<unknown>;
}

type EntryKind = 'page' | 'dialog';

export interface DialogOptions {
  /** Barrier colour behind the dialog. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Transition length in ms. */
  transitionMs?: number;
  /** Where the content sits: centred, at the bottom (sheets) or full frame. */
  align?: 'center' | 'bottom' | 'fill';
}

export interface RouteEntry {
  key: string;
  name: string;
  arguments: unknown;
  kind: EntryKind;
  render: () => ReactNode;
  dialog?: DialogOptions;
  resolve: (value: unknown) => void;
  /** True while the route is still animating in. */
  entering: boolean;
}

export const TRANSITION_MS = 300;

let seq = 0;

export class NavigatorStore {
  stack: RouteEntry[] = [];
  /** Routes animating out; gone from the stack already. */
  exiting: RouteEntry[] = [];
  private routes = new Map<string, AppRoute>();
  private pages = new Map<string, RoutePage>();
  /** Closes an open snackbar; answers whether one was open. */
  snackbarCloser: () => boolean = () => false;
  snackbarOpen: () => boolean = () => false;
  /** Tells the user briefly that something failed (the interface's error toast plugs in here). */
  errorNotice: (text: string) => void = () => {};

  constructor() {
    makeStoreObservable<NavigatorStore, 'routes' | 'pages'>(this, {
      stack: observableShallow,
      exiting: observableShallow,
      // The route tables and the plugged-in callbacks are set from outside, not state.
      routes: false,
      pages: false,
      snackbarCloser: false,
      snackbarOpen: false,
      errorNotice: false,
    });
  }

  /** The routes that a name (a link's, a test's) can reach, and what each shows. */
  setRoutes(routes: readonly AppRoute[], pages: readonly RoutePage[]): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.pages = new Map(pages.map((p) => [p.name, p]));
  }

  /** The route of that name; its argument is checked when it is pushed. */
  route(name: string): AppRoute | undefined {
    return this.routes.get(name);
  }

  /** What the route of that name shows. */
  page(name: string): RoutePage | undefined {
    return this.pages.get(name);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Builds an entry for a route; fails for a wrong argument (one the compiler did not see). */
  makeEntry(route: AppRoute, args: unknown, resolve: (v: unknown) => void): RouteEntry {
    const { name } = route;
    if (!route.arg.check(args)) {
      throw new Error(`Route "${name}" expects ${route.arg.describe} as its argument`);
    }
    const key = `r${++seq}`;
    return {
      key,
      name,
      arguments: args,
      kind: 'page',
      render: () => this.pages.get(name)?.build(args),
      resolve,
      entering: true,
    };
  }

  makeDialog(
    render: () => ReactNode,
    options: DialogOptions,
    resolve: (v: unknown) => void,
    name = 'dialog',
  ): RouteEntry {
    const key = `d${++seq}`;
    return {
      key,
      name,
      arguments: undefined,
      kind: 'dialog',
      render,
      dialog: options,
      resolve,
      entering: true,
    };
  }

  pushEntry(entry: RouteEntry): void {
    this.stack.push(entry);
  }

  popTop(result: unknown): RouteEntry | undefined {
    if (this.stack.length <= 1) return undefined;
    const entry = this.stack.pop()!;
    this.leave(entry, result);
    return entry;
  }

  /**
   * The system's back (the browser's, a phone's button): closes an open
   * snackbar, else the newest menu or pop-over on the top route, else the
   * top route.
   */
  back(): void {
    if (this.snackbarCloser()) return;
    if (overlays.closeNewest(this.top?.key)) return;
    this.popTop(null);
  }

  replaceTop(entry: RouteEntry): void {
    const old = this.stack.pop();
    this.stack.push(entry);
    if (old) this.leave(old, null, true);
  }

  /** Removes every route beneath the top one. */
  clearBelowTop(): void {
    const top = this.stack.pop();
    const removed = this.stack.splice(0);
    if (top) this.stack.push(top);
    for (const e of removed) {
      e.resolve(null);
      Get.releaseScope(e.key);
    }
  }

  private leave(entry: RouteEntry, result: unknown, instant = false): void {
    entry.resolve(result ?? null);
    if (instant || typeof window === 'undefined') {
      Get.releaseScope(entry.key);
      return;
    }
    this.exiting.push(entry);
    Get.markLeaving(entry.key);
    const ms = entry.kind === 'dialog' ? (entry.dialog?.transitionMs ?? 200) : TRANSITION_MS;
    setTimeout(() => this.finishExit(entry), ms);
  }

  finishExit(entry: RouteEntry): void {
    const i = this.exiting.indexOf(entry);
    if (i >= 0) this.exiting.splice(i, 1);
    Get.releaseScope(entry.key);
  }

  /** A page lies over the entry, done sliding in: the entry is out of sight. Observable. */
  isCovered(entry: RouteEntry): boolean {
    const i = this.stack.indexOf(entry);
    if (i < 0) return false;
    for (let j = i + 1; j < this.stack.length; j++) {
      const above = this.stack[j];
      if (above.kind === 'page' && !above.entering) return true;
    }
    return false;
  }

  finishEnter(entry: RouteEntry): void {
    if (entry.entering) {
      entry.entering = false;
      // Re-set the array slot so observers of the stack see the change.
      const i = this.stack.indexOf(entry);
      if (i >= 0) this.stack.splice(i, 1, entry);
    }
  }

  reset(): void {
    for (const e of this.stack.splice(0)) Get.releaseScope(e.key);
    for (const e of this.exiting.splice(0)) Get.releaseScope(e.key);
  }
}

export const navigator = new NavigatorStore();

/**
 * Keeps one browser-history entry while there is something to go back to (a
 * route beneath, a snackbar, a menu), so that the browser's back button goes
 * back in the app and not out of it. A guard that is no longer needed stays
 * in place (taking it away with history.back() would race with the next
 * push); a back press on it finds nothing to close and does nothing.
 */
export function installBrowserBack(store: NavigatorStore, goBack: () => void): () => void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return () => {};
  let guard = false;
  const need = () => store.stack.length > 1 || store.snackbarOpen() || overlays.count > 0;
  const sync = () => {
    if (need() && !guard) {
      history.pushState({ kelvraGuard: true }, '');
      guard = true;
    }
  };
  const onPop = () => {
    // A page over the app (a development SDK page) takes its own back.
    if (offerBrowserBack()) return;
    guard = false;
    goBack();
    sync();
  };
  window.addEventListener('popstate', onPop);
  const stop = reaction(need, sync, { fireImmediately: true });
  return () => {
    stop();
    window.removeEventListener('popstate', onPop);
  };
}
