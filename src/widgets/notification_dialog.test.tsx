/*
 * Checks the notification dialog as a user meets it, opened through the real navigator and drawn
 * by the app frame. The navigator is shared by the whole module, so each test starts from a reset
 * stack with only the home page pushed and leaves it reset. Opening runs inside `act`, so the card
 * is in the document before the queries look for it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app_pages';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { AppNavigator } from '../foundation/state/navigator_view';
import { routes } from '../routes';
import { DialogUtils } from '../ui/dialog_utils';
import { notificationDialog } from './notification_dialog';

/**
 * Counts only entries of kind 'dialog', so the home page below does not add to it.
 */
const dialogs = () => navigator.stack.filter((e) => e.kind === 'dialog').length;

beforeEach(() => {
  navigator.reset();
  AppPages.install();
  void NavigatorUtil.push(routes.HomePage);
  render(<AppNavigator store={navigator} />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

describe('notificationDialog', () => {
  it('the re-ask variant shows the settings picture and hint above its button', () => {
    act(() => DialogUtils.showDialog(notificationDialog(true, () => {})));
    // A pattern, because this line is only part of the text of one element.
    expect(screen.getByText(/1\.贴心的打卡提醒/)).toBeTruthy();
    expect(document.querySelector('[data-settings-picture] img')?.getAttribute('src')).toBe(
      '/assets/images/ic_open_notification.svg',
    );
    expect(document.querySelector('[data-settings-hint]')?.textContent).toBe(
      '请在系统设置中开启Kelvra的“允许通知“吧',
    );
  });

  it('the refusal variant has no picture and no hint, and marks "打卡提醒" in blue', () => {
    act(() => DialogUtils.showDialog(notificationDialog(false, () => {})));
    // The selector list matches either element, so one null proves that both are absent.
    expect(document.querySelector('[data-settings-picture], [data-settings-hint]')).toBeNull();
    expect(screen.getByText('打卡提醒').className).toContain('blue');
    expect(screen.getByText('开启通知权限吧~')).toBeTruthy();
  });

  it('"前往开启" runs the callback before the dialog closes', () => {
    const openWhenCalled: number[] = [];
    // Records the dialog count at the moment of the call: 1 means the dialog was still on the
    // stack.
    act(() => DialogUtils.showDialog(notificationDialog(false, () => openWhenCalled.push(dialogs()))));
    fireEvent.click(screen.getByText('前往开启'));
    expect(openWhenCalled).toEqual([1]);
    expect(dialogs()).toBe(0);
  });

  it('a tap outside the card closes it without the callback', () => {
    const callback = vi.fn();
    act(() => DialogUtils.showDialog(notificationDialog(true, callback)));
    fireEvent.click(document.querySelector('[data-dialog] > div') as HTMLElement);
    expect(dialogs()).toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });
});
