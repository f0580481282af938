/*
 * Runs `JpushUtils` against a fake push SDK and a stubbed fetch, so that the order of SDK calls
 * and the requests sent can be read back. The set-up cases start `initJpush`, which returns before
 * its registration and permission work is done, and therefore wait for the effects. The remaining
 * cases call registration, the foreground and background hooks and the sign-out steps directly.
 * Snackbar, dialog and error log are replaced by spies before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { type FakeFetch, stubFetch } from '../home/testing/fake_fetch';
import { signOutSteps } from '../login/sign_out';
import { platform, setPlatform } from '../platform';
import { FakePush } from '../platform/push';
import { DialogUtils } from '../ui/dialog_utils';
import { ToastUtils } from '../ui/toast_utils';
import { JpushUtils, NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL_NAME, PUSH_CHANNEL } from './jpush_utils';

let push: FakePush;
let f: FakeFetch;

beforeEach(() => {
  push = new FakePush();
  // The `JpushUtils` constructor takes `platform.push` as its default at the moment of the call,
  // so the fake has to be in place before a test creates one.
  setPlatform({ push });
  f = stubFetch();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(ToastUtils, 'showSnackbar').mockImplementation(() => {});
  // Resolves at once, so the start-up dialog turn that waits for the dialog to close can end.
  vi.spyOn(DialogUtils, 'openDialog').mockImplementation(async () => {});
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const registrations = () => f.calls.filter((c) => c.path === '/user_services');

describe('set-up', () => {
  it('sets the SDK up, names the channel, registers the id and starts the permission flow', async () => {
    f.answer('POST', '/user_services', { body: { code: 0, data: null } });
    new JpushUtils().initJpush();
    await vi.waitFor(() => expect(push.calls).toContain('requestPermission'));
    // Only the first five calls are compared; `requestPermission` comes later, once the flow has
    // found notifications off.
    expect(push.calls.slice(0, 5)).toEqual([
      'addEventHandler',
      'setup',
      'setChannelAndSound',
      'getRegistrationID',
      'isNotificationEnabled',
    ]);
    expect(push.setupOptions).toMatchObject({ channel: PUSH_CHANNEL, production: true, debug: false });
    expect(push.setupOptions?.appKey).not.toBe('');
    expect(push.channel).toEqual({ channel: '新消息通知', channelID: 'kelvraApp', sound: '' });
    expect([NOTIFICATION_CHANNEL_NAME, NOTIFICATION_CHANNEL_ID]).toEqual(['新消息通知', 'kelvraApp']);
    // Registration hangs on its own promise chain, apart from the permission flow awaited above,
    // so it needs its own wait.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ jiguang_registration_id: 'fake-registration-id' }),
    });
  });

  it('never raises: a failing SDK call is logged and the rest of the home page goes on', () => {
    push.failing.add('setup');
    expect(() => new JpushUtils().initJpush()).not.toThrow();
    // The log is there without waiting because the fake fails synchronously, inside the try block
    // of `initJpush`.
    expect(console.error).toHaveBeenCalledWith('jpush init error', expect.any(Error));
  });

  it('an unreadable stored request date reaches the crash reporter', async () => {
    const report = vi.spyOn(platform.crashReporter, 'report').mockImplementation(() => {});
    // "yesterday" doesn't match the stored date format, so the flow throws before it shows
    // anything, and the start-up callback passes the error on.
    await LocalStorage.set(PrefKeys.firstNotificationPermissionRequestDate, 'yesterday');
    new JpushUtils().initJpush();
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
    expect(String(report.mock.calls[0][0])).toContain('unreadable');
    expect(DialogUtils.openDialog).not.toHaveBeenCalled();
  });

  it('shows the rationale snackbar and, after a refusal, the dialog in its first form', async () => {
    new JpushUtils().initJpush();
    await vi.waitFor(() => expect(DialogUtils.openDialog).toHaveBeenCalledTimes(1));
    expect(ToastUtils.showSnackbar).toHaveBeenCalledWith('通知权限说明', '用于接受打卡提醒、聊天消息等通知');
  });
});

describe('registration', () => {
  // Blank ids, spaces included, stop before any request. Success means exactly 200, so even 201
  // gives false.
  it.each([
    ['', undefined, false, 0],
    ['   ', undefined, false, 0],
    ['abc', 200, true, 1],
    ['abc', 201, false, 1],
    ['abc', 500, false, 1],
    ['abc', 'offline', false, 1],
  ] as const)('id "%s" answered %s gives %s after %i requests', async (id, status, result, requests) => {
    // A rejected fetch stands for being offline; it must come back as false, not as an exception.
    // Blank ids get no answer set, as no request is expected.
    if (status === 'offline') f.answer('POST', '/user_services', { fail: new TypeError('Failed to fetch') });
    else if (status !== undefined) f.answer('POST', '/user_services', { status, body: { code: 0 } });
    expect(await new JpushUtils().registerJpushToService(id)).toBe(result);
    expect(registrations()).toHaveLength(requests);
  });
});

describe('life cycle and sign-out', () => {
  it('in the foreground clears shown notifications and stops push; in the background resumes it', () => {
    // The static hooks build their own `JpushUtils`, yet reach this same fake through the platform
    // default.
    JpushUtils.onAppResumed();
    expect(push.calls).toEqual(['clearAllNotifications', 'stopPush']);
    JpushUtils.onAppPaused();
    expect(push.calls.at(-1)).toBe('resumePush');
    expect(push.stopped).toBe(false);
  });

  it('stops push even when clearing fails', async () => {
    push.failing.add('clearAllNotifications');
    JpushUtils.onAppResumed();
    // Stopping comes after the guarded clearing call, so a failure there can't keep push running.
    expect(push.stopped).toBe(true);
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
  });

  it('the sign-out stops push', async () => {
    // Runs the actual sign-out list, so this fails if no step in it stops push any more.
    for (const step of signOutSteps) await step();
    expect(push.stopped).toBe(true);
  });
});
