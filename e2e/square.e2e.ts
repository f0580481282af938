// The group square in a phone-sized Chromium against the stand-in: categories,
// paging, search, a public group's page and joining it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedChats } from '../devserver/seed/chats';
import type { SquareSeed } from '../devserver/seed/square';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots, settledDevice } from './startup_helpers';

/** Generous: the machine may be busy with other browsers. */
const WAIT = { timeout: 15_000 };

const shot = screenshots('SQUARE_SHOTS', 400);

/**
 * Opens the square as a page of its own. The home page beneath has a square tab with the same kind
 * of rows, which is why the selectors for this page start with its route.
 */
function pushSquarePage(page: Page) {
  return hooks(page).open('chats_feed_list', { hasTitleBar: true });
}

/**
 * Gives only the rows present in the DOM at this moment, in DOM order. A group further down may be
 * missing until the list is scrolled towards it.
 */
const rowIds = (page: Page) =>
  page.$$eval('[data-route="/chats_feed_list"] [data-group-row]', (rows) =>
    rows.map((r) => r.getAttribute('data-group-row') ?? ''),
  );

/** The first three rows drawn, from the top of the list. */
async function firstRows(page: Page): Promise<string[]> {
  // Back to the top first, since the rows found depend on where the list stands.
  await page.$eval('[data-route="/chats_feed_list"] [data-square-list]', (el) => el.scrollTo(0, 0));
  return (await rowIds(page)).slice(0, 3);
}

