/*
 * Checks when the privacy store offers the deletion and in which order it carries it out. The fake
 * dependencies and the replaced toasts write into one shared list, so a single comparison proves
 * both which steps ran and their sequence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../ui/toast_utils';
import { DELETION_SUBMITTED, type UserPrivacyDeps, UserPrivacyStore } from './user_privacy_store';

// The toasts are replaced on the shared ToastUtils object, so they have to be restored after each
// test.
afterEach(() => vi.restoreAllMocks());

function setup(over: Partial<UserPrivacyDeps> = {}) {
  const order: string[] = [];
  const deps: UserPrivacyDeps = {
    getSettings: async () => ({}),
    deleteUser: async () => void order.push('delete'),
    signOutAfterDeletion: async () => void order.push('sign out'),
    ...over,
  };
  vi.spyOn(ToastUtils, 'success').mockImplementation((t) => void order.push('success ' + t));
  vi.spyOn(ToastUtils, 'error').mockImplementation((t) => void order.push('error ' + t));
  const store = new UserPrivacyStore(deps);
  store.init();
  return { store, order };
}

describe('privacy page', () => {
  const answers: [string, () => Promise<unknown>, string][] = [
    ['answered', async () => ({}), 'ready'],
    ['failed', async () => Promise.reject(new Error('offline')), 'failed'],
  ];
  it.each(answers)('offers the deletion only once the settings %s', async (_n, getSettings, status) => {
    const { store } = setup({ getSettings });
    // Read straight after init(), before the promise of getSettings can settle.
    expect(store.status).toBe('loading');
    await vi.waitFor(() => expect(store.status).toBe(status));
  });

  it('deletes, signs out, then shows the toast', async () => {
    const { store, order } = setup();
    await store.deleteAccount();
    expect(order).toEqual(['delete', 'sign out', 'success ' + DELETION_SUBMITTED]);
  });

  it('a refused deletion says why and stays signed in', async () => {
    const { store, order } = setup({ deleteUser: async () => Promise.reject(new Error('服务繁忙')) });
    await store.deleteAccount();
    // The error is the only entry: the sign-out did not run. The toast ends with the text of the
    // thrown error.
    expect(order).toEqual(['error 注销失败，发生了错误服务繁忙']);
  });
});
