/*
 * Exercises the update check from the service's answer to the offer, with fetch, the update
 * service and the dialog display replaced by recorders. An offer ends either in the fake service's
 * entities or in the captured dialogs, depending on the channel given to AppUpdate. The version
 * stored in LocalStorage links one check to the next, so several tests run the check repeatedly or
 * set that value first. The device-model cache is covered at the end.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { LocalStorage, PrefKeys } from '../foundation/storage/local_storage';
import { platform, setPlatform } from '../platform';
import { fakeUpdateService } from '../platform/app_update';
import { fakeUrlOpener } from '../platform/url_opener';
import { DialogUtils } from '../ui/dialog_utils';
import { AppInfo, AppUpdate, KDeviceInfo } from './app_update';
import { type FakeFetch, stubFetch } from './testing/fake_fetch';

/**
 * The query carries the installed version, so these answers only match while the test platform
 * reports 1.0.0.
 */
const PATH = '/apk/update_v2/?version=1.0.0';

let fetch: FakeFetch;
let service: ReturnType<typeof fakeUpdateService>;
let dialogs: ReactNode[];

/**
 * Wraps the data in the service's envelope with code 0; a refusal is expressed through the HTTP
 * status alone.
 */
function answer(data: unknown, status = 200) {
  fetch.answer('GET', PATH, { status, body: { code: 0, message: null, data } });
}

const offer = {
  has_update: true,
  latest_version: '1.2.0',
  release_note: '修复问题',
  download_url: 'https://d/k.apk',
};

