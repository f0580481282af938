// The group square in a phone-sized Chromium against the stand-in: categories,
// paging, search, a public group's page and joining it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SeedChats } from '../devserver/seed/chats';
import type { SquareSeed } from '../devserver/seed/square';
import { type AppHarness, startHarness } from './harness';
import {
  type KelvraHooks,
  presetPreferences,
  settledDevice,
  signInThroughStandIn,
  stackNames,
} from './startup_helpers';

const SHOTS = process.env.SQUARE_SHOTS;
/** Generous: the machine may be busy with other browsers. */
const WAIT = { timeout: 15_000 };

async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function pushSquarePage(page: Page) {
  return page.evaluate(() => {
    void (window as unknown as { __kelvra: KelvraHooks }).__kelvra.NavigatorUtil.pushName(
      '/chats_feed_list',
      {
        arguments: { hasTitleBar: true },
      },
    );
  });
}

const rowIds = (page: Page) =>
  page.$$eval('[data-route="/chats_feed_list"] [data-group-row]', (rows) =>
    rows.map((r) => r.getAttribute('data-group-row') ?? ''),
  );

/** The first three rows drawn, from the top of the list. */
async function firstRows(page: Page): Promise<string[]> {
  await page.$eval('[data-route="/chats_feed_list"] [data-square-list]', (el) => el.scrollTo(0, 0));
  return (await rowIds(page)).slice(0, 3);
}

describe('the group square', () => {
  let h: AppHarness;
  let page: Page;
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

  beforeEach(async () => {
    await h.reset();
    const opened = await h.newPage();
    page = opened.page;
    await presetPreferences(opened.context, settledDevice);
    await page.goto(h.origin + '/');
    await signInThroughStandIn(page, h);
    await page.reload();
    await expect.poll(() => stackNames(page).catch(() => []), WAIT).toEqual(['/HomePage']);
  });

  it('shows the first category, switches categories, pages at the end and searches', async () => {
    await pushSquarePage(page);
    await page.waitForSelector('[data-route="/chats_feed_list"] [data-group-row]');
    await shot(page, 'square_page');
    const [first, second] = square().categories;
    expect(await page.getAttribute(`[data-category="${first.id}"]`, 'aria-pressed')).toBe('true');
    await expect.poll(() => firstRows(page), WAIT).toEqual(inCategory(first.id).slice(0, 3));

    await page.click(`[data-category="${second.id}"]`);
    await expect.poll(() => firstRows(page), WAIT).toEqual(inCategory(second.id).slice(0, 3));

    // The very end of the list asks for the next page, whose groups follow.
    const list = '[data-route="/chats_feed_list"] [data-square-list]';
    const toEnd = () => page.$eval(list, (el) => el.scrollTo(0, el.scrollHeight));
    await toEnd();
    const page2 = () =>
      h.requests().filter((r) => r.url.includes(`/pubchats/categories/${second.id}/chats?page=2`)).length;
    await expect.poll(page2, WAIT).toBe(1);
    // Its groups follow the first page's (looked at above the end, so no third page is asked for).
    const eleventh = inCategory(second.id)[10];
    await expect
      .poll(async () => {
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
    const cat = square().categories[0].id;
    const id = inCategory(cat)
      .slice(0, 10)
      .find((cid) => {
        const g = square().groups.find((x) => x.chat_id === cid);
        const chat = chats().list.find((c) => c.id === cid);
        const waiting = chats().applications.some((a) => a.chat_id === cid && a.user_id === '1001');
        return g?.join_policy === policy && chat && !chat.member_ids.includes('1001') && !waiting;
      });
    if (!id) throw new Error(`no ${policy} group on the first page`);
    return id;
  }

  const row = (id: string) => `[data-route="/chats_feed_list"] [data-group-row="${id}"]`;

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
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/chats_feed_list', '/ChatScreen']);
    await page.waitForSelector('text=加入成功');
    const sent = h
      .requests()
      .find((r) => r.method === 'POST' && r.url === `/api/v1/chats/${id}/applications`);
    expect(JSON.parse(sent!.body)).toEqual({ reason: '' });
    await page.evaluate(() => (window as unknown as { __kelvra: KelvraHooks }).__kelvra.NavigatorUtil.pop());
    await expect.poll(() => page.textContent(`${row(id)} [data-join-state]`), WAIT).toBe('已入群');
  });

  it('asks to join a reviewing group: "申请成功，请耐心等待", back on the square, the row says "申请中"', async () => {
    await pushSquarePage(page);
    const id = joinable('review');
    await showRow(id);
    await page.click(`${row(id)} [data-join-state="none"]`);
    await page.waitForSelector(`[data-chats-feed-info="${id}"]`);
    await page.click('text=立即加入');
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/chats_feed_list']);
    await page.waitForSelector('text=申请成功，请耐心等待');
    await expect.poll(() => page.textContent(`${row(id)} [data-join-state]`), WAIT).toBe('申请中');
    await shot(page, 'after_review');
    // The square reloaded its category from page 1.
    const reloads = h
      .requests()
      .filter((r) => r.url.includes(`/pubchats/categories/${square().categories[0].id}/chats?page=1`));
    expect(reloads.length).toBe(2);
  });

  it('a failed join request keeps the page open and says why', async () => {
    await pushSquarePage(page);
    const id = joinable('open');
    await showRow(id);
    await page.click(row(id));
    await page.waitForSelector(`[data-chats-feed-info="${id}"]`);
    h.override({
      method: 'POST',
      path: `/api/v1/chats/${id}/applications`,
      status: 403,
      body: { code: 403, message: '该群暂不接受加入' },
      times: 1,
    });
    await page.click('text=立即加入');
    await page.waitForSelector('text=该群暂不接受加入');
    expect(await stackNames(page)).toEqual(['/HomePage', '/chats_feed_list', '/chats_feed_info']);
  });
});
