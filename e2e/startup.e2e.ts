import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { presetPreferences, settledDevice, signInThroughStandIn, stackNames } from './startup_helpers';

const SHOTS = process.env.KELVRA_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('start-up in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('first launch: refusing the privacy agreement closes the app, and the next launch asks again', async () => {
    const { page } = await h.newPage();
    const started = Date.now();
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-splash] img');
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-splash] img')?.complete);
    await shot(page, 'splash');
    await page.waitForSelector('[data-privacy-dialog]');
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    await shot(page, 'privacy_dialog');
    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await page.getByText('应用已关闭').waitFor();
    await shot(page, 'app_closed');
    await page.reload();
    await page.waitForSelector('[data-privacy-dialog]');
    // A tap outside the dialog is no answer either.
    await page.mouse.click(20, 20);
    await page.getByText('应用已关闭').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('pref:read_and_agreed_to_privacy_policy'));
    expect(stored).toBeNull();
  });

  it('first launch: the documents open outside the app, and agreeing goes on to sign-in for good', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-privacy-dialog]');
    const [doc] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: '《Kelvra隐私政策》' }).click(),
    ]);
    await doc.waitForLoadState();
    expect(new URL(doc.url()).pathname).toBe('/staticdocs/privacy_policy.html');
    await doc.close();
    const [terms] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: '《Kelvra用户服务协议》' }).click(),
    ]);
    await terms.waitForLoadState();
    expect(new URL(terms.url()).pathname).toBe('/static/terms_of_service.html');
    expect(await terms.title()).not.toBe('');
    await terms.close();
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForSelector('[data-route="/LoginPage"]');
    expect(await stackNames(page)).toEqual(['/LoginPage']);
    await page.reload();
    await page.waitForSelector('[data-route="/LoginPage"]');
    expect(await page.$('[data-privacy-dialog]')).toBeNull();
  });

  it('a saved session goes to the home page without the dialog', async () => {
    const { context, page } = await h.newPage();
    await presetPreferences(context, settledDevice);
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-route="/LoginPage"]');
    await signInThroughStandIn(page, h);
    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"]');
    expect(await stackNames(page)).toEqual(['/HomePage']);
  });

  describe('new-user guide', () => {
    async function openGuide() {
      const { context, page } = await h.newPage();
      await presetPreferences(context, settledDevice);
      await page.goto(h.origin + '/');
      await page.waitForSelector('[data-route="/LoginPage"]');
      await signInThroughStandIn(page, h, h.standIn.store.data.users.newPhone);
      await page.evaluate(() => {
        void (
          window as unknown as { __kelvra: import('./startup_helpers').KelvraHooks }
        ).__kelvra.NavigatorUtil.offAllName('/guide');
      });
      return page;
    }

    it("shows the service's pictures with dots, and the start button on the last page only", async () => {
      const page = await openGuide();
      await page.waitForSelector('[data-guide-page="2"] img');
      const dots = page.locator('[data-guide-dots] > span');
      expect(await dots.count()).toBe(3);
      expect(await dots.nth(0).getAttribute('data-current')).toBe('true');
      const start = page.locator('[data-guide-start]');
      await shot(page, 'guide_first');
      expect(await start.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      const pager = page.locator('[data-guide-pager]');
      for (let i = 0; i < 2; i++) await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
      await expect.poll(() => dots.nth(2).getAttribute('data-current')).toBe('true');
      await expect.poll(() => start.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await shot(page, 'guide_last');
      await pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
      await expect.poll(() => start.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
      await expect.poll(() => start.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await start.click();
      await page.waitForSelector('[data-route="/HomePage"]');
      expect(await stackNames(page)).toEqual(['/HomePage']);
    });

    it('a failed list goes straight home', async () => {
      h.override({
        path: '/api/v1/new_user_guide_images',
        status: 500,
        body: { code: 500, message: 'down' },
      });
      const page = await openGuide();
      await page.waitForSelector('[data-route="/HomePage"]');
      expect(await stackNames(page)).toEqual(['/HomePage']);
    });
  });
});
