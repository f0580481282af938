// The sign-in SDKs fetched on first use behave as the loaded ones do: calls
// made while the code loads arrive in order, a failed fetch is retried, and
// what waits for an answer is told when nothing could load.
import { describe, expect, it, vi } from 'vitest';
import { lazyOneTap } from './lazy_one_tap';
import { lazyWechat } from './lazy_wechat';
import { DEV_CODES, fakeOneTap, type OneTapEvent } from './one_tap';
import { fakeWechat } from './wechat';

/**
 * An empty object is enough because the fake only stores the settings and reads no field of them.
 */
const settings = {} as Parameters<ReturnType<typeof fakeOneTap>['configurePage']>[0];

describe('lazyOneTap', () => {
  it('hands the calls made while it loads to the SDK in their order, loading once', async () => {
    const real = fakeOneTap();
    const load = vi.fn(async () => real);
    const sdk = lazyOneTap(load);
    sdk.setUp({ appKey: 'k', channel: 'c', timeoutMs: 1, controlWifiSwitch: false });
    sdk.configurePage(settings, settings, []);
    sdk.onButtonClick('other', () => {});
    const events: OneTapEvent[] = [];
    sdk.openPage({ timeoutMs: 1, enableSms: false, autoDismiss: true }, (e) => events.push(e));
    // All the calls wait on one promise, whose callbacks run in the order they were added. Once
    // this answer is in, the four calls before it have therefore reached the fake.
    expect(await sdk.checkAvailable()).toEqual({ result: true });
    sdk.closePage();
    // `closePage` returns nothing to await and runs a moment later, so the test polls for its
    // trace.
    await vi.waitFor(() => expect(real.calls.at(-1)).toBe('close'));
    expect(real.calls).toEqual(['setUp', 'configure', 'listen other', 'open', 'check', 'close']);
    real.emit({ code: 6000, message: 'token' });
    expect(events).toEqual([{ code: 6000, message: 'token' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page that cannot load ends with an event; the next call fetches again', async () => {
    const real = fakeOneTap();
    // The first load rejects and later ones give the fake, which separates the failed fetch from
    // the retry.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sdk = lazyOneTap(load);
    const events: OneTapEvent[] = [];
    sdk.openPage({ timeoutMs: 1, enableSms: false, autoDismiss: true }, (e) => events.push(e));
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0].code).toBe(DEV_CODES.carrierFailure);
    // The failure cleared the remembered promise, so this call loads a second time instead of
    // meeting the old rejection.
    expect(await sdk.checkAvailable()).toEqual({ result: true });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyWechat', () => {
  it('a listener added while it loads hears the answers until it stops listening', async () => {
    const real = fakeWechat();
    const wx = lazyWechat(async () => real);
    const heard: string[] = [];
    const stop = wx.onAnswer((a) => heard.push(a.kind));
    // Awaiting this also settles the listener: it was queued on the same promise first, so it is
    // registered before the answer below is sent.
    await wx.sendAuth({ scope: 's', state: 'x' });
    real.answer({ kind: 'auth', errCode: 0 });
    stop();
    real.answer({ kind: 'auth', errCode: 0 });
    expect(heard).toEqual(['auth']);
    expect(real.requests).toEqual([{ scope: 's', state: 'x' }]);
  });

  it('a listener that stops before the code is in is never added', async () => {
    const real = fakeWechat();
    const wx = lazyWechat(async () => real);
    const heard: string[] = [];
    // The trailing call stops the listener at once, while the load is still pending, so the
    // wrapper finds it stopped and skips the registration.
    wx.onAnswer((a) => heard.push(a.kind))();
    expect(await wx.isInstalled()).toBe(true);
    real.answer({ kind: 'share', errCode: 0 });
    expect(heard).toEqual([]);
  });

  it('a failed fetch fails the call and is tried again with the next', async () => {
    const real = fakeWechat();
    const wx = lazyWechat(vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real));
    // Unlike the listener's failure, which is only logged, a call that returns a promise passes
    // the load error to its caller.
    await expect(wx.registerApp('app', 'link')).rejects.toThrow('offline');
    await wx.registerApp('app', 'link');
    expect(real.registrations).toEqual([['app', 'link']]);
  });
});
