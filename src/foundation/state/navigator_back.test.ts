/*
 * Runs the system's back on the shared `navigator` with pages, dialogs and menus open, a plain
 * flag standing in for the snackbar. Before each case both stacks are emptied and the home page is
 * pushed, then `open` builds up the screen. The checks read the route names left and the labels of
 * the menus that were closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppPages } from '../../app_pages';
import { routes } from '../../routes';
import { navigator } from './navigator';
import { NavigatorUtil } from './navigator_util';
import { overlays } from './overlay_stack';

const names = () => navigator.stack.map((e) => e.name);
const topKey = () => navigator.top?.key;

/** What is open; each step adds to the screen, `back` answers what is left after one back. */
type Step = { page: 'HomePage' | 'SettingPage' } | { menu: string } | { dialog: true } | { snackbar: true };

let closed: string[];
let snackbar: boolean;

/**
 * Order matters, because a menu takes the key of the route on top at that moment. Dialog, then
 * menu `wheel`: the menu belongs to the dialog, so back closes it first. Menu, then dialog: the
 * menu belongs to the home page, so back skips it and pops the dialog.
 */
function open(steps: Step[]) {
  for (const s of steps) {
    // The promise completes only when the route is popped, so it is not awaited; the entry is
    // already on the stack when `push` returns.
    if ('page' in s) void NavigatorUtil.push(routes[s.page]);
    else if ('menu' in s) overlays.register(topKey(), () => closed.push(s.menu));
    else if ('dialog' in s) void NavigatorUtil.showCommonDialog(null);
    else snackbar = true;
  }
}

beforeEach(() => {
  navigator.reset();
  overlays.reset();
  AppPages.install();
  void NavigatorUtil.push(routes.HomePage);
  closed = [];
  snackbar = false;
  navigator.snackbarOpen = () => snackbar;
  navigator.snackbarCloser = () => {
    const was = snackbar;
    snackbar = false;
    return was;
  };
});

afterEach(() => {
  navigator.snackbarOpen = () => false;
  navigator.snackbarCloser = () => false;
  overlays.reset();
});

describe("the system's back", () => {
  it.each<[string, Step[], string[], string[]]>([
    ['closes the menu of the only page, which stays', [{ menu: '+' }], ['/HomePage'], ['+']],
    ['closes the newest of two menus', [{ menu: 'a' }, { menu: 'b' }], ['/HomePage'], ['b']],
    [
      'goes back a page over one with a menu left open, which stays',
      [{ menu: '+' }, { page: 'SettingPage' }],
      ['/HomePage'],
      [],
    ],
    [
      'closes a dialog over a page with a menu before the menu',
      [{ menu: '+' }, { dialog: true }],
      ['/HomePage'],
      [],
    ],
    [
      'closes a menu inside a dialog before the dialog',
      [{ dialog: true }, { menu: 'wheel' }],
      ['/HomePage', 'dialog'],
      ['wheel'],
    ],
    ['closes the snackbar before a menu', [{ menu: '+' }, { snackbar: true }], ['/HomePage'], []],
  ])('%s', (_name, steps, stack, closedMenus) => {
    open(steps);
    navigator.back();
    expect(names()).toEqual(stack);
    expect(closed).toEqual(closedMenus);
  });

  it('closes a menu once, however often back comes, and forgets one its disposer took off', () => {
    const off = overlays.register(topKey(), () => closed.push('a'));
    overlays.register(topKey(), () => closed.push('b'));
    off();
    // The first back closes `b`; the second finds no menu and leaves the home page, as the last
    // route is not popped.
    navigator.back();
    navigator.back();
    expect(closed).toEqual(['b']);
    expect(overlays.count).toBe(0);
  });
});
