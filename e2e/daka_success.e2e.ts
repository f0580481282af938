import dayjs from 'dayjs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { saveSeededSession } from './startup_helpers';
import { control } from './test_controls';

const text = (page: Page, sel: string) => page.locator(`[data-daka-success-dialog] ${sel}`).textContent();
/**
 * Counts without waiting, so a closing dialog is polled until none is left, while a plain check
 * shows that one is still there.
 */
const dialogs = (page: Page) => page.locator('[data-daka-success-dialog]').count();

describe('check-in success dialog', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await h.newPage());
    await page.goto(h.origin + '/?dev=daka-success');
    // Signed in as the seeded user, who belongs to the group c1.
    await saveSeededSession(page);
    // The session can be stored only once a page of the app's origin is open, and the reload makes
    // the app start again with it.
    await page.reload();
    await page.waitForSelector('[data-daka-sample="0"]');
  });
  afterAll(async () => h?.close());

  it('opens from the development page with the growth, the days, the progress and the date', async () => {
    await page.click('[data-daka-sample="0"]');
    await page.waitForSelector('[data-daka-success-dialog]');
    // The card grows in from 0.9 over 300 ms, the number from 0.6 over 1500 ms.
    const growth = (sel: string) =>
      page.locator(sel).evaluate((e) => {
        // Reads the declared frames and duration instead of measuring, so a slow machine does not
        // matter. A finished animation may no longer be listed, which is why the card with its 300
        // ms is asked before the number with its 1500 ms.
        const a = e.getAnimations()[0];
        const effect = a.effect as KeyframeEffect;
        const frames = effect.getKeyframes();
        const t = effect.getTiming();
        return { from: frames[0].transform, to: frames.at(-1)!.transform, ms: t.duration };
      });
    expect(await growth('[data-daka-card]')).toEqual({ from: 'scale(0.9)', to: 'scale(1)', ms: 300 });
    expect(await growth('[data-daka-growth]')).toEqual({ from: 'scale(0.6)', to: 'scale(1)', ms: 1500 });
    expect(await text(page, '[data-daka-title]')).toBe('每天读书 30 分钟');
    expect(await text(page, '[data-daka-growth]')).toBe('+5.0');
    expect(await text(page, '[data-daka-days]')).toBe('1天');
    expect(await text(page, '[data-daka-percent]')).toBe('33%');
    expect(await text(page, '[data-daka-date]')).toBe(dayjs().format('YYYY.MM.DD'));
    // Longer than the 1500 ms of the number's growth, so the picture shows the dialog at rest.
    await page.waitForTimeout(1600);
    await page.screenshot({ path: '/tmp/kelvra-daka-success.png' });
  });

  it("opens the day's red pocket page above the dialog, which stays beneath", async () => {
    await page.click('[data-daka-red-pocket]');
    await expect.poll(() => stackNames(page)).toEqual(['/__dev/daka-success', 'dialog', '/WebViewScreen']);
    // Index 2 is the web page on top of the stack, and its arguments are the address it was opened
    // with. The value of t is not known beforehand, so only its form is checked.
    const address = (await hooks(page).stack())[2].arguments as string;
    expect(address).toMatch(new RegExp(`^${h.origin}/app/red-pockets/rp1\\?t=\\d{13}$`));
    const lookups = h.requests().filter((r) => r.url.startsWith('/api/v1/red_pockets/for_date'));
    // Exactly one lookup, with the date taken three hours back: at 02:00 on 10 May it asks for 9
    // May, from 03:00 on for 10 May. A check-in after midnight thus still counts for the evening
    // before.
    expect(lookups.map((r) => r.url)).toEqual([
      `/api/v1/red_pockets/for_date?chat_id=c1&date=${dayjs().subtract(3, 'hour').format('YYYY-MM-DD')}`,
    ]);
    await hooks(page).pop();
    await expect.poll(() => stackNames(page)).toEqual(['/__dev/daka-success', 'dialog']);
  });

  it('a tap on the card closes it', async () => {
    // The position is measured from the card's top left corner and replaces the default click in
    // its middle.
    await page.click('[data-daka-card]', { position: { x: 30, y: 150 } });
    await expect.poll(() => dialogs(page)).toBe(0);
    expect(await stackNames(page)).toEqual(['/__dev/daka-success']);
  });

  it('a full bar past the goal, and a toast when the day has no red pocket', async () => {
    await page.click('[data-daka-sample="1"]');
    // The label may pass 100, but the bar's width is capped, so it does not run out of its track.
    expect(await text(page, '[data-daka-percent]')).toBe('125%');
    const fill = await page.locator('[data-daka-bar]').evaluate((e) => e.style.width);
    expect(fill).toBe('100%');
    expect(await text(page, '[data-daka-date]')).toBe('2025.03.09');
    // A long plan title: two lines at most, cut with an ellipsis, clear of the badge.
    const title = await page.locator('[data-daka-title]').evaluate((e) => {
      const badge = e.parentElement!.querySelector('img')!.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      // The computed line height comes as a text such as "24px" and is parsed to 24; a box 48 px
      // high then makes two lines. The title counts as cut when its content is more than 1 px
      // taller than its box, which leaves room for rounding.
      const lineHeight = Number.parseFloat(getComputedStyle(e).lineHeight);
      return {
        lines: Math.round(box.height / lineHeight),
        cut: e.scrollHeight > e.clientHeight + 1,
        clear: box.right <= badge.left + 1,
      };
    });
    expect(title).toEqual({ lines: 2, cut: true, clear: true });
    await page.click('[aria-label="关闭"]');
    await expect.poll(() => dialogs(page)).toBe(0);
    await page.click('[data-daka-sample="2"]');
    expect(await text(page, '[data-daka-growth]')).toBe('+0.0');
    expect(await text(page, '[data-daka-days]')).toBe('0天');
    await page.click('[data-daka-red-pocket]');
    await page.waitForSelector('text=当天没有红包');
    // With no red pocket for the day no page is opened: the toast appears and the dialog stays
    // where it was.
    expect(await dialogs(page)).toBe(1);
    await page.click('[aria-label="关闭"]');
    await expect.poll(() => dialogs(page)).toBe(0);
  });

  it('opens on a "daka_success_notification" that the stand-in sends to the user', async () => {
    // The push goes over the live connection, so it has to stand first. The check on delivered
    // below tells a push that reached nobody from a dialog that failed to open.
    await expect.poll(() => hooks(page).realtime.state()).toBe('connected');
    const res = await control(h, '/__test/cable/push', {
      user_id: '1001',
      message: {
        action: 'daka_success_notification',
        daka: {
          id: 'n1',
          quote: '第二天也做到了',
          created_at: '2025-06-01T08:00:00+08:00',
          target_date: '2025-06-01',
          promise: { id: 'p9', title: '晨跑', growth: 3.5, daka_day_count: 2, duration: 3 },
        },
      },
    });
    expect(res.delivered).toBeTruthy();
    await page.waitForSelector('[data-daka-success-dialog]');
    expect(await text(page, '[data-daka-title]')).toBe('晨跑');
    expect(await text(page, '[data-daka-growth]')).toBe('+3.5');
    // Two days of three are 66.67 percent, shown as 66: the share is cut, not rounded to 67.
    expect(await text(page, '[data-daka-percent]')).toBe('66%');
    expect(await text(page, '[data-daka-quote]')).toBe('第二天也做到了');
    await page.click('[aria-label="关闭"]');
    await expect.poll(() => dialogs(page)).toBe(0);
  });

  it('opens after a real check-in in the group, with the plan the service counted', async () => {
    // Sends through the app's real-time actions from inside the page, without the sheet and with
    // an empty list of images. The first item of the result tells whether the check-in was
    // accepted.
    const result = await page.evaluate(() => {
      const { realtime } = window.__kelvra!;
      return realtime
        .actions()
        .sendDakaMessageWithImages('c1', 'p1', [], '打卡 每天读书30分钟\n读了 20 页', 'cf-1', '20');
    });
    expect(result[0]).toBe(true);
    await page.waitForSelector('[data-daka-success-dialog]');
    // Written without blanks, unlike the title of the first sample, so a dialog left over from
    // that one could not pass here.
    expect(await text(page, '[data-daka-title]')).toBe('每天读书30分钟');
    expect(await text(page, '[data-daka-date]')).toBe(dayjs().format('YYYY.MM.DD'));
    await page.click('[aria-label="关闭"]');
  });
});