describe('the group square', () => {
  let h: AppHarness;
  let page: Page;
  // This and the next are functions because `h` is set only in `beforeAll`, and because joining
  // changes the data while a test runs.
  const square = () => h.standIn.store.data.square as SquareSeed;
  const chats = () => h.standIn.store.data.chats as SeedChats;
  const inCategory = (cat: string) =>
    square()
      .groups.filter((g) => g.category_ids.includes(cat))
      .map((g) => g.chat_id);

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());

  /** Signed in on the home page; a device used before unless told otherwise. */
  async function signedIn(preset: Record<string, string | boolean> = settledDevice) {
    // Each call resets the service and puts a new page into the shared `page`. Helpers read that
    // variable when called, so they follow the change; a locator made earlier would still point at
    // the old page.
    await h.reset();
    ({ page } = await openSignedIn(h, { prefs: preset, land: 'homeOnly' }));
  }

  beforeEach(() => signedIn());

  it('shows the first category, switches categories and pages at the end', async () => {
    await pushSquarePage(page);
    await page.waitForSelector('[data-route="/chats_feed_list"] [data-group-row]');
    await shot(page, 'square_page');
    const [first, second] = square().categories;
    expect(await page.getAttribute(`[data-category="${first.id}"]`, 'aria-pressed')).toBe('true');
    // Polled, because the category can be marked as pressed before its rows have arrived.
    await expect.poll(() => firstRows(page), WAIT).toEqual(inCategory(first.id).slice(0, 3));

    await page.click(`[data-category="${second.id}"]`);
    await expect.poll(() => firstRows(page), WAIT).toEqual(inCategory(second.id).slice(0, 3));

    // The very end of the list asks for the next page, whose groups follow.
    const list = '[data-route="/chats_feed_list"] [data-square-list]';
    const toEnd = () => page.$eval(list, (el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    // Counts requests for the second page of the second category only, so other traffic does not
    // disturb the number.
    const page2 = () =>
      h.requests().filter((r) => r.url.includes(`/pubchats/categories/${second.id}/chats?page=2`)).length;
    await expect.poll(page2, WAIT).toBe(1);
    // Its groups follow the first page's (looked at above the end, so no third page is asked for).
    const eleventh = inCategory(second.id)[10];
    await expect
      .poll(async () => {
        // Scrolled again on each try, because rows that arrive in between can change what is drawn
        // at this position.
        await page.$eval(list, (el) => el.scrollTo(0, 1200));
        return rowIds(page);
      }, WAIT)
      .toContain(eleventh);
    await shot(page, 'square_page_2');

    // Back to the first category: its cached page, no request.
    const before = h.requests().length;
    await page.click(`[data-category="${first.id}"]`);
    await expect.poll(() => firstRows(page), WAIT).toEqual(inCategory(first.id).slice(0, 3));
    expect(
      h
        .requests()
        .slice(before)
        .filter((r) => r.url.includes(`/pubchats/categories/${first.id}/`)),
    ).toEqual([]);
  });

  /** A group of the first category the user may join, by how it answers, and where its row is. */
  function joinable(policy: 'open' | 'review'): string {
    // Looks at the first ten groups, the ones on the first page, so the row can be reached without
    // loading more.
    const cat = square().categories[0].id;
    const id = inCategory(cat)
      .slice(0, 10)
      .find((cid) => {
        const g = square().groups.find((x) => x.chat_id === cid);
        const chat = chats().list.find((c) => c.id === cid);
        // An application still waiting would make the row start in another state, so such groups
        // are passed over, as are those user 1001 already belongs to.
        const waiting = chats().applications.some((a) => a.chat_id === cid && a.user_id === '1001');
        return g?.join_policy === policy && chat && !chat.member_ids.includes('1001') && !waiting;
      });
    // Stops with a clear message when the data has no fitting group, where the test would
    // otherwise time out looking for a row.
    if (!id) throw new Error(`no ${policy} group on the first page`);
    return id;
  }

  const row = (id: string) => `[data-route="/chats_feed_list"] [data-group-row="${id}"]`;

  // Brings a row into the DOM. When it is there it is centred; when it is not, `$eval` rejects and
  // the list moves on by 300 pixels, so successive tries look from 300, 600, 900 and so on until
  // the row is found or the time is up.
  async function showRow(id: string) {
    await page.waitForSelector('[data-route="/chats_feed_list"] [data-group-row]');
    await expect
      .poll(async () => {
        await page
          .$eval(row(id), (el) => el.scrollIntoView({ block: 'center' }))
          .catch(() =>
            page.$eval('[data-route="/chats_feed_list"] [data-square-list]', (el) => el.scrollBy(0, 300)),
          );
        return (await page.$(row(id))) !== null;
      }, WAIT)
      .toBe(true);
  }

  it('joins an open group from its page: "加入成功", the chat opens, the row says "已入群"', async () => {
    await pushSquarePage(page);
    const id = joinable('open');
    await showRow(id);
    await page.click(row(id));
    await page.waitForSelector(`[data-chats-feed-info="${id}"]`);
    await shot(page, 'info_page');
    expect(await page.textContent('[data-route="/chats_feed_info"] h1')).toBe('群聊详情');
    await page.click('text=立即加入');
    // The chat has replaced the group's page in the stack, so one pop leads straight back to the
    // square.
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/chats_feed_list', '/ChatScreen']);
    await page.waitForSelector('text=加入成功');
    const sent = h
      .requests()
      .find((r) => r.method === 'POST' && r.url === `/api/v1/chats/${id}/applications`);
    // The application is sent with an empty reason, even though nobody was asked for one.
    expect(JSON.parse(sent!.body)).toEqual({ reason: '' });
    // The square was not reopened, so its existing row must have taken on the new state.
    await hooks(page).pop();
    await expect.poll(() => page.textContent(`${row(id)} [data-join-state]`), WAIT).toBe('已入群');
    // The service told the user's channel; the chat list has the group.
    await hooks(page).pop();
    await page.waitForSelector(`[data-route="/HomePage"] [data-chat-row="${id}"]`, WAIT);
  });

  it('asks to join a reviewing group: "申请成功，请耐心等待", back on the square, the row says "申请中"', async () => {
    await pushSquarePage(page);
    const id = joinable('review');
    await showRow(id);
    // Pressing the join label in the row opens the group's page just as pressing the row does; it
    // does not apply by itself.
    await page.click(`${row(id)} [data-join-state="none"]`);
    await page.waitForSelector(`[data-chats-feed-info="${id}"]`);
    await page.click('text=立即加入');
    // With a review pending there is no chat to open, so the group's page closes and the square is
    // on top again.
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/chats_feed_list']);
    await page.waitForSelector('text=申请成功，请耐心等待');
    await expect.poll(() => page.textContent(`${row(id)} [data-join-state]`), WAIT).toBe('申请中');
    await shot(page, 'after_review');
    // The square reloaded its category from page 1.
    const reloads = h
      .requests()
      .filter((r) => r.url.includes(`/pubchats/categories/${square().categories[0].id}/chats?page=1`));
    // One request is the first load and the other is the reload after applying.
    expect(reloads.length).toBe(2);
  });

  it('a failed join request keeps the page open and says why', async () => {
    await pushSquarePage(page);
    const id = joinable('open');
    await showRow(id);
    await page.click(row(id));
    await page.waitForSelector(`[data-chats-feed-info="${id}"]`);
    // Set once the group's page is open and limited to one use, so it meets the application below
    // and later requests get the normal answer.
    h.override({
      method: 'POST',
      path: `/api/v1/chats/${id}/applications`,
      status: 403,
      body: { code: 403, message: '该群暂不接受加入' },
      times: 1,
    });
    await page.click('text=立即加入');
    await page.waitForSelector('text=该群暂不接受加入');
    // Checked after the message has appeared, when the failure has been handled: the group's page
    // is still on top.
    expect(await stackNames(page)).toEqual(['/HomePage', '/chats_feed_list', '/chats_feed_info']);
  });

  // The chat-list tab of the home page.
  const tabPage = '[data-route="/HomePage"] [data-chats-tab-page]';
  // `hasText` matches part of the text. That is enough here because neither "群聊" nor "群广场"
  // contains the other.
  const tab = (name: string) => page.locator(`${tabPage} [role="tab"]`, { hasText: name });
  const field = () => page.locator(`${tabPage} input[aria-label="搜索群"]`);
  const tabRows = () =>
    page.$$eval(`${tabPage} [data-tab-pane="square"] [data-group-row]`, (rows) =>
      rows.map((r) => r.getAttribute('data-group-row') ?? ''),
    );
  // Both panes stay in the DOM, so finding the square's pane says nothing about which one is in
  // view; its `aria-hidden` does.
  const shownPane = () =>
    page.$eval(`${tabPage} [data-tab-pane="square"]`, (el) =>
      el.getAttribute('aria-hidden') === 'true' ? 'chats' : 'square',
    );

  /** A finger drag across the pages, as the touch screen sends it. */
  async function swipe(fromX: number, toX: number, y = 600) {
    // Playwright's mouse sends mouse events, so the touches go through a DevTools session, which
    // works in Chromium only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
    for (let i = 1; i <= 8; i++) {
      // Eight equal steps: from 60 to 340 each is 280 / 8 = 35 pixels, giving 95, 130 and so on up
      // to 340. The pauses spread them over time, so the page sees a drag and not a jump.
      const x = fromX + ((toX - fromX) * i) / 8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  it('shows the guide bubble over the square tab on a first start only; a tap on it opens the square', async () => {
    // Takes just the guide's own mark out of the preset, so the device counts as used in every
    // other respect.
    const { chats_feed_guid_tip: _seen, ...firstStart } = settledDevice;
    // Replaces the page that `beforeEach` opened. The locators below must therefore be made after
    // this line.
    await signedIn(firstStart);
    const bubble = page.locator('[data-feeds-guide]');
    await bubble.waitFor();
    expect(await bubble.textContent()).toBe('没有想要的打卡群？去群聊广场看看吧');
    const b = (await bubble.boundingBox())!;
    const t = (await tab('群广场').boundingBox())!;
    // It points down at the square tab, from just above it.
    expect(Math.abs(b.y + b.height - t.y)).toBeLessThan(6);
    expect(b.x).toBe(41);
    await shot(page, 'tab_guide');
    // Another home tab hides it; coming back shows it again.
    await page.locator('[data-nav="打卡计划"]').click();
    // Hiding takes the bubble out of the DOM, so its count drops to 0. Merely leaving the tab does
    // not mark it as seen.
    await expect.poll(() => bubble.count(), WAIT).toBe(0);
    await page.locator('[data-nav="打卡群"]').click();
    await bubble.waitFor();

    await bubble.click();
    await expect.poll(() => tab('群广场').getAttribute('aria-selected'), WAIT).toBe('true');
    await expect.poll(() => bubble.count(), WAIT).toBe(0);
    await page.waitForSelector(`${tabPage} [data-group-row]`);

    await page.reload();
    // Reading the stack can fail while the page is still loading. An empty list in that case keeps
    // the poll going.
    await expect.poll(() => stackNames(page).catch(() => []), WAIT).toEqual(['/HomePage']);
    await page.waitForSelector(`${tabPage} [role="tab"]`);
    // A count of 0 would hold at once, before a bubble had any chance to appear, so the page is
    // given time first.
    await page.waitForTimeout(800);
    expect(await bubble.count()).toBe(0);
  });

  it('searches the square from the header: a wide field with "取消", a result after typing stops, "nothing found", and back', async () => {
    await tab('群广场').click();
    await page.waitForSelector(`${tabPage} [data-group-row]`);
    // Kept for the end of the test, where cancelling the search must bring back exactly these
    // rows.
    const firstPage = await tabRows();
    await shot(page, 'tab_square');
    await field().click();
    await expect.poll(() => page.locator(`${tabPage} [role="tablist"]`).count(), WAIT).toBe(0);
    expect(await page.locator(`${tabPage} button`, { hasText: '取消' }).isVisible()).toBe(true);

    // The characters come 120 ms apart, and only the pause after the last one may start a search.
    await field().pressSequentially('读书', { delay: 120 });
    const searches = () => h.requests().filter((r) => r.url.startsWith('/api/v1/pubchats/search'));
    await expect.poll(() => searches().length, WAIT).toBe(1);
    // Both characters are in the first search's query, percent-encoded as UTF-8: 读 is E8 AF BB and
    // 书 is E4 B9 A6. A search sent after the first character would show up here with a shorter
    // query.
    expect(searches()[0].url).toBe('/api/v1/pubchats/search?query=%E8%AF%BB%E4%B9%A6');
    await expect.poll(async () => (await tabRows()).length, WAIT).toBeGreaterThan(0);
    expect(await page.locator(`${tabPage} [data-category]`).count()).toBe(0);
    await shot(page, 'tab_search');

    await field().fill('没有这样的群');
    await page.getByText('未找到跟"没有这样的群"有关的打卡群里哦～').waitFor();
    await shot(page, 'tab_not_found');

    const before = h.requests().length;
    await page.locator(`${tabPage} button`, { hasText: '取消' }).click();
    await page.locator(`${tabPage} [role="tablist"]`).waitFor();
    expect(await field().inputValue()).toBe('');
    // The cached first page of the selected category, without a request.
    await expect.poll(tabRows, WAIT).toEqual(firstPage);
    // Cancelling empties the field, which could still set off a delayed request. The wait gives
    // one time to show up before the log is read.
    await page.waitForTimeout(700);
    expect(
      h
        .requests()
        .slice(before)
        .filter((r) => r.url.includes('/pubchats/')),
    ).toEqual([]);
  });

  it('leaving the square with text in its search field shows the chat list with its tab bar', async () => {
    await tab('群广场').click();
    await page.waitForSelector(`${tabPage} [data-group-row]`);
    await field().click();
    await field().pressSequentially('读书', { delay: 50 });
    // The search has to be finished before the swipe, so that leaving the square happens with
    // results on screen.
    await expect
      .poll(() => h.requests().filter((r) => r.url.startsWith('/api/v1/pubchats/search')).length, WAIT)
      .toBe(1);
    await expect.poll(async () => (await tabRows()).length, WAIT).toBeGreaterThan(0);
    // A finger moving right brings in the page on the left, the chat list; the opposite swipe
    // further down returns to the square.
    await swipe(60, 340);
    await expect.poll(shownPane, WAIT).toBe('chats');
    // The field keeps its text, yet the tab bar is back: the chat list does not take over the
    // square's search layout.
    await page.locator(`${tabPage} [role="tablist"]`).waitFor();
    expect(await tab('群聊').getAttribute('aria-selected')).toBe('true');
    await shot(page, 'tab_left_square');
    // Back on the square, the search is still there.
    await swipe(340, 60);
    await expect.poll(shownPane, WAIT).toBe('square');
    expect(await field().inputValue()).toBe('读书');
    expect(await page.locator(`${tabPage} [data-category]`).count()).toBe(0);
  });

  it('"发现群聊" in the home menu switches the tab to the square', async () => {
    // Confirms the starting tab, without which the switch below would prove nothing.
    expect(await tab('群聊').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-add-menu-button]').click();
    await page.getByRole('menuitem', { name: '发现群聊' }).click();
    await expect.poll(() => tab('群广场').getAttribute('aria-selected'), WAIT).toBe('true');
    // The marked tab and the visible pane are checked separately, since one could change without
    // the other.
    await expect.poll(shownPane, WAIT).toBe('square');
  });
});
