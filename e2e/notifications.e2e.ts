import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { prefEntry, presetPreferences, settledDevice, signInThroughStandIn } from './startup_helpers';

const SHOTS = process.env.KELVRA_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const DATE_KEY = 'first_notification_permission_request_date';
const REPEAT_KEY = 'second_request_permission_notification_key';

describe('push and the notification centre in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  async function signedInHome(options: { notificationsAllowed?: boolean } = {}) {
    const { context, page } = await h.newPage(options);
    await presetPreferences(context, settledDevice);
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-route="/LoginPage"]');
    await signInThroughStandIn(page, h);
    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"] [data-home]');
    return { context, page };
  }

  const pref = (page: Page, key: string) =>
    page.evaluate((k) => {
      const raw = localStorage.getItem('pref:' + k);
      return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
    }, key);

  async function setPref(page: Page, key: string, value: string | boolean) {
    const [k, v] = prefEntry(key, value);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [k, v]);
  }

  describe('push', () => {
    it('registers the device at each home start', async () => {
      const { page } = await signedInHome();
      const registrations = () =>
        h.requests().filter((r) => r.method === 'POST' && r.url === '/api/v1/user_services');
      await expect.poll(() => registrations().length).toBe(1);
      const id = JSON.parse(registrations()[0].body).jiguang_registration_id as string;
      expect(id).toMatch(/^dev-/);
      expect(
        (h.standIn.store.data.push as { registrations: Record<string, string[]> }).registrations,
      ).toEqual({
        '1001': [id],
      });
      // Notifications are allowed on this phone: no rationale, no dialog, nothing stored.
      expect(await page.locator('[data-snackbar]').count()).toBe(0);
      expect(await pref(page, DATE_KEY)).toBeNull();
      await page.reload();
      await page.waitForSelector('[data-route="/HomePage"] [data-home]');
      await expect.poll(() => registrations().length).toBe(2);
      expect(JSON.parse(registrations()[1].body).jiguang_registration_id).toBe(id);
    });

    it('asks for notifications at the first start, once more after a week, then never', async () => {
      const { page } = await signedInHome({ notificationsAllowed: false });
      const snackbar = page.locator('[data-snackbar]:not([data-leaving])');
      await snackbar.waitFor();
      expect(await snackbar.textContent()).toContain('通知权限说明');
      expect(await snackbar.textContent()).toContain('用于接受打卡提醒、聊天消息等通知');
      // Headless Chromium refuses the request: the dialog in its first form.
      const refusal = page.locator('[data-notification-dialog="refusal"]');
      await refusal.waitFor();
      await shot(page, 'notification_permission_refusal');
      await expect.poll(() => pref(page, DATE_KEY)).toMatch(/^"\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}"$/);
      await page.getByRole('button', { name: '前往开启' }).click();
      await refusal.waitFor({ state: 'detached' });

      // The next start, within the week: nothing.
      await page.reload();
      await page.waitForSelector('[data-route="/HomePage"] [data-home]');
      await page.waitForTimeout(1500);
      expect(await page.locator('[data-snackbar], [data-notification-dialog]').count()).toBe(0);

      // Eight days after the first request: the dialog in its repeat form, without the system's request.
      const eightDaysAgo = await page.evaluate(() => {
        const d = new Date(Date.now() - 8 * 24 * 3600_000);
        const p = (n: number, w = 2) => String(n).padStart(w, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
      });
      await setPref(page, DATE_KEY, JSON.stringify(eightDaysAgo));
      await page.reload();
      await page.locator('[data-notification-dialog="reask"]').waitFor();
      expect(await page.locator('[data-snackbar]').count()).toBe(0);
      await shot(page, 'notification_permission_reask');
      await expect.poll(() => pref(page, REPEAT_KEY)).toBe(true);
      // A tap outside the card closes it.
      await page.mouse.click(20, 20);
      await page.locator('[data-notification-dialog]').waitFor({ state: 'detached' });

      await page.reload();
      await page.waitForSelector('[data-route="/HomePage"] [data-home]');
      await page.waitForTimeout(1500);
      expect(await page.locator('[data-snackbar], [data-notification-dialog]').count()).toBe(0);
    });
  });
});
