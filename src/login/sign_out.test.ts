/*
 * Runs the real sign-out functions and checks their order, their behaviour on failure and what
 * they leave on the device. The logout, the prefetch and the navigation are spied on and push
 * their names to order, which most assertions compare as a whole. Some tests swap the contents of
 * the shared signOutSteps array for recording steps, while the data test keeps the real ones. Both
 * the array and the message database are therefore reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatDrafts } from '../chats/chat_draft_manager';
import { MessageDB } from '../foundation/db/message_db';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { PrefKeys } from '../foundation/storage/local_storage';
import { preferences } from '../foundation/storage/preference_store';
import { SecureKeys, SecureStorage } from '../foundation/storage/secure_storage';
import { platform, setPlatform } from '../platform';
import { webSessionReplay } from '../platform/session_replay';
import { activeSession } from '../session/session';
import { signedInSession } from '../session/testing/signed_in';
import { OneKeyLoginManager } from './one_key_login_manager';
import { ownSignOutSteps, signOut, signOutAfterAccountDeletion, signOutSteps } from './sign_out';
import { UserManager } from './user_manager';

let order: string[];
/**
 * Copied when the module loads, before a test has changed the array, so afterEach has the real
 * steps to put back.
 */
const defaultSteps = [...signOutSteps];
/**
 * Taken before the spy replaces the method; otherwise the mock below would call itself. The bind
 * keeps UserManager as this.
 */
const realLogout = UserManager.logout.bind(UserManager);