beforeEach(() => {
  fetch = stubFetch();
  service = fakeUpdateService();
  setPlatform({ appUpdate: service });
  dialogs = [];
  // Keeps the dialog's element instead of showing it, so a test can count the dialogs or render
  // one itself.
  vi.spyOn(DialogUtils, 'showDialog').mockImplementation((v: ReactNode) => void dialogs.push(v));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Adds up both ways of offering, so a check that used the wrong one or both would still be
 * counted.
 */
const offered = () => service.entities.length + dialogs.length;
const stored = () => LocalStorage.getString(PrefKeys.shownUpdateVersion);

describe('AppInfo.fromJson', () => {
  it.each<[string, Record<string, unknown>, AppInfo | string]>([
    [
      'a whole answer',
      offer,
      new AppInfo({
        hasUpdate: true,
        versionName: '1.2.0',
        releaseNote: '修复问题',
        downloadUrl: 'https://d/k.apk',
      }),
    ],
    ['no update', { has_update: false }, new AppInfo({ hasUpdate: false })],
    ['no "has_update"', { latest_version: '1.2.0' }, '"has_update" is missing'],
    [
      'a version that is not a text',
      { has_update: true, latest_version: 12 },
      '"latest_version" is not a text',
    ],
  ])('%s', (_n, json, expected) => {
    // Wrapped in a function because toThrow has to make the call itself. A text in the expected
    // column is part of the error message, an AppInfo is the decoded result.
    const read = () => AppInfo.fromJson(json as never);
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });
});

describe('AppUpdate.runCheck', () => {
  it('asks with the installed version, percent-encoded', async () => {
    // The space makes the encoding visible: "1.0.0 beta" has to arrive as 1.0.0%20beta.
    vi.spyOn(platform.device, 'appVersion').mockResolvedValue('1.0.0 beta');
    fetch.answer('GET', '/apk/update_v2/?version=1.0.0%20beta', {
      body: { code: 0, data: { has_update: false } },
    });
    await new AppUpdate().runCheck();
    expect(fetch.calls.map((c) => c.path)).toEqual(['/apk/update_v2/?version=1.0.0%20beta']);
  });

  // (answer, version stored before) → offered, version stored after
  it.each<
    [
      string,
      { data?: unknown; status?: number; fail?: boolean },
      string | undefined,
      boolean,
      string | undefined,
    ]
  >([
    ['a new version', { data: offer }, undefined, true, '1.2.0'],
    ['a version offered before', { data: offer }, '1.2.0', false, '1.2.0'],
    ['a newer version than the one offered', { data: offer }, '1.1.0', true, '1.2.0'],
    ['no update', { data: { has_update: false, latest_version: '1.2.0' } }, undefined, false, undefined],
    ['an answer without "has_update"', { data: { latest_version: '1.2.0' } }, undefined, false, undefined],
    ['a refusal', { status: 500, data: null }, undefined, false, undefined],
    ['no answer at all', { fail: true }, undefined, false, undefined],
    ['an update without a version', { data: { has_update: true } }, undefined, true, ''],
    ['an update without a version, offered before as such', { data: { has_update: true } }, '', true, ''],
  ])('%s', async (_n, a, before, expectOffer, after) => {
    // Rows without a status pass undefined, which selects the default of 200.
    if (a.fail) fetch.answer('GET', PATH, { fail: new TypeError('Failed to fetch') });
    else answer(a.data, a.status);
    // Undefined means that nothing was ever stored, which differs from a stored empty text. An
    // update without a version stores '', yet the next check compares '' with undefined, finds
    // them unequal and offers again, as the last row expects.
    if (before !== undefined) await LocalStorage.setString(PrefKeys.shownUpdateVersion, before);
    // This channel is not among the store channels, so an offer goes to the in-app service.
    await new AppUpdate('yingyongbao').runCheck();
    expect(offered()).toBe(expectOffer ? 1 : 0);
    expect(await stored()).toBe(after);
  });

  // The second check finds 1.2.0 stored and stops; the third gets 1.3.0, which differs, and offers
  // it. The comparison is for equality, not for order.
  it('offers each version once across starts', async () => {
    answer(offer);
    await new AppUpdate('yingyongbao').runCheck();
    await new AppUpdate('yingyongbao').runCheck();
    answer({ ...offer, latest_version: '1.3.0' });
    await new AppUpdate('yingyongbao').runCheck();
    expect(service.entities.map((e) => e.versionName)).toEqual(['1.2.0', '1.3.0']);
  });

  // The version is stored before init is tried, so the failure leaves 1.2.0 behind. The second
  // check then returns before reaching the service, which is why init appears once and update not
  // at all.
  it('counts an offer that the update service refused as made', async () => {
    service = fakeUpdateService({ failInit: true });
    setPlatform({ appUpdate: service });
    answer(offer);
    await new AppUpdate('yingyongbao').runCheck();
    await new AppUpdate('yingyongbao').runCheck();
    expect(service.calls).toEqual(['init']);
    expect(await stored()).toBe('1.2.0');
  });
});

describe('AppUpdate.updateAPP', () => {
  const info = new AppInfo({
    hasUpdate: true,
    versionName: '1.2.0',
    releaseNote: '1. 新功能\n2. 修复问题',
    downloadUrl: 'https://d/k.apk',
  });

  // Calling updateAPP directly skips the stored version, so these tests need no preparation of
  // LocalStorage.
  it('hands a build outside the stores to the in-app update service', async () => {
    await new AppUpdate('yingyongbao').updateAPP(info);
    expect(dialogs).toEqual([]);
    expect(service.settings).toEqual({
      manual: true,
      timeoutMs: 20000,
      wifiOnly: true,
      silentInstall: false,
      retry: false,
    });
    expect(service.entities).toEqual([
      {
        hasUpdate: true,
        versionCode: 1,
        versionName: '1.2.0',
        updateText: '1. 新功能\n2. 修复问题',
        downloadUrl: 'https://d/k.apk',
        backgroundDownload: false,
        automatic: false,
        serviceTheme: true,
        dialogHeightRatio: 0.8,
        retry: false,
      },
    ]);
  });

  // The list repeats the store channels of AppUpdate; a channel added there needs a row here to be
  // covered.
  it.each(['appstore', 'huawei', 'honor', 'xiaomi', 'oppo', 'vivo'])(
    'shows the app dialog in the store build "%s"',
    async (channel) => {
      // The dialog module is imported on demand inside updateAPP, so the dialog is captured only
      // once this call has been awaited.
      await new AppUpdate(channel).updateAPP(info);
      expect(service.calls).toEqual([]);
      expect(dialogs).toHaveLength(1);
    },
  );

  it('shows the version and the note; "立即升级" opens the download page outside and leaves the dialog open', async () => {
    const opener = fakeUrlOpener();
    setPlatform({ urlOpener: opener });
    // The dialog is rendered without a route of its own, so pop is replaced and merely counted:
    // none after the update button, one after the close button.
    const pop = vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    await new AppUpdate('huawei').updateAPP(info);
    render(dialogs[0]);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('V1.2.0')).toBeTruthy();
    // Queries by a fragment and compares textContent, because getByText collapses whitespace
    // before matching and would lose the line break.
    expect(screen.getByText(/1\. 新功能/).textContent).toBe('1. 新功能\n2. 修复问题');
    fireEvent.click(screen.getByText('立即升级'));
    // In the system browser, also while the download page is on the API origin.
    await vi.waitFor(() => expect(opener.opened).toEqual([`${location.origin}/download/app`]));
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows empty texts for a missing note and version', async () => {
    await new AppUpdate('oppo').updateAPP(new AppInfo({ hasUpdate: true }));
    render(dialogs[0]);
    // The badge puts "V" before the version, so an absent version must leave the bare letter and
    // not "Vundefined".
    expect(screen.getByText('V')).toBeTruthy();
  });
});

describe('KDeviceInfo.getDeviceModel', () => {
  it('reads the model once per process', async () => {
    // The cached promise lives at module level and would otherwise carry over from an earlier use
    // in the same process.
    KDeviceInfo.resetForTests();
    const model = vi.spyOn(platform.device, 'model').mockResolvedValue('Pixel 8');
    expect(await KDeviceInfo.getDeviceModel()).toBe('Pixel 8');
    expect(await KDeviceInfo.getDeviceModel()).toBe('Pixel 8');
    expect(model).toHaveBeenCalledTimes(1);
  });
});
