/*
 * Drives the client's start in a real browser, from the launch picture and the privacy dialog
 * through sign-in, the home tabs and the start-up dialogs to the new-user guide. One harness is
 * shared by the tests and reset before each, while each test opens its own page. Tests that need a
 * session get it from `openSignedIn`, which signs in on the sign-in page and then takes the page
 * where the test wants it. A reload stands for the next launch of the app, so what survives it
 * must have been stored by the client.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots, settledDevice } from './startup_helpers';

/**
 * Without KELVRA_SHOTS in the environment each call returns at once, so no check may lean on a
 * shot having taken time.
 */
const shot = screenshots('KELVRA_SHOTS');

describe('start-up in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // `h` is still undefined when `startHarness` threw; the optional call keeps the cleanup from
  // adding a second error.
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('paints the launch picture without any script, and the splash takes that very picture over', async () => {
    const { page } = await h.newPage();
    // Set before the navigation, so that no script gets through: what is drawn then comes from the
    // HTML and its styles alone.
    await page.route('**/*.js', (r) => r.abort());
    await page.goto(h.origin + '/');
    // The comparison is exact, so even the 8-pixel margin browsers give the body by default would
    // fail it.
    expect(await page.locator('#launch [data-launch-image]').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
    await shot(page, 'launch_without_script');
    // The blocked scripts are not fetched again by themselves; the page needs a new load once the
    // route is lifted.
    await page.unroute('**/*.js');
    await page.reload();
    await page.waitForSelector('[data-splash] [data-launch-image]');
    // An element matching both selectors counts once. `#launch` with its picture inside counts as
    // two, so a total of 1, with the splash's picture present, means the launch element has gone
    // and no second copy was drawn.
    const pictures = await page.evaluate(
      () => document.querySelectorAll('[data-launch-image], #launch').length,
    );
    expect(pictures).toBe(1);
    expect(await page.locator('[data-splash] [data-launch-image]').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 390,
      height: 844,
    });
  });

  it('first launch: refusing the privacy agreement closes the app, and the next launch asks again', async () => {
    const { page } = await h.newPage();
    // The clock starts before the navigation, so loading counts towards the 500 ms and a slow
    // machine cannot fail the check.
    const started = Date.now();
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-splash] [data-launch-image]');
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
    // `getItem` gives null just for a missing key: neither the refusal nor the tap outside may
    // store a value, not even a "false".
    const stored = await page.evaluate(() => localStorage.getItem('pref:read_and_agreed_to_privacy_policy'));
    expect(stored).toBeNull();
  });

  it('first launch: the documents open outside the app, and agreeing goes on to sign-in for good', async () => {
    const { context, page } = await h.newPage();
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-privacy-dialog]');
    // The wait for the new page starts before the click; started afterwards, it could miss a page
    // that opens quickly.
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
    // `exact` is needed because names match by substring otherwise: "同意" is also part of "不同意",
    // and the click would find two buttons.
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForSelector('[data-route="/LoginPage"]');
    expect(await stackNames(page)).toEqual(['/LoginPage']);
    await page.reload();
    await page.waitForSelector('[data-route="/LoginPage"]');
    // `$` looks once without waiting, so it comes after the sign-in page is there; asked earlier,
    // it could miss a dialog still on its way.
    expect(await page.$('[data-privacy-dialog]')).toBeNull();
  });

  it("a returning user's home page comes with the cached rows, page 1 held back", async () => {
    // Lands on `chats` by default, so rows have been drawn, and there is something to cache,
    // before the reload.
    const { page } = await openSignedIn(h);
    // How many rows the document holds when the home page first appears in it.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts and watches `document`, which exists
      // before any element does. The observer is called after a batch of changes, so rows inserted
      // together with the home page are counted.
      new MutationObserver(() => {
        // The first count is final: 0 is not undefined, so a home page that came up empty stays
        // recorded as 0 even when rows follow.
        if (window.__rowsWithHome === undefined && document.querySelector('[data-route="/HomePage"]')) {
          window.__rowsWithHome = document.querySelectorAll('[data-chat-row]').length;
        }
      }).observe(document, { subtree: true, childList: true });
    });
    // Held only now, because the sign-in above needed the real answer for its rows. Until
    // `page1()` lets the request go, rows cannot come from this answer.
    const page1 = h.hold({ method: 'GET', path: '/api/v1/chats' });
    // Leaving the page writes the list's cache.
    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"]');
    const rows = await page.evaluate(() => window.__rowsWithHome);
    page1();
    expect(rows).toBeGreaterThan(0);
  });

  it('a saved session goes to the home page without the dialog', async () => {
    // `reload` returns without waiting for anything, so the wait for the home page is done here.
    const { page } = await openSignedIn(h, { land: 'reload' });
    await page.waitForSelector('[data-route="/HomePage"]');
    expect(await stackNames(page)).toEqual(['/HomePage']);
  });

  // A given `preset` replaces `settledDevice` and is not merged with it. It must include the
  // privacy agreement itself, since `openSignedIn` waits for the sign-in page before signing in.
  const signedInHome = (preset: Record<string, string | boolean> = settledDevice) =>
    openSignedIn(h, { prefs: preset, land: 'home' });

  const title = (page: Page) => page.locator('[data-home-title]').textContent();

  it('a signed-in launch: the four tabs, their bars, badges and actions', async () => {
    const { page } = await signedInHome();
    // The title shows the connection once it has held for half a second.
    await expect.poll(() => title(page), { timeout: 10_000 }).toBe('Kelvra');
    const learnings = page.locator('[data-nav="分享圈"] [data-badge-count]');
    await expect.poll(() => learnings.getAttribute('data-badge-count')).toBe('3');
    // `complete` is also true for an image that failed to load, so a broken picture does not hold
    // this up; it just settles the page for the shot.
    await page.waitForFunction(() =>
      // Lazy images of the hidden tabs load only once their tab is shown.
      [...document.querySelectorAll<HTMLImageElement>('[data-home] img')]
        .filter((i) => !i.closest('[data-home-tab][aria-hidden]'))
        .every((i) => i.complete),
    );
    await shot(page, 'home_chats');
    expect(await page.locator('[data-home-tab="0"] [data-chats-screen]').isVisible()).toBe(true);

    await page.locator('[data-nav="打卡计划"]').click();
    expect(await title(page)).toBe('我的计划');
    expect(await page.locator('[data-home-app-bar] [data-bell]').count()).toBe(0);
    await shot(page, 'home_promises');

    await page.locator('[data-nav="分享圈"]').click();
    // A locator is looked up anew at each use, so this one follows the selection from "分享" to "关注"
    // to "打卡".
    const selected = page.locator('[data-share-tab][aria-selected="true"]');
    expect(await selected.textContent()).toBe('分享');
    // The same 3 as on the navigation badge: opening the tab does not by itself clear the count.
    expect(await page.locator('[data-bell="分享圈通知"] [data-bell-count]').textContent()).toBe('3');
    await expect.poll(() => page.locator('[data-share-page="分享"]').isVisible()).toBe(true);
    await shot(page, 'home_learnings');
    await page.locator('[data-share-tab="关注"]').click();
    await expect.poll(() => selected.textContent()).toBe('关注');
    await page.locator('[data-share-tab="打卡"]').click();
    await expect.poll(() => selected.textContent()).toBe('打卡');

    await page.locator('[data-nav="我的"]').click();
    expect(await page.locator('[data-home-app-bar]').count()).toBe(0);
    await shot(page, 'home_me');

    // Back on the chats tab, the share circle kept its sub-tab.
    await page.locator('[data-nav="打卡群"]').click();
    await page.locator('[data-nav="分享圈"]').click();
    expect(await selected.textContent()).toBe('打卡');
    await page.locator('[data-nav="打卡群"]').click();

    await page.locator('[data-add-menu-button]').click();
    await page.waitForSelector('[data-add-menu]');
    await shot(page, 'home_add_menu');
    await page.getByRole('menuitem', { name: '创建群聊' }).click();
    await page.waitForSelector('[data-route="/AddFriendPage"]');
    // The last entry of the stack is the page on top. `chatsInfo` has to be an explicit null; a
    // missing field would not be equal.
    const args = (await hooks(page).stack()).at(-1)?.arguments;
    expect(args).toEqual({ chatsInfo: null, pageType: 'createGroup' });
    await hooks(page).pop();
    await page.waitForSelector('[data-route="/AddFriendPage"]', { state: 'detached' });
    await page.locator('[data-add-menu-button]').click();
    // Playwright clicks the centre by default; this point is measured from the barrier's own top
    // left corner.
    await page.locator('[data-add-menu-barrier]').click({ position: { x: 20, y: 400 } });
    expect(await page.locator('[data-add-menu]').count()).toBe(0);

    // A long press on the title shows the connection diagnostics.
    const box = (await page.locator('[data-home-title]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 650 ms between the two calls, as an ordinary click would let go at
    // once and not count as a long press.
    await page.waitForTimeout(650);
    await page.mouse.up();
    const toast = page.getByText(/^controller: /);
    await toast.waitFor();
    // The connection states are fixed, while the tick and the time differ from run to run, so just
    // their form is checked. A last pong without a time would not match.
    expect(await toast.textContent()).toMatch(
      /^controller: 已连接, wsutil: true, timer alive: true, timer tick: \d+, lastPong: \d\d:\d\d:\d\d$/,
    );
    await shot(page, 'home_diagnostics');

    // The query is cut off first, so "/api/v1/config?a=1" would count as "/api/v1/config". Order
    // and number of the requests do not matter here.
    const paths = h.requests().map((r) => r.url.split('?')[0]);
    for (const p of ['/api/v1/notifications/stats', '/api/v1/config', '/api/v1/animated_emojis']) {
      expect(paths).toContain(p);
    }
    // The landing page shows the home page inside its own route for a signed-in user.
    await hooks(page).open('LandingPage');
    // The home page below in the stack has a `[data-home]` too, so the selector has to name the
    // route around it.
    await page.waitForSelector('[data-route="/LandingPage"] [data-home]');
    expect(await stackNames(page)).toEqual(['/HomePage', '/LandingPage']);

    const setup = await hooks(page).analyticsSetup();
    expect(setup).toMatchObject({ channel: 'yingyongbao' });
  });

  it('a start-up dialog shows once per launch, until it is opened once', async () => {
    // The two `hasOpen…Dialog` flags of `settledDevice` are left out, which makes both dialogs
    // due. The agreement and the chat list's activity stay set to keep those out of the way.
    const { page } = await signedInHome({
      read_and_agreed_to_privacy_policy: true,
      first_blood_activity_showed: true,
    });
    const dialog = page.locator('[data-startup-dialog]');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-startup-dialog')).toBe('annual_report');
    // While the dialog has no image the expression is undefined, which keeps the wait going.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('[data-startup-dialog] img')?.complete,
    );
    await shot(page, 'startup_annual_report');
    // The dimmed area does not close it.
    await page.mouse.click(10, 10);
    // A dialog that was closing would still be in the document right after the click; the pause
    // gives it time to leave before the count.
    await page.waitForTimeout(400);
    expect(await dialog.count()).toBe(1);
    await page.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // `presetPreferences` writes once per tab session, so this reload keeps what the client has
    // stored since and does not put the first values back.
    await page.reload();
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-startup-dialog')).toBe('invite_friends');
    await page.getByRole('button', { name: '查看活动' }).click();
    await page.waitForSelector('[data-route="/WebViewScreen"]');
    const target = (await hooks(page).stack()).at(-1)?.arguments;
    expect(new URL(String(target)).pathname).toBe('/h5/invite_friends.html');

    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"] [data-home]');
    // A dialog that must not come cannot be waited for, so it gets a second to appear before the
    // count.
    await page.waitForTimeout(1000);
    expect(await dialog.count()).toBe(0);
    // Three signed-in launches, the landing of `signedInHome` and two reloads, ask once each; the
    // load of the sign-in page before them asks nothing.
    const asked = h.requests().filter((r) => r.url === '/api/v1/annual_report/should_show_annual_report');
    expect(asked.length).toBe(3);
  });

  describe('new-user guide', () => {
    // Stays on the sign-in page with the session saved, so no home page has been opened yet and a
    // later `/HomePage` comes from leaving the guide.
    async function openGuide() {
      const { page } = await openSignedIn(h, {
        phone: h.standIn.store.data.users.newPhone,
        land: 'signInPage',
      });
      await hooks(page).openAlone('guide');
      return page;
    }

    it("shows the service's pictures with dots, and the start button on the last page only", async () => {
      const page = await openGuide();
      // Pages are numbered from 0, so "2" is the third; once it is there, the dots can be counted
      // without waiting.
      await page.waitForSelector('[data-guide-page="2"] img');
      const dots = page.locator('[data-guide-dots] > span');
      expect(await dots.count()).toBe(3);
      expect(await dots.nth(0).getAttribute('data-current')).toBe('true');
      const start = page.locator('[data-guide-start]');
      await shot(page, 'guide_first');
      // The button is in the document from the start and Playwright takes an element of opacity 0
      // as visible, so the computed style is read instead.
      expect(await start.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      const pager = page.locator('[data-guide-pager]');
      // Each step moves by one page width: a pager 390 wide goes to 390 and then 780, its third
      // page.
      for (let i = 0; i < 2; i++) await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
      await expect.poll(() => dots.nth(2).getAttribute('data-current')).toBe('true');
      await expect.poll(() => start.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await shot(page, 'guide_last');
      // One page back and forth again shows that the button follows the page in both directions
      // and does not stay once shown.
      await pager.evaluate((el) => el.scrollBy({ left: -el.clientWidth }));
      await expect.poll(() => start.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
      await pager.evaluate((el) => el.scrollBy({ left: el.clientWidth }));
      await expect.poll(() => start.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await start.click();
      await page.waitForSelector('[data-route="/HomePage"]');
      expect(await stackNames(page)).toEqual(['/HomePage']);
    });

    it('a failed list goes straight home', async () => {
      // In place before the guide opens, so that its request for the pictures already meets the
      // 500.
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
