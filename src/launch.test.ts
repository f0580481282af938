/*
 * Checks the launch decision in three cases: signed out gives no configuration, signed in gives a
 * lower-cased user id, or undefined without one.
 */
import { describe, expect, it } from 'vitest';
import { replayConfigForLaunch } from './launch';

describe('session replay at launch', () => {
  it.each([
    [false, 'AbC1', undefined],
    [true, 'AbC1', 'abc1'],
    [true, undefined, undefined],
  ])('signed in %s, user %s → user id %s', (signedIn, id, expected) => {
    const c = replayConfigForLaunch(signedIn, id);
    if (!signedIn) expect(c).toBeUndefined();
    else expect(c).toMatchObject({ userId: expected, logs: false, maskAllTextInputs: true });
  });
});
