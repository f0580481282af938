// The "我的" tab in a phone-sized Chromium against the stand-in: the bean
// total, the check-in calendar and its day sheet, the counters following a
// check-in made elsewhere, and the chart library fetched only for the tab.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlanRecord, SeedChats } from '../devserver/seed/chats';
import type { SeedUsers } from '../devserver/seed/users';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';
import { control } from './test_controls';

const WAIT = { timeout: 15_000 };
/**
 * Bound to its place in the home page, as tabs can be built while hidden and a looser selector
 * could find elements of another one.
 */
const me = (page: Page) => page.locator('[data-home-tab="3"] [data-me-screen]');

/**
 * Changes fields of user 1001 by reading the whole store, editing the entry and posting back only
 * the users part. Call it after the reset and before signing in, so that the page loads the
 * changed values from the start.
 */
async function patchSeededUser(h: AppHarness, fields: Record<string, unknown>): Promise<void> {
  const store = (await (await fetch(`${h.origin}/__test/store`)).json()) as { users: SeedUsers };
  const user = store.users.list.find((u) => u.id === '1001');
  Object.assign(user ?? {}, fields);
  const res = await fetch(`${h.origin}/__test/store`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ users: store.users }),
  });
  expect(res.status).toBe(200);
}

// Only the harness is shared. Each test resets the data and signs in on its own, so their order
// does not matter.
describe('the me tab', () => {
  let h: AppHarness;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  it('writes the exact bean total beside each balance to two places', async () => {
    await h.reset();
    // 1.005 has no exact binary form and is held as slightly less, so a plain toFixed(2) writes
    // 1.00. The total must still round as the decimal would, to 1.01, while the breakdown beside
    // it shows 1.00.
    await patchSeededUser(h, { base_balance: 1.005, bonus_balance: 0 });
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    await showHomeTab(page, '我的');
    await expect.poll(() => me(page).locator('[data-me-total]').textContent(), WAIT).toBe('1.01');
    expect(await me(page).locator('[data-me-breakdown]').textContent()).toBe('基础豆: 1.00 | 奖励豆: 0.00');
    await expect.poll(() => me(page).locator('[data-me-action]').count(), WAIT).toBe(5);
    expect(await me(page).locator('[data-me-action-dot]').count()).toBe(1);
  });

  it("opens a month, swipes back to the month before and shows a seeded day's plans", async () => {
    await h.reset();
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    await showHomeTab(page, '我的');
    const label = me(page).locator('[data-calendar-label]');
    expect(await label.textContent()).toBe('本周');
    await me(page).locator('[data-calendar-toggle]').click();
    expect(await label.textContent()).toBe('本月');

    const grid = me(page).locator('[data-calendar-page]');
    // The mouse works in viewport coordinates, so the grid must be on screen before its box is
    // measured.
    await grid.scrollIntoViewIfNeeded();
    const box = await grid.boundingBox();
    if (!box) throw new Error('no calendar on screen');
    const y = box.y + box.height / 2;
    // A drag from 40 pixels inside the left edge to 40 inside the right one: pulling to the right
    // brings in the month before.
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 40, y, { steps: 5 });
    await page.mouse.up();
    const now = new Date();
    // Month minus one also works in January: Date turns month -1 into December of the year before,
    // so in January 2025 the key is 2024-12-03 and the label 12月. The 3rd exists in every month,
    // so the date cannot spill over.
    const last = new Date(now.getFullYear(), now.getMonth() - 1, 3);
    const key = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}-03`;
    await expect.poll(() => label.textContent(), WAIT).toBe(`${last.getMonth() + 1}月`);

    const day = me(page).locator(`[data-day="${key}"]`);
    // The day's records come from the service, so the count is polled. Its 3 is the sum of the
    // sheet's summary below: one done, one on leave, one missed.
    await expect.poll(() => day.getAttribute('data-count'), WAIT).toBe('3');
    expect(await day.locator('[data-day-tone]').getAttribute('data-day-tone')).toBe('many');
    await day.locator('button').click();
    const sheet = page.locator(`[data-day-sheet="${key}"]`);
    await sheet.waitFor(WAIT);
    expect(await sheet.locator('[data-day-summary]').textContent()).toBe('1已打卡  1请假  1未打卡');
    expect(
      await sheet
        .locator('[data-day-record]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-day-record'))),
    ).toEqual(['daka', 'vacation', 'no_daka']);
  });

  it('counts a check-in made elsewhere in "累计打卡天数", and keeps it after a reload', async () => {
    await h.reset();
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    await showHomeTab(page, '我的');
    const days = me(page).locator('[data-me-counter="days"] [data-me-counter-value]');
    await expect.poll(() => days.textContent(), WAIT).toBe('80 天');
    // The check-in is made outside the page, which hears of it over the realtime link. Made before
    // the link is up, it could be missed and the counter would stay at 80.
    await expect.poll(() => hooks(page).realtime.state(), WAIT).toBe('connected');
    const plans = (h.standIn.store.data.chats as SeedChats).plans;
    // Looked up by its state, not by a fixed id: an active plan of the user with no check-in
    // today, so that the check-in adds something.
    const due = plans.find(
      (p: PlanRecord) => p.owner_id === '1001' && p.status === 'active' && !p.has_daka_today,
    );
    const res = await control(h, '/__test/plans/daka_success', { promise_id: due?.id ?? '' });
    // Shows that the message reached a listener, which tells a failed delivery from a counter that
    // did not follow.
    expect(res.delivered).toBeGreaterThan(0);
    await expect.poll(() => days.textContent(), WAIT).toBe('81 天');
    // After a reload nothing is left of the page's own counting, so 81 now has to come from the
    // service.
    await page.reload();
    await showHomeTab(page, '我的');
    await expect.poll(() => days.textContent(), WAIT).toBe('81 天');
  });

  it('fetches the chart library only once "我的" is tapped, and draws the charts', async () => {
    await h.reset();
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    const chartCode: string[] = [];
    page.on('request', (r) => {
      // Recognises the library by the name of its built file, whatever stands between "echarts-"
      // and ".js".
      if (/\/assets\/echarts-[^/]*\.js$/.test(r.url())) chartCode.push(r.url());
    });
    // The tab is built and loads with the home page, hidden.
    await expect.poll(() => h.requests().some((r) => r.url === '/api/v1/stats/charts'), WAIT).toBe(true);
    // That something is not fetched cannot be polled for. Half a second after the charts' data was
    // asked for gives an early fetch time to show up.
    await page.waitForTimeout(500);
    expect(chartCode).toEqual([]);
    await showHomeTab(page, '我的');
    // The same array that was empty a moment ago now holds one entry, so it was the tap that
    // brought the library in.
    await expect.poll(() => chartCode.length, WAIT).toBe(1);
    await expect.poll(() => me(page).locator('[data-me-chart] canvas').count(), WAIT).toBe(3);
  });
});
