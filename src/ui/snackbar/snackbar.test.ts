/*
 * Drives the permission snackbar the way the app does: ToastUtils opens it, NavigatorUtil.pop or a
 * popstate event closes it, and the shared snackbarStore tells whether it is open. The navigator
 * and the store are module-wide, so each test starts from a reset navigator with two routes pushed
 * and leaves an emptied store behind. The time on screen runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../app_pages';
import { installBrowserBack, navigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { routes } from '../../routes';
import { ToastUtils } from '../toast_utils';
import { SNACKBAR_DURATION_MS, snackbarStore } from './snackbar';

beforeEach(() => {
  vi.useFakeTimers();
  navigator.reset();
  AppPages.install();
  void NavigatorUtil.push(routes.SplashScreen);
  void NavigatorUtil.push(routes.SettingPage);
});

afterEach(() => {
  // Clears the store's timers while the fake clock that made them is still installed, hence before
  // the real one returns.
  snackbarStore.reset();
  vi.useRealTimers();
});

describe('permission snackbar', () => {
  it('shows its title and message for 10 s', () => {
    ToastUtils.showSnackbar('相机权限使用说明', '用于进行打卡、聊天发图片等功能');
    expect(snackbarStore.items.map((s) => [s.title, s.message])).toEqual([
      ['相机权限使用说明', '用于进行打卡、聊天发图片等功能'],
    ]);
    vi.advanceTimersByTime(SNACKBAR_DURATION_MS - 1);
    expect(snackbarStore.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    // Closing only marks the item as leaving; isOpen turns false at once, although the item stays
    // listed for its slide-out.
    expect(snackbarStore.isOpen).toBe(false);
  });

  it('going back closes only the snackbar, then the route', () => {
    ToastUtils.showSnackbar('通知权限说明', '用于接受打卡提醒、聊天消息等通知');
    NavigatorUtil.pop();
    expect(snackbarStore.isOpen).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/SplashScreen', '/SettingPage']);
    NavigatorUtil.pop();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/SplashScreen']);
  });

  it('keeps a browser-history guard while it is open, even on the last route', () => {
    // Leaves one route, so the single pushState counted below can only come from the snackbar.
    NavigatorUtil.pop();
    const push = vi.spyOn(history, 'pushState');
    const stop = installBrowserBack(navigator, () => NavigatorUtil.pop());
    try {
      expect(push).not.toHaveBeenCalled();
      ToastUtils.showSnackbar('存储权限使用说明', '用于保存图片');
      expect(push).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(snackbarStore.isOpen).toBe(false);
      expect(navigator.stack.map((e) => e.name)).toEqual(['/SplashScreen']);
    } finally {
      stop();
      push.mockRestore();
    }
  });

  it('a new snackbar takes the place of one that is showing', () => {
    ToastUtils.showSnackbar('相册访问权限使用说明', '一');
    ToastUtils.showSnackbar('相机权限使用说明', '二');
    // The first snackbar is still in the list, sliding out, so the leaving ones are filtered away.
    expect(snackbarStore.items.filter((s) => !s.leaving).map((s) => s.message)).toEqual(['二']);
  });
});
