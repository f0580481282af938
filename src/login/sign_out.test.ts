import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { LocalStorage } from '../foundation/storage/local_storage';
import { platform, setPlatform } from '../platform';
import { webSessionReplay } from '../platform/session_replay';
import { OneKeyLoginManager } from './one_key_login_manager';
import { signOut, signOutAfterAccountDeletion, signOutSteps } from './sign_out';
import { UserManager } from './user_manager';

let order: string[];

beforeEach(() => {
  order = [];
  const replay = webSessionReplay();
  replay.start({ projectId: 'p', logs: false, maskAllTextInputs: true });
  setPlatform({ sessionReplay: replay });
  vi.spyOn(LocalStorage, 'remove').mockImplementation(async (k: string) => void order.push('remove ' + k));
  vi.spyOn(UserManager, 'logout').mockImplementation(async () => void order.push('logout'));
  vi.spyOn(platform.sessionReplay, 'stop').mockImplementation(() => void order.push('replay stop'));
  vi.spyOn(OneKeyLoginManager, 'preLoginIfEnabled').mockImplementation(
    async () => void order.push('preLogin'),
  );
  vi.spyOn(NavigatorUtil, 'offAll').mockImplementation(async (route) => {
    order.push(route.name);
    return null;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  signOutSteps.length = 0;
});

describe('sign-out', () => {
  it('runs the whole sequence in order, the added steps after the connection is closed', async () => {
    signOutSteps.push(() => void order.push('stop push'));
    await signOut();
    expect(order).toEqual([
      'remove page_chats_screen_initial_data',
      'remove page_chats_screen_avatars',
      'logout',
      'replay stop',
      'stop push',
      'preLogin',
      '/LoginPage',
    ]);
  });

  it('goes on when an added step fails, and stops where an awaited step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signOutSteps.push(() => {
      throw new Error('push gone');
    });
    signOutSteps.push(async () => {
      throw new Error('push gone later');
    });
    await signOut();
    expect(order.at(-1)).toBe('/LoginPage');
    order.length = 0;
    vi.spyOn(UserManager, 'logout').mockRejectedValue(new Error('store failed'));
    await expect(signOut()).rejects.toThrow('store failed');
    expect(order).toEqual(['remove page_chats_screen_initial_data', 'remove page_chats_screen_avatars']);
  });

  it('after account deletion clears only the session and the connection', async () => {
    signOutSteps.push(() => void order.push('stop push'));
    await signOutAfterAccountDeletion();
    expect(order).toEqual(['logout', 'replay stop', '/LoginPage']);
  });
});
