/*
 * Renders the rules screen and clicks through it, checking the stored agreement, the button that
 * leads on and the route stack left behind. The agreement goes through the app's own
 * DakaRuleAgreement and the routes through the shared navigator, so state set by a test outlives
 * its render.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppPages } from '../../app_pages';
import { navigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { DakaRuleAgreement } from '../../foundation/storage/boolean_preference';
import { routes } from '../../routes';
import { PromiseDakaRuleScreen } from './promise_daka_rule_screen';

function show(redirectTo?: string) {
  return render(<PromiseDakaRuleScreen redirectTo={redirectTo} />);
}

const box = () => screen.getByLabelText('同意打卡规则');
const next = () => screen.getByText('开启计划！').closest('button') as HTMLButtonElement;

describe('the check-in rules screen', () => {
  // A click updates the component before the test goes on, so the button is checked directly, but
  // the preference is written asynchronously and has to be polled with waitFor.
  it('stores every change of the box; unchecking leaves the flag false and the button disabled', async () => {
    show('/CreatePromiseScreen');
    expect(next().disabled).toBe(true);
    fireEvent.click(box());
    await waitFor(async () => expect(await DakaRuleAgreement.hasAgree()).toBe(true));
    expect(next().disabled).toBe(false);
    fireEvent.click(box());
    await waitFor(async () => expect(await DakaRuleAgreement.hasAgree()).toBe(false));
    expect(next().disabled).toBe(true);
  });

  // The screen doesn't read the stored flag: with true already saved, the button still waits for a
  // new tick.
  it('starts unchecked for a user who agreed before', async () => {
    await DakaRuleAgreement.setAgreed(true);
    show(undefined);
    expect(next().disabled).toBe(true);
  });

  // An empty redirect counts as none: both '' and undefined pop the rules screen, while a route
  // name replaces it, so HomePage stays underneath in each row.
  it.each([
    { redirectTo: '/CreatePromiseScreen', stack: ['/HomePage', '/CreatePromiseScreen'] },
    { redirectTo: '', stack: ['/HomePage'] },
    { redirectTo: undefined, stack: ['/HomePage'] },
  ])('"开启计划！" with the redirect $redirectTo leaves $stack', ({ redirectTo, stack }) => {
    navigator.reset();
    AppPages.install();
    void NavigatorUtil.push(routes.HomePage);
    void NavigatorUtil.push(routes.PromiseDakaRuleScreen, { redirect_to: redirectTo });
    show(redirectTo);
    fireEvent.click(box());
    fireEvent.click(next());
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
    // The navigator is shared by the module, so its entries would otherwise carry over.
    navigator.reset();
  });
});
