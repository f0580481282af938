import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '../../foundation/state/navigator';
import { RouteContext } from '../../foundation/state/use_controller';
import { DakaRuleAgreement } from '../../foundation/storage/boolean_preference';
import { PromiseDakaRuleScreen, redirectTarget } from './promise_daka_rule_screen';

function show(args: unknown) {
  const route = { key: 'r1', name: '/PromiseDakaRuleScreen', arguments: args } as RouteEntry;
  return render(
    <RouteContext.Provider value={route}>
      <PromiseDakaRuleScreen />
    </RouteContext.Provider>,
  );
}

const box = () => screen.getByLabelText('同意打卡规则');
const next = () => screen.getByText('开启计划！').closest('button') as HTMLButtonElement;

describe('the check-in rules screen', () => {
  it('stores every change of the box; unchecking leaves the flag false and the button disabled', async () => {
    show({ redirect_to: '/CreatePromiseScreen' });
    expect(next().disabled).toBe(true);
    fireEvent.click(box());
    await waitFor(async () => expect(await DakaRuleAgreement.hasAgree()).toBe(true));
    expect(next().disabled).toBe(false);
    fireEvent.click(box());
    await waitFor(async () => expect(await DakaRuleAgreement.hasAgree()).toBe(false));
    expect(next().disabled).toBe(true);
  });

  it('starts unchecked for a user who agreed before', async () => {
    await DakaRuleAgreement.setAgreed(true);
    show(undefined);
    expect(next().disabled).toBe(true);
  });

  it.each([
    { args: { redirect_to: '/CreatePromiseScreen' }, to: '/CreatePromiseScreen' },
    { args: { redirect_to: '' }, to: undefined },
    { args: {}, to: undefined },
    { args: undefined, to: undefined },
  ])('goes on to $to for $args', ({ args, to }) => {
    expect(redirectTarget(args)).toBe(to);
  });
});
