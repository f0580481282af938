/*
 * Checks how LearningRepo.hasUpdate turns the stored last-seen id and the service's answer into a
 * boolean. Fetch is stubbed and records its calls, so a case can look at the path asked as well as
 * the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { type FakeFetch, stubFetch } from '../home/testing/fake_fetch';
import { LearningRepo } from './learning_repo';

const path = '/learnings/check_update?last_learning_id=88';

describe('LearningRepo.hasUpdate', () => {
  let f: FakeFetch;
  beforeEach(() => {
    f = stubFetch();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('is true without a request while no learning was seen', async () => {
    expect(await new LearningRepo().hasUpdate()).toBe(true);
    expect(f.calls).toEqual([]);
  });

  // Only a 200 answer whose has_update is the boolean true gives true. The 201 case says true in
  // its body and still gives false, because the status is checked before the body is read.
  it.each([
    ['has_update true', { body: { code: 0, data: { has_update: true } } }, true],
    ['has_update false', { body: { code: 0, data: { has_update: false } } }, false],
    ['no has_update', { body: { code: 0, data: {} } }, false],
    ['a text has_update', { body: { code: 0, data: { has_update: 'true' } } }, false],
    ['status 201', { status: 201, body: { code: 0, data: { has_update: true } } }, false],
    ['status 500', { status: 500, body: { code: 1, message: 'x' } }, false],
    ['a body that is not JSON', { raw: 'oops' }, false],
    ['no connection', { fail: new TypeError('Failed to fetch') }, false],
  ])(
    'with a seen learning, an answer with %s gives false unless it says so',
    async (_n, answer, expected) => {
      await LocalStorage.setString(PrefKeys.lastLearningId, '88');
      f.answer('GET', path, answer);
      expect(await new LearningRepo().hasUpdate()).toBe(expected);
      expect(f.calls.map((c) => c.path)).toEqual([path]);
    },
  );

  // Left as it is, the & would end the value after 1 and start a second parameter x. The result is
  // not checked, since hasUpdate turns a failure into false.
  it('encodes the stored id', async () => {
    await LocalStorage.setString(PrefKeys.lastLearningId, '1&x=2');
    await new LearningRepo().hasUpdate();
    expect(f.calls[0].path).toBe('/learnings/check_update?last_learning_id=1%26x%3D2');
  });
});