beforeEach(() => {
  order = [];
  const replay = webSessionReplay();
  // Recording is started here so that finding it stopped after a sign-out means something.
  replay.start({ projectId: 'p', logs: false, maskAllTextInputs: true });
  setPlatform({ sessionReplay: replay });
  // The name is pushed only after the real logout has finished, so steps run by the session's
  // dispose show up before "logout".
  vi.spyOn(UserManager, 'logout').mockImplementation(async () => {
    await realLogout();
    order.push('logout');
  });
  // Replacing the static method also keeps the manager's instance from being made, and with it the
  // SDK setup.
  vi.spyOn(OneKeyLoginManager, 'preLoginIfEnabled').mockImplementation(
    async () => void order.push('preLogin'),
  );
  vi.spyOn(NavigatorUtil, 'offAll').mockImplementation(async (route) => {
    order.push(route.name);
    return null;
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The array is refilled in place because sign_out.ts loops over this very object; a new array
  // would go unnoticed there.
  signOutSteps.splice(0, signOutSteps.length, ...defaultSteps);
  await MessageDB.instance.resetForTests();
});

/** Replaces the steps with recording ones. */
function recordSteps(...names: string[]) {
  // Each name becomes a step that pushes itself to order. Called without names, it leaves no steps
  // at all.
  signOutSteps.splice(0, signOutSteps.length, ...names.map((n) => () => void order.push(n)));
}

describe('sign-out', () => {
  it('runs the steps within the session dispose, then the one-tap prefetch, then the sign-in page', async () => {
    signedInSession();
    recordSteps('clear caches', 'stop push');
    await signOut();
    expect(order).toEqual(['clear caches', 'stop push', 'logout', 'preLogin', '/LoginPage']);
    expect(activeSession().signedIn).toBe(false);
  });

  it('runs the steps once, however often the session was asked to own them', async () => {
    const session = signedInSession();
    recordSteps('stop push');
    // With signOut's own call this makes three registrations for one session. session.keep accepts
    // the first under its symbol, so the step is recorded once.
    ownSignOutSteps(session);
    ownSignOutSteps(session);
    await signOut();
    expect(order.filter((s) => s === 'stop push')).toHaveLength(1);
  });

  // Each row holds a title, the arrangement that breaks one stage, and the order still expected.
  // The sign-in page closes every list.
  const failures: [string, () => void, string[]][] = [
    [
      'a step throws',
      () =>
        signOutSteps.splice(
          0,
          signOutSteps.length,
          () => {
            // Thrown synchronously, so the try/catch inside the loop has to stop it; the catch on
            // the promise would never see it.
            throw new Error('push gone');
          },
          () => void order.push('widgets'),
        ),
      ['widgets', 'logout', 'preLogin', '/LoginPage'],
    ],
    [
      'a step rejects',
      () =>
        signOutSteps.splice(
          0,
          signOutSteps.length,
          async () => {
            // This one arrives as a rejection after the loop has moved on, because steps are not
            // awaited. Only the catch attached to the promise handles it.
            throw new Error('push gone later');
          },
          () => void order.push('widgets'),
        ),
      ['widgets', 'logout', 'preLogin', '/LoginPage'],
    ],
    [
      'the session removal fails',
      () => {
        recordSteps('widgets');
        // The mock rejects without running the real logout, so the session is not disposed:
        // neither "widgets" nor "logout" is recorded, yet the prefetch and navigation follow.
        vi.spyOn(UserManager, 'logout').mockRejectedValue(new Error('store failed'));
      },
      ['preLogin', '/LoginPage'],
    ],
    [
      'the one-tap prefetch fails',
      () => {
        recordSteps('widgets');
        vi.spyOn(OneKeyLoginManager, 'preLoginIfEnabled').mockRejectedValue(new Error('no sim'));
      },
      ['widgets', 'logout', '/LoginPage'],
    ],
  ];
  it.each(failures)('goes on to the sign-in page when %s', async (_name, arrange, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signedInSession();
    arrange();
    await expect(signOut()).resolves.toBeUndefined();
    expect(order).toEqual(expected);
  });

  it("leaves none of the user's data and keeps the device's settings", async () => {
    const session = signedInSession();
    await MessageDB.instance.initDB('1001');
    chatDrafts(session).saveDraft('c1', '周末去爬山');
    chatDrafts(session).savePendingSends('c1', [{ id: 'l1', body: '你好' }]);
    await SecureStorage.write(SecureKeys.token, 'tok-1001');
    await SecureStorage.write(SecureKeys.widgetToken, 'tok-1001');
    const userKeys = [
      PrefKeys.userJson,
      PrefKeys.chatsCache,
      'page_chats_screen_avatars',
      PrefKeys.lastLearningId,
    ];
    // Only the presence of these keys matters, so one dummy value serves them all.
    for (const key of userKeys) preferences.setString(key, 'x');
    const deviceKeys = [
      PrefKeys.privacyAgreed,
      'separate_send_button',
      'daka_audio_play_switch',
      'separate_send_button_tip_viewed',
      'DakaAudioSwitchButtonSettingViewed',
    ];
    for (const key of deviceKeys) preferences.setBool(key, true);
    // A spy without a replacement still calls the real stopPush; it only records that the call
    // came.
    const stopPush = vi.spyOn(platform.push, 'stopPush');

    await signOut();

    // An exact match in both directions: a leftover user key fails it, and so does a lost device
    // setting. Sorting takes storage order out of the comparison.
    expect(preferences.keys().sort()).toEqual([...deviceKeys].sort());
    expect(await SecureStorage.read(SecureKeys.token)).toBeUndefined();
    expect(await SecureStorage.read(SecureKeys.widgetToken)).toBeUndefined();
    // Closing the database is a step that signOut starts but does not await, so it may finish
    // after signOut has returned.
    await vi.waitFor(() => expect(MessageDB.instance.db).toBeUndefined());
    expect(stopPush).toHaveBeenCalled();
    expect(platform.sessionReplay.running).toBe(false);
  });
});

describe('sign-out after account deletion', () => {
  it('runs the whole sign-out and deletes the user’s message database, keeping the others’', async () => {
    // Another user's database is filled first and must survive. The one for 1001 is opened last,
    // so it is the current one at deletion.
    await MessageDB.instance.initDB('2002');
    await MessageDB.instance.messageDBOperation.insertMessages('c9', '[]');
    signedInSession();
    await MessageDB.instance.initDB('1001');
    await MessageDB.instance.messageDBOperation.insertMessages('c1', '[]');
    recordSteps('stop push');

    await signOutAfterAccountDeletion();

    expect(order).toEqual(['stop push', 'logout', 'preLogin', '/LoginPage']);
    // Initialising by id opens that user's database again. An empty list for 1001 shows that the
    // stored row is gone, while 2002 still has its one row.
    await MessageDB.instance.initDB('1001');
    expect(await MessageDB.instance.messageDBOperation.queryMessagesList('c1')).toEqual([]);
    await MessageDB.instance.initDB('2002');
    expect(await MessageDB.instance.messageDBOperation.queryMessagesList('c9')).toHaveLength(1);
  });

  it('still ends on the sign-in page when the database cannot be deleted', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signedInSession();
    recordSteps();
    // The rejection is caught by attempt, which logs it, so the prefetch and the navigation still
    // take place.
    vi.spyOn(MessageDB.instance, 'deleteFile').mockRejectedValue(new Error('locked'));
    await signOutAfterAccountDeletion();
    expect(order).toEqual(['logout', 'preLogin', '/LoginPage']);
  });
});
