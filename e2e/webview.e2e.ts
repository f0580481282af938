// The in-app browser in Chromium against the stand-in: a service page drives
// the app through the "ostrin_jsb" channel, walks its own history, and a page
// of a foreign origin in the same frame gets an empty token and moves nothing.
// The share drawer forwards a page to a chat over the real-time connection,
// links from outside open their pages, and a new plan is bound to a group.
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { foreignSiteOrigin } from '../devserver/routes/webpages';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn } from './startup_helpers';
import { expectToast, recordToasts, toastsShown } from './toasts';

type Json = Record<string, unknown>;
/**
 * When SHOT_DIR isn't set, shot does nothing and the cases run without writing pictures.
 */
const SHOTS = process.env.SHOT_DIR;

describe('the in-app browser in a phone-sized Chromium', () => {
  let h: AppHarness;
  let page: Page;
  let context: BrowserContext;
  // Set by openBrowser. Playwright looks the frame up anew at each use, and the locator asks for
  // the last browser page, so after a push it means the pushed page and after going back the one
  // below.
  let web: FrameLocator;

  // Route names from the bottom of the stack to the top, so at(-1) is the page on show.
  const routes = () => stackNames(page);
  // The top browser page is the last one; the one below stays mounted.
  const title = () => page.locator('[data-route="/WebViewScreen"] [data-web-title]').last().textContent();
  const shot = async (name: string) => {
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
  };

  /** Back to the home page alone, then a browser page on the address. */
  async function openBrowser(url: string) {
    await hooks(page).popToFirst();
    // The pages closed have left the document, so that the frame found below is the new one.
    await page.waitForFunction(() => !document.querySelector('[data-route="/WebViewScreen"]'));
    await hooks(page).open('WebViewScreen', url);
    await page.waitForSelector('[data-route="/WebViewScreen"] [data-web-view]');
    web = page.locator('[data-route="/WebViewScreen"] [data-web-view]').last().contentFrame();
  }

  beforeAll(async () => {
    h = await startHarness();
    ({ page, context } = await openSignedIn(h, { prepare: recordToasts, land: 'signInPage' }));
    // The seeded token outlives the store resets between the cases.
    await hooks(page).saveToken('dev-token-1001');
    // The app starts again with the token saved, and now lands on the home page instead of the
    // sign-in page.
    await page.reload();
    await page.waitForSelector('[data-route="/HomePage"]');
  });
  afterAll(async () => h?.close());
  // One signed-in page serves nearly all the cases, so routes left open by one are cleared by the
  // next through openBrowser or popToFirst, not here.
  beforeEach(async () => {
    await h.reset();
  });

  it('a service page sets the title, gets the token, sets an action, pushes a page and opens a group chat', async () => {
    await openBrowser(h.origin + '/test-pages/bridge.html');
    // Titles, routes and answers arrive some time after the action that causes them, so they are
    // polled instead of read once.
    await expect.poll(title).toBe('桥接测试');
    await web.locator('#call-改标题').click();
    await expect.poll(title).toBe('桥接测试：新标题');
    // The answer must be the token that beforeAll saved.
    await web.locator('#call-取令牌').click();
    await expect.poll(() => web.locator('#token').textContent()).toBe('dev-token-1001');
    await web.locator('#call-设置按钮').click();
    await expect.poll(() => page.locator('[data-page-action]').textContent()).toBe('规则');
    await shot('webview-service-page');

    // Hiding has to take the bar out of the document, since the check counts elements and doesn't
    // ask whether they are visible.
    await web.locator('#call-隐藏标题栏').click();
    await expect.poll(() => page.locator('[data-route="/WebViewScreen"] [data-app-bar]').count()).toBe(0);
    await web.locator('#call-显示标题栏').click();
    await expect.poll(() => page.locator('[data-route="/WebViewScreen"] [data-app-bar]').count()).toBe(1);

    await web.locator('#call-新页面').click();
    await expect.poll(routes).toEqual(['/HomePage', '/WebViewScreen', '/WebViewScreen']);
    await expect.poll(title).toBe('第二页');
    // The pushed page has no history of its own: back closes it.
    await page.locator('[data-route="/WebViewScreen"] button[aria-label="返回"]').last().click();
    await expect.poll(routes).toEqual(['/HomePage', '/WebViewScreen']);

    // The chat takes the place of the browser page: the stack afterwards is home and chat, with no
    // browser page in between.
    await web.locator('#call-打开群聊').click();
    await expect.poll(routes).toEqual(['/HomePage', '/ChatScreen']);
    const chat = await page.evaluate(() => {
      const top = window.__kelvra!.stack().at(-1)?.arguments as { chat: Json };
      return { type: top.chat.type, name: top.chat.name, id: top.chat.id };
    });
    const seeded = (h.standIn.store.data.chats as { list: { id: string; name: string }[] }).list.find(
      (c) => c.id === chat.id,
    );
    expect(chat).toMatchObject({ type: 'group', name: seeded?.name });
  });

  it('back walks the page its own history first, then closes the browser', async () => {
    await openBrowser(h.origin + '/test-pages/bridge.html');
    await expect.poll(title).toBe('桥接测试');
    // This link navigates inside the frame, so no route is added and the frame gains a history
    // entry for the first back to use up.
    await web.locator('#to-second').click();
    await expect.poll(title).toBe('第二页');
    const back = page.locator('[data-route="/WebViewScreen"] button[aria-label="返回"]');
    await back.click();
    await expect.poll(title).toBe('桥接测试');
    // Still one browser page: the first back moved the frame and left the route alone.
    expect(await routes()).toEqual(['/HomePage', '/WebViewScreen']);
    await back.click();
    await expect.poll(routes).toEqual(['/HomePage']);
  });

  it('a foreign page in the same frame gets an empty token and moves nothing', async () => {
    const foreign = foreignSiteOrigin(h.standIn)!;
    // A precondition: with equal origins the rest of the case would prove nothing about foreign
    // pages.
    expect(foreign).not.toBe(h.origin);
    await openBrowser(h.origin + '/test-pages/bridge.html');
    await expect.poll(title).toBe('桥接测试');
    await web.locator('#to-foreign').click();
    await web.locator('#foreign-token').waitFor();
    // Another origin's title cannot be read: the product name stands for it.
    await expect.poll(title).toBe('Kelvra');
    await web.locator('#foreign-token').click();
    // The expected text is a pair of quotes, so an answer did arrive. An element still without
    // text would not pass.
    await expect.poll(() => web.locator('#token').textContent()).toBe('""');
    for (const b of ['title', 'push', 'jump', 'pop', 'hide', 'sharing']) {
      await web.locator('#foreign-' + b).click();
    }
    // That nothing happens can't be polled for, as the check would pass at once. The fixed wait
    // gives the six calls time to take effect if they could.
    await page.waitForTimeout(500);
    expect(await routes()).toEqual(['/HomePage', '/WebViewScreen']);
    expect(await title()).toBe('Kelvra');
    // The one answer is that to the token request; the six calls after it got none.
    expect(await web.locator('#answers').textContent()).toBe('1');
    await page.locator('[data-web-menu]').click();
    await page.waitForSelector('[data-share-drawer]');
    expect(await page.locator('[data-drawer-action]').count()).toBe(4);
    await shot('webview-foreign-page');
  });

  it('a foreign page opened directly gets the empty token as well', async () => {
    // Here the foreign address is the browser page's first one, not reached by a link from a
    // service page.
    await openBrowser(foreignSiteOrigin(h.standIn) + '/foreign.html');
    await web.locator('#foreign-token').click();
    await expect.poll(() => web.locator('#token').textContent()).toBe('""');
  });

  it('the drawer forwards the page to a recent chat over the real-time connection', async () => {
    await page.evaluate(() => {
      // The array is handed over for recording before the connection is opened, so that no early
      // message is missed. The last check reads the same array.
      window.__got = [];
      window.__kelvra!.realtime.recordEvents(['chat_message'], window.__got);
      window.__kelvra!.realtime.connect();
    });
    await expect.poll(() => hooks(page).realtime.state()).toBe('connected');
    const url = h.origin + '/test-pages/second.html';
    await openBrowser(url);
    await expect.poll(title).toBe('第二页');
    await page.locator('[data-web-menu]').click();
    const first = page.locator('[data-forward-chat]').first();
    await first.waitFor();
    await shot('webview-drawer');
    // Read before the click, which leads on to the dialog; the recorded message is compared with
    // this id at the end.
    const chatId = await first.getAttribute('data-forward-chat');
    await first.click();
    await expect.poll(() => page.locator('[data-forward-text]').textContent()).toBe('第二页 ' + url);
    await shot('webview-forward-dialog');
    await page.locator('[data-forward-dialog] button', { hasText: '发送' }).click();
    await expect.poll(async () => (await routes()).at(-1)).toBe('/ChatScreen');
    // The whole list is compared, so a message sent twice or to another chat fails as well as a
    // missing one.
    await expect
      .poll(() => page.evaluate(() => window.__got!.map((m) => [m.chatId, m.body])))
      .toEqual([[chatId, '第二页 ' + url]]);
  });

  it('a failed first page of recent chats ends the spinner and says so', async () => {
    // Set before the browser and its drawer open, so that the first request for recent chats
    // already meets the failure.
    h.override({ path: '/api/v1/chats/recent', status: 500, body: { code: 500, message: 'boom' } });
    await openBrowser(h.origin + '/test-pages/second.html');
    await page.locator('[data-web-menu]').click();
    await page.waitForSelector('[data-chats-failed]');
    expect(await page.locator('[data-chats-failed]').textContent()).toBe('最近的群聊加载失败');
    // The rest of the drawer still works.
    const from = (await toastsShown(page)).length;
    await page.locator('[data-drawer-action="分享到微信"]').click();
    await expectToast(page, '无法分享到微信', from);
  });

  it('saves an image from the page and says so; a broken image says it failed', async () => {
    await openBrowser(h.origin + '/test-pages/bridge.html');
    // The number of toasts so far marks where expectToast starts looking, so an older toast with
    // the same text doesn't count.
    const from = (await toastsShown(page)).length;
    // Not awaited yet: the wait must be running before the click, and its result is collected
    // after it.
    const download = page.waitForEvent('download');
    await web.locator('#call-保存图片').click();
    expect((await download).suggestedFilename()).toBe('bridge.png');
    // The toasts come after a fetch of the picture, which a loaded machine may take seconds over.
    await expectToast(page, '保存成功', from, 15_000);
    const saved = (await toastsShown(page)).length;
    await web.locator('#call-保存坏图片').click();
    await expectToast(page, '保存失败', saved, 15_000);
  });

  it('the address the app was opened with opens its page, and the development hook feeds more links', async () => {
    // A second page in the same context shares its storage, so the app there starts signed in.
    const p = await context.newPage();
    await p.goto(h.origin + '/dakas/abc123');
    await p.waitForSelector('[data-route="/DakaDetailPage"]');
    const stack = () => stackNames(p);
    // The home page lies below the linked page, so there is somewhere to go back to.
    expect(await stack()).toEqual(['/HomePage', '/DakaDetailPage']);
    expect(await p.evaluate(() => location.pathname)).toBe('/');
    const feed = (url: string) => hooks(p).deepLink(url);
    const docs = h.origin + '/docs';
    // Encoded twice on purpose: "://" becomes %3A%2F%2F and then %253A%252F%252F. Reading the
    // query undoes one layer, and the page must still open on the plain address. The links further
    // down are encoded once.
    await feed('https://kelvra.app/openWeb?jumpUrl=' + encodeURIComponent(encodeURIComponent(docs)));
    await p.waitForSelector('[data-route="/WebViewScreen"]');
    expect((await hooks(p).stack()).at(-1)?.arguments).toBe(docs);
    // Neither this link nor the next, whose identifier decodes to a/../b, may open a page. The
    // stack compared at the end would show it.
    await feed('https://kelvra.app/openWeb?jumpUrl=' + encodeURIComponent('javascript:alert(1)'));
    await feed('https://kelvra.app/learnings/a%2F..%2Fb');
    // A page of a foreign origin opens in a window of its own instead of the in-app browser. The
    // wait for it starts before the link is fed in.
    const outside = p.waitForEvent('popup');
    const foreignPage = foreignSiteOrigin(h.standIn) + '/foreign.html';
    await feed('https://kelvra.app/openWeb?jumpUrl=' + encodeURIComponent(foreignPage));
    const popup = await outside;
    expect(popup.url()).toBe(foreignPage);
    await popup.close();
    // Of the four links fed in, just the first has added a route.
    expect(await stack()).toEqual(['/HomePage', '/DakaDetailPage', '/WebViewScreen']);
    await p.close();
  });

  it('binds a new plan to a public group and opens the plan page', async () => {
    const square = h.standIn.store.data.square as { groups: { chat_id: string; bindable: boolean }[] };
    const plans = (
      h.standIn.store.data.chats as { plans: { id: string; title: string; chat_id: string | null }[] }
    ).plans;
    // A plan that has no group yet, as binding is what this case is about.
    const plan = plans.find((p) => p.chat_id === null)!;
    await hooks(page).popToFirst();
    await page.waitForTimeout(350);
    await hooks(page).open('bind_chat_page', { promiseId: plan.id });
    const rows = page.locator('[data-bind-chat]');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(0);
    const bindable = new Set(square.groups.filter((g) => g.bindable).map((g) => g.chat_id));
    for (const id of await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-bind-chat')))) {
      expect(bindable.has(String(id))).toBe(true);
    }
    await shot('bind-list');

    // Paging at the list's end; after a cleared search it goes on from page 2 again.
    const list = page.locator('[data-bind-list]');
    const toEnd = () => list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The size of a first page, taken from the list itself. Doubling it below needs a second page
    // that is just as full.
    const perPage = await rows.count();
    await toEnd();
    await expect.poll(() => rows.count()).toBe(2 * perPage);
    const firstName = (await rows.first().locator('[data-bind-name]').textContent()) ?? '';
    await page.getByLabel('搜索群').fill(firstName);
    await expect.poll(() => rows.count()).toBeLessThan(perPage);
    // Clearing the search must return to the first page alone, not to both pages loaded before.
    await page.getByLabel('搜索群').fill('');
    await expect.poll(() => rows.count()).toBe(perPage);
    await toEnd();
    await expect.poll(() => rows.count()).toBe(2 * perPage);
    const pages = h
      .requests()
      .filter((r) => r.url.startsWith('/api/v1/pubchats?'))
      .map((r) => new URL(r.url, h.origin).searchParams.get('page'));
    // One request for page 1 on opening, then one for page 2 at each of the two scrolls. The
    // search and its clearing add none to this path.
    expect(pages).toEqual(['1', '2', '2']);
    const shown = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-bind-chat')));
    // Loading page 2 a second time must not list a group twice.
    expect(new Set(shown).size).toBe(shown.length);
    await list.evaluate((el) => el.scrollTo(0, 0));

    const bind = page.locator('[data-bind-chat-page] button', { hasText: '绑定' });
    let from = (await toastsShown(page)).length;
    // Without a group picked, the button just asks for one.
    await bind.click();
    await expectToast(page, '请先选择一个群', from);

    const first = rows.first();
    const chatId = (await first.getAttribute('data-bind-chat'))!;
    await first.click();
    await expect.poll(() => first.getAttribute('data-selected')).toBe('true');
    await shot('bind-selected');

    // A search that finds nothing says so; clearing it brings the list back, the pick kept.
    await page.getByLabel('搜索群').fill('没有这个群zz');
    await page.waitForSelector('[data-bind-empty]');
    expect(await page.locator('[data-bind-empty]').textContent()).toBe(
      '未找到跟“没有这个群zz”有关的打卡群里哦～',
    );
    await shot('bind-not-found');
    await page.getByLabel('搜索群').fill('');
    // Looks the row up by its id, so the check doesn't depend on where the group stands in the
    // refreshed list.
    await expect
      .poll(() => page.locator(`[data-bind-chat="${chatId}"]`).getAttribute('data-selected'))
      .toBe('true');

    h.override({
      method: 'POST',
      path: `/api/v1/chats/${chatId}/applications`,
      status: 422,
      body: { code: 422, message: '计划不存在' },
      times: 1,
    });
    from = (await toastsShown(page)).length;
    await bind.click();
    // The toast joins a fixed beginning with the server's message.
    await expectToast(page, '绑定失败：计划不存在', from);
    // After the failure the page stays open with the group still picked, so binding can be tried
    // again directly.
    expect((await routes()).at(-1)).toBe('/bind_chat_page');

    await bind.click();
    await expect.poll(async () => (await routes()).at(-1)).toBe('/WebViewScreen');
    // The plan page replaces the binding page, so going back from it leads home.
    expect(await routes()).toEqual(['/HomePage', '/WebViewScreen']);
    await expect.poll(title).toBe(plan.title);
    const sent = h
      .requests()
      .filter((r) => r.method === 'POST' && r.url === `/api/v1/chats/${chatId}/applications`);
    // The last post belongs to the attempt that succeeded. Its body must hold the plan's id and
    // nothing else.
    expect(JSON.parse(sent.at(-1)!.body)).toEqual({ bind_promise_id: plan.id });
    await shot('bind-plan-page');
  });
});
