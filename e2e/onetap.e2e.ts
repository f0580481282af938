// One-tap and WeChat sign-in through the development adapters, and the update
// offer of the home page through the development update service. Each test
// sets up the phone it runs on (SIM card, carrier, WeChat).
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DevPhone } from '../src/platform/dev_phone';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, presetPreferences, screenshots, settledDevice } from './startup_helpers';
import { expectToast, recordToasts } from './toasts';

const shot = screenshots('ONETAP_SHOTS', 400);

/**
 * openApp spreads a test's own fields over these defaults, so a test names just what differs. With
 * { simPhone: '13800000001' } the phone still has carrier 'token' and no WeChat.
 */
const NO_PHONE: DevPhone = {
  simPhone: '',
  carrier: 'token',
  wechatInstalled: false,
  wechatAccount: 'wx-dev-1001',
};

// All tests here share one harness, while each opens its own page through openApp or openSignedIn.
describe('one-tap and WeChat sign-in, and the update offer', () => {
  let h: AppHarness;

  beforeAll(async () => {
    h = await startHarness();
  });
  // The optional call matters when startHarness fails: h is then unset, and a plain call would add
  // a second error that hides the first.
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  /** The app on a phone used before (privacy agreed, start-up dialogs seen) with the given SIM and WeChat. */
  async function openApp(phone: Partial<DevPhone>): Promise<Page> {
    const { context, page } = await h.newPage();
    // The preferences, the toast recorder and the phone are all put on the context before goto,
    // because the app must find them in place when its own scripts start.
    await presetPreferences(context, settledDevice);
    await recordToasts(context);
    // The function runs inside the browser and cannot see this scope, so the merged phone goes in
    // as a serialised argument. An init script runs again on each navigation, ahead of the page's
    // scripts.
    await context.addInitScript((p) => localStorage.setItem('kelvra-dev-phone', JSON.stringify(p)), {
      ...NO_PHONE,
      ...phone,
    });
    await page.goto(h.origin + '/');
    return page;
  }

  const onePage = (page: Page) => page.locator('[data-one-tap-page]');
  // The URL must match exactly, so a request with a query string would not be counted. The log is
  // read at the moment of the call; a test therefore waits for the effect of an exchange before it
  // counts.
  const exchanges = (path: string) => h.requests().filter((r) => r.method === 'POST' && r.url === path);
  // Compares the entire stack in order, so a page left underneath fails the wait as surely as a
  // wrong page on top.
  const waitForStack = (page: Page, names: string[]) =>
    expect.poll(() => stackNames(page), { timeout: 15_000 }).toEqual(names);

  /** The sign-in page shows its own controls and they answer. */
  async function signInPageUsable(page: Page) {
    await page.waitForSelector('[data-login-page] [data-agreement-row]');
    await onePage(page).waitFor({ state: 'detached' });
    // isVisible answers at once without waiting, hence the poll. It is also false when the overlay
    // is no longer in the document.
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(false);
    // The click is part of the proof: Playwright waits until the button can receive it, so a layer
    // left lying over the page would make it time out. The phone number field then shows that the
    // page reacted.
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByPlaceholder('请输入手机号').waitFor();
  }

  it('signs an existing user in by one-tap, after agreeing on the authorisation page', async () => {
    const page = await openApp({ simPhone: '13800000001' });
    await onePage(page).waitFor();
    // The page shows the SIM's number masked: 13800000001 keeps its first three and last four
    // digits and becomes 138****0001.
    await page.getByText('138****0001').waitFor();
    await page.getByText('其他号码登录').waitFor();
    // The splash screen prefetched before the sign-in page opened the page.
    expect(await stackNames(page)).toEqual(['/LoginPage']);
    await shot(page, 'one_tap_page');

    // The agreement box is deliberately left unticked, so this tap brings up the reminder.
    // Agreeing there carries the sign-in on without a second tap on this button.
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await page.locator('[data-one-tap-agreement]').getByText('友情提醒').waitFor();
    await shot(page, 'one_tap_agreement');
    await page.getByRole('button', { name: '同意并继续' }).click();
    await waitForStack(page, ['/HomePage']);
    await onePage(page).waitFor({ state: 'detached' });

    const [exchange] = exchanges('/api/v1/login/jpush_one_click');
    // Comparing the full list of keys also proves that nothing else, such as the phone number, is
    // sent along with the token.
    expect(Object.keys(JSON.parse(exchange.body))).toEqual(['token']);
    expect(exchanges('/api/v1/login/jpush_one_click')).toHaveLength(1);
    // The home page can appear before the user is stored, so the entry is awaited before it is
    // read.
    await page.waitForFunction(() => localStorage.getItem('pref:user_json') !== null);
    // Two parses are needed: the stored entry is a JSON object, and its v field is itself a JSON
    // string holding the user.
    const user = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('pref:user_json')!).v));
    expect(user).toMatchObject({ id: '1001' });
  });

  it('sends a new user signed in by one-tap to the profile editor', async () => {
    const page = await openApp({ simPhone: '13800000077' });
    await onePage(page).waitFor();
    // Ticking the box first skips the reminder, so the next tap goes straight to the exchange.
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await waitForStack(page, ['/EditUserPage']);
    // The editor is the sole entry of the stack here, so index 0 is its own record.
    const args = (await hooks(page).stack())[0].arguments;
    expect(args).toEqual({ isFromLogin: true });
  });

  // Each row pairs a name for the title with the way of leaving. The back row wraps goBack because
  // that resolves to a response or null, while the table's type asks for no value.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['"其他号码登录"', (page) => page.getByText('其他号码登录').click()],
    ['the back button', async (page) => void (await page.goBack())],
  ])('leaves one-tap by %s for the sign-in page', async (_n, leave) => {
    const page = await openApp({ simPhone: '13800000001' });
    await onePage(page).waitFor();
    await leave(page);
    await signInPageUsable(page);
    // The sign-in page is still the one entry, so going back closed the authorisation page and not
    // the page under it.
    expect(await stackNames(page)).toEqual(['/LoginPage']);
    expect(exchanges('/api/v1/login/jpush_one_click')).toHaveLength(0);
  });

  // The rows cover a JSON error, whose msg becomes the toast, and a body that cannot be parsed as
  // JSON, where the client has to supply its own text.
  it.each<[string, { status: number; body?: unknown; text?: string }, string]>([
    [
      "a refused token shows the service's message",
      { status: 400, body: { msg: '号码认证失败，请稍后再试' } },
      '号码认证失败，请稍后再试',
    ],
    [
      'an answer that is not JSON still ends the attempt',
      { status: 502, text: '<html>Bad Gateway</html>' },
      '一键登录失败：',
    ],
  ])('%s and leaves the sign-in page usable', async (_n, answer, toast) => {
    // hold keeps the answer back until the returned function is called. It has to be set up before
    // the tap, and it keeps the exchange pending long enough to observe the loading overlay.
    const exchanged = h.hold({ method: 'POST', path: '/api/v1/login/jpush_one_click', ...answer });
    const page = await openApp({ simPhone: '13800000001' });
    await onePage(page).waitFor();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    // The loading overlay lies over the authorisation page while the token is exchanged.
    await page.getByText('加载中...').waitFor();
    expect(await onePage(page).count()).toBe(1);
    await shot(page, 'one_tap_exchanging');
    // Releases the held answer; the toast and the return to the sign-in page can follow from here
    // on.
    exchanged();
    await expectToast(page, toast);
    await shot(page, 'one_tap_refused');
    await signInPageUsable(page);
  });

  // The authorisation page opens as usual with this carrier, and the failure comes after the tap.
  // The test checks where the user ends up, not a message.
  it('a carrier that fails ends one-tap on the sign-in page', async () => {
    const page = await openApp({ simPhone: '13800000001', carrier: 'failure' });
    await onePage(page).waitFor();
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '本机号码一键登录' }).click();
    await signInPageUsable(page);
  });

  it('signs in by WeChat with the code of the request', async () => {
    const page = await openApp({ wechatInstalled: true, wechatAccount: 'wx-dev-1001' });
    await page.waitForSelector('[data-login-page] [data-agreement-row]');
    // The agreement is not ticked here either, so the reminder comes before WeChat's own page.
    await page.getByRole('button', { name: '微信登录' }).click();
    await page.getByRole('button', { name: '同意并继续' }).click();
    await page.locator('[data-wechat-auth]').waitFor();
    await shot(page, 'wechat_auth');
    await page.getByRole('button', { name: '允许' }).click();
    await waitForStack(page, ['/HomePage']);
    const [exchange] = exchanges('/api/v1/login/wechat');
    // Ties the exchange to the development adapter: the code sent must begin with "dev-wx.", with
    // the dot escaped so that it matches literally.
    expect(JSON.parse(exchange.body).code).toMatch(/^dev-wx\./);
  });

  // The third column is what the user does once WeChat has opened. It is empty for the first row,
  // where the toast comes without a WeChat page to act on.
  it.each<[string, Partial<DevPhone>, (page: Page) => Promise<void>, string]>([
    ['WeChat is not installed', { wechatInstalled: false }, async () => {}, '请先安装微信'],
    [
      'the user refuses in WeChat',
      { wechatInstalled: true },
      (page) => page.getByRole('button', { name: '拒绝' }).click(),
      '微信登录失败：用户拒绝授权',
    ],
    [
      'the user leaves WeChat',
      { wechatInstalled: true },
      (page) => page.getByRole('button', { name: '关闭' }).click(),
      '微信登录失败：用户取消',
    ],
  ])('when %s the WeChat button works again', async (_n, phone, inWechat, toast) => {
    const page = await openApp(phone);
    await page.waitForSelector('[data-login-page] [data-agreement-row]');
    // With the agreement ticked no reminder comes between the tap and WeChat, so inWechat can act
    // directly.
    await page.locator('[data-agreement-row] .adm-checkbox').click();
    const button = page.getByRole('button', { name: '微信登录' });
    await button.click();
    await inWechat(page);
    await expectToast(page, toast);
    // The toast may show before the button is released, so its state is polled instead of read
    // once.
    await expect.poll(() => button.isEnabled()).toBe(true);
    await shot(page, 'wechat_' + (phone.wechatInstalled ? 'refused' : 'missing'));
    expect(exchanges('/api/v1/login/wechat')).toHaveLength(0);
    expect(await stackNames(page)).toEqual(['/LoginPage']);
  });

  it('offers a new version once, through the in-app update service', async () => {
    // Set before the page opens, because the client asks at start-up. It reports version 1.0.0,
    // which makes 1.1.0 an update.
    h.standIn.store.data.appUpdate.latestVersion = '1.1.0';
    const { page } = await openSignedIn(h, { land: 'reload' });
    const service = page.locator('[data-update-service]');
    await service.waitFor();
    await page.getByText('是否升级到新版本？').waitFor();
    await page.getByText('1.1.0', { exact: true }).waitFor();
    await shot(page, 'update_service');
    await service.getByRole('button', { name: '立即更新' }).click();
    await page.getByText(/安装包已下载/).waitFor();
    await shot(page, 'update_downloaded');
    expect(h.requests().some((r) => r.url === '/download/kelvra-latest.apk')).toBe(true);
    const check = h.requests().find((r) => r.url.startsWith('/api/v1/apk/update_v2/'));
    // The lookup above matches the path's start and this line the full address, so a wrong version
    // in the query shows up as a readable difference.
    expect(check?.url).toBe('/api/v1/apk/update_v2/?version=1.0.0');
    await service.getByRole('button', { name: '完成' }).click();
    await service.waitFor({ state: 'detached' });

    // The next start asks again but offers nothing: this version was offered.
    const before = h.requests().length;
    await page.reload();
    await waitForStack(page, ['/HomePage']);
    // Only requests logged after the reload count: with 40 before it, the search starts at index
    // 40, and the check made by the first start cannot satisfy it.
    await expect
      .poll(() =>
        h
          .requests()
          .slice(before)
          .some((r) => r.url.startsWith('/api/v1/apk/update_v2/')),
      )
      .toBe(true);
    // An offer that does not come cannot be waited for. Once the check has been seen, this pause
    // gives a wrongly repeated offer time to appear before the count.
    await page.waitForTimeout(500);
    expect(await service.count()).toBe(0);
  });
});
