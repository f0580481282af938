// Buying dream beans in a phone-sized Chromium against the stand-in: the
// purchase page, a package paid through the development WeChat pay sheet
// while the stand-in answers "pending" and then "success", a cancelled and a
// failed payment.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PurchaseSeed } from '../devserver/seed/purchase';
import { daysBetween } from '../src/purchase/purchase_texts';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots } from './startup_helpers';
import { control } from './test_controls';

const WAIT = { timeout: 15_000 };
const shot = screenshots('PURCHASE_SHOTS', 400);

/**
 * The home page stays mounted below the purchase page, so selectors are tied to the route to match
 * only what belongs to this page.
 */
const inPage = (sel: string) => `[data-route="/PurchasePage"] ${sel}`;

describe('buying dream beans', () => {
  let h: AppHarness;
  let page: Page;
  const seed = () => h.standIn.store.data.purchase as PurchaseSeed;
  // Looks the user up in the store on each call, so a balance read after a payment is the current
  // one.
  const me = () => h.standIn.store.data.users.list.find((u) => u.id === '1001')!;
  const requests = (prefix: string) => h.requests().filter((r) => r.url.startsWith(prefix));
  /** What the status requests of the next order answer, one each. */
  const nextOrderStatuses = (statuses: string[]) => control(h, '/__test/purchase/next_order', { statuses });

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  /** Signed in on the home page of a phone with WeChat, then on the purchase page. */
  beforeEach(async () => {
    // Payments change the balance and the orders, so each test starts from fresh data with a new
    // sign-in.
    await h.reset();
    ({ page } = await openSignedIn(h, {
      // An init script runs before the page's own scripts, so the app already finds WeChat
      // installed when it starts.
      prepare: (context) =>
        context.addInitScript(() =>
          localStorage.setItem('kelvra-dev-phone', JSON.stringify({ wechatInstalled: true })),
        ),
      land: 'homeOnly',
    }));
    await hooks(page).open('PurchasePage');
    await page.waitForSelector(inPage('[data-purchase-item]'), WAIT);
    await page.waitForSelector(inPage('[data-purchase-user]'), WAIT);
    // Later checks count the loading overlays, so the one from opening the page has to be gone
    // first.
    await expect.poll(() => page.locator('[data-loading]').count(), WAIT).toBe(0);
  });

  const text = (sel: string) => page.locator(inPage(sel)).innerText();
  // Returns the ids in document order, which lets a test check the sorting as well as the content.
  const items = () =>
    page.$$eval(inPage('[data-purchase-item]'), (els) =>
      els.map((e) => e.getAttribute('data-purchase-item')),
    );

  it('shows the buyer, the packages cheapest first, the footer and what users say', async () => {
    const events = (await hooks(page).analyticsEvents()).map((e) => [e.name, e.properties.page_name]);
    expect(events).toContainEqual(['page_enter', 'purchase_page']);
    expect(await page.locator(inPage('[data-app-bar]')).innerText()).toBe('为梦想投资');
    expect(await text('[data-purchase-nickname]')).toBe('晨跑小林');
    // Counted from the stored creation date at the time of the run, so the expected text stays
    // right as days pass.
    expect(await text('[data-purchase-days]')).toBe(
      `今天是你来Kelvra的第${daysBetween(me().created_at, new Date())}天`,
    );
    // The total is the sum of the two parts: 120.00 + 15.50 = 135.50.
    expect(await text('[data-purchase-balance]')).toBe('梦想豆：135.50   (基础豆120.00 | 奖励豆15.50)');
    expect(await items()).toEqual(['cm-12', 'cm-30', 'cm-60']);

    const first = inPage('[data-purchase-item="cm-12"]');
    expect(await page.locator(first).innerText()).toMatch(/^12\s*售价: ¥12\.0 ¥9\.9$/);
    expect(await page.locator(`${first} s`).innerText()).toBe('¥12.0 ');
    // Nothing has been clicked yet, so the cheapest package is selected from the start.
    expect(await page.getAttribute(first, 'aria-pressed')).toBe('true');
    // The difference between the two prices of the selected package: 12.0 − 9.9 = 2.1.
    expect(await text('[data-purchase-note]')).toBe('限时特惠：首次充值立减2.1元');
    await shot(page, 'purchase_page');

    // The note follows the selection.
    await page.click(inPage('[data-purchase-item="cm-30"]'));
    expect(await page.getAttribute(inPage('[data-purchase-item="cm-30"]'), 'aria-pressed')).toBe('true');
    // A package without a discount shows a single price in another form, and the note disappears
    // with it.
    expect(await page.locator(inPage('[data-purchase-item="cm-30"]')).innerText()).toMatch(/售价: 30\.0元$/);
    expect(await page.locator(inPage('[data-purchase-note]')).count()).toBe(0);

    expect(await page.locator(inPage('[data-purchase-footer] > *')).count()).toBe(8);
    expect(await page.getByText('用户怎么说').count()).toBe(1);
    expect(await page.locator(inPage('[data-purchase-testimonial]')).count()).toBe(2);

    await page.getByText('关于梦想豆').click();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/PurchasePage', '/WebViewScreen']);
  });

  it('buys a package through the pay sheet while the order is pending, then paid', async () => {
    // Has to be set before buying, because it applies to the next order. The first status request
    // gets "pending", the second "success".
    await nextOrderStatuses(['pending', 'success']);
    await page.click(inPage('[data-purchase-buy]'));
    await page.locator('[data-wechat-pay]').waitFor(WAIT);
    expect(await page.getAttribute(inPage('[data-purchase-buy]'), 'data-busy')).toBe('true');
    const [payment] = requests('/api/v1/wechat_payments');
    // Only the package id is sent. The price is not part of the request.
    expect(JSON.parse(payment.body)).toEqual({ commodity_id: 'cm-12' });
    await shot(page, 'pay_sheet');

    await page.getByRole('button', { name: '确认支付' }).click();
    await page.getByText('充值成功').waitFor(WAIT);
    // Exactly two requests for the same order: "pending" makes the page ask again, and "success"
    // ends the asking.
    expect(requests('/api/v1/orders/').map((r) => r.url)).toEqual(['/api/v1/orders/o1', '/api/v1/orders/o1']);
    // The header has reloaded the balance with the 12 beans credited.
    await expect
      .poll(() => text('[data-purchase-balance]'), WAIT)
      .toBe('梦想豆：147.50   (基础豆132.00 | 奖励豆15.50)');
    // Checks the order in the store too, so the new balance on screen is backed by a credited
    // order.
    expect(seed().orders[0].credited).toBe(true);
    await shot(page, 'purchase_success');
    await page.getByRole('button', { name: '我知道了' }).click();
    // Closing the success dialog also leaves the purchase page.
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    await expect.poll(() => page.getByText('充值成功').count(), WAIT).toBe(0);
  });

  // Two ways out of the pay sheet that must end alike, so both run through the same checks.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    ['its close button', (page) => page.getByRole('button', { name: '关闭' }).click()],
    ['the back button', (page) => page.goBack()],
  ])('a payment left in WeChat by %s leaves the page as it was, without a word', async (_n, leave) => {
    await page.click(inPage('[data-purchase-buy]'));
    await page.locator('[data-wechat-pay]').waitFor(WAIT);
    await leave(page);
    await expect.poll(() => page.locator('[data-wechat-pay]').count(), WAIT).toBe(0);
    // The label and the enabled state together show that the button is ready for another try.
    await expect.poll(() => text('[data-purchase-buy]'), WAIT).toBe('立即购买');
    expect(await page.isEnabled(inPage('[data-purchase-buy]'))).toBe(true);
    await expect.poll(() => page.locator('[data-loading]').count(), WAIT).toBe(0);
    expect(await stackNames(page)).toEqual(['/HomePage', '/PurchasePage']);
    expect(await page.locator('[data-one-button-dialog]').count()).toBe(0);
    // A cancelled payment is settled by the sheet's answer alone, so the order's status is never
    // asked for.
    expect(requests('/api/v1/orders/')).toEqual([]);
    // Read from the store and not from the screen: the base balance is still the seeded 120.
    expect(me().base_balance).toBe(120);
  });

  it('leaving the page while the order is pending takes the overlay down and stops asking', async () => {
    await nextOrderStatuses(['pending']);
    await page.click(inPage('[data-purchase-buy]'));
    await page.getByRole('button', { name: '确认支付' }).click();
    // Waits for a second request, so the page is known to be asking repeatedly at the moment it is
    // left.
    await expect.poll(() => requests('/api/v1/orders/').length, WAIT).toBeGreaterThanOrEqual(2);
    expect(await page.locator('[data-loading]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    await expect.poll(() => page.locator('[data-loading]').count(), WAIT).toBe(0);
    // Counted only once the page and its overlay are gone, so requests made before that don't
    // matter.
    const asked = requests('/api/v1/orders/').length;
    // That nothing more is sent can only be shown by letting time pass. The count has to be the
    // same 2.5 seconds later.
    await page.waitForTimeout(2500);
    expect(requests('/api/v1/orders/')).toHaveLength(asked);
    expect(await page.locator('[data-one-button-dialog]').count()).toBe(0);
  });

  it('a failed payment offers the feedback form', async () => {
    await page.click(inPage('[data-purchase-buy]'));
    await page.locator('[data-wechat-pay]').waitFor(WAIT);
    await page.getByRole('button', { name: '支付失败' }).click();
    await page.getByText('充值失败，请稍后再试').waitFor(WAIT);
    await page.getByRole('button', { name: '我要反馈' }).click();
    // The form opens on top of the purchase page, which stays in the stack, unlike after a
    // successful payment.
    await expect
      .poll(() => stackNames(page), WAIT)
      .toEqual(['/HomePage', '/PurchasePage', '/MemberReportScreen']);
    // As with a cancelled payment, a failure reported by the sheet leads to no status request.
    expect(requests('/api/v1/orders/')).toEqual([]);
  });
});
