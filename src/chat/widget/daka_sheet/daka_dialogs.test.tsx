// The check-in answer's charge dialogs: only the top-up offer leads on, and
// it goes to the purchase page by the purchase feature's own way in.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../../app_pages';
import { navigator } from '../../../foundation/state/navigator';
import { NavigatorUtil } from '../../../foundation/state/navigator_util';
import { AppNavigator } from '../../../foundation/state/navigator_view';
import { PurchaseRouteUtils } from '../../../purchase/purchase_route_utils';
import { routes } from '../../../routes';
import { showDakaDialog } from './daka_dialogs';

// Each case starts with the splash screen as the only stack entry. The navigator is rendered so
// that the dialog has somewhere to appear.
beforeEach(() => {
  navigator.reset();
  AppPages.install();
  void NavigatorUtil.push(routes.SplashScreen);
  render(<AppNavigator store={navigator} />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

describe('the charge dialogs', () => {
  it.each<[string, 'beans' | 'disabled', string, number]>([
    ['not enough beans: "去充值" opens the purchase page', 'beans', '去充值', 1],
    ['check-in disabled: "我知道了" only closes', 'disabled', '我知道了', 0],
  ])('%s', (_name, which, button, purchases) => {
    // The purchase page is stubbed, so a click on "去充值" is counted without anything opening. The
    // push spy is set after the setup's own push, which is therefore not counted.
    const toPurchase = vi.spyOn(PurchaseRouteUtils, 'toPurchasePage').mockResolvedValue(undefined);
    const push = vi.spyOn(NavigatorUtil, 'push');
    act(() => showDakaDialog(which));
    act(() => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(toPurchase).toHaveBeenCalledTimes(purchases);
    expect(push).not.toHaveBeenCalled();
    // Both buttons must leave the stack as the setup built it: one ends in the stub, the other
    // leads nowhere.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/SplashScreen']);
  });
});
