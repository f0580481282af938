// A plan's page of the stand-in, opened from the plans tab, driving the app
// through the real "ostrin_jsb" channel: its app-bar action opens the check-in
// rules, whose own button closes them again, and "去打卡" opens the plan's
// group in check-in mode on top of the browser.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, screenshots, showHomeTab } from './startup_helpers';

const WAIT = { timeout: 15_000 };
const shot = screenshots('KELVRA_SHOTS', 400);

describe("a plan's page in the in-app browser", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('opens from the plans tab, shows the rules from its app bar and checks in through the group', async () => {
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    await showHomeTab(page, '打卡计划');
    await page.locator('[data-promise-card="p1"]').getByText('每天读书30分钟').click();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/WebViewScreen']);
    const browser = page.locator('[data-route="/WebViewScreen"]').last();
    const web = browser.locator('[data-web-view]').contentFrame();
    await web.locator('#check-ins li').first().waitFor(WAIT);
    await expect.poll(() => browser.locator('[data-web-title]').textContent()).toBe('每天读书30分钟');
    await shot(page, 'plan_page');

    // The page's app-bar action opens the rules as a page of their own; their button closes it.
    const action = browser.locator('[data-page-action]');
    await expect.poll(() => action.textContent(), WAIT).toBe('打卡规则');
    await action.click();
    await expect.poll(() => stackNames(page)).toEqual(['/HomePage', '/WebViewScreen', '/WebViewScreen']);
    const rules = page.locator('[data-route="/WebViewScreen"]').last();
    await expect.poll(() => rules.locator('[data-web-title]').textContent(), WAIT).toBe('打卡规则');
    await rules.locator('[data-web-view]').contentFrame().locator('#got-it').click();
    await expect.poll(() => stackNames(page)).toEqual(['/HomePage', '/WebViewScreen']);

    await web.locator('#go-daka').click();
    // The group opens on top of the browser in check-in mode: the check-in's photo picker at once.
    await page.locator('[data-chat-screen="c1"]').waitFor(WAIT);
    await page.locator('[data-gallery]').waitFor(WAIT);
    expect(await stackNames(page)).toEqual(['/HomePage', '/WebViewScreen', '/ChatScreen', 'dialog']);
    await shot(page, 'plan_page_daka');
  });

  it('the growth record asks for the token and shows what the plans tab sums up', async () => {
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    await showHomeTab(page, '打卡计划');
    const value = await page.locator('[data-growth-value]').textContent();
    await page.locator('[data-growth-card]').click();
    const browser = page.locator('[data-route="/WebViewScreen"]').last();
    const web = browser.locator('[data-web-view]').contentFrame();
    await expect.poll(() => web.locator('#days li').count(), WAIT).toBe(5);
    expect(await web.locator('#total').textContent()).toBe(`${value} 元`);
    expect(await web.locator('#plans li').count()).toBeGreaterThan(0);
    // The user's own record has nothing to forward: the menu offers only a reload.
    await browser.locator('[data-web-menu]').click();
    await page.waitForSelector('[data-share-drawer]');
    expect(await page.locator('[data-drawer-action]').allInnerTexts()).toEqual(['刷新']);
    await shot(page, 'growth_record');
  });
});
