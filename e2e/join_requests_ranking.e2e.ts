// A group's join requests and its weekly ranking against the stand-in, as an
// admin: one request approved from its row and the rest by "全部审批", each
// row reading what the service says once the list is back; the ranking
// opened by the in-app link of a quick action, and its empty page when the
// service fails.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { openSignedIn } from './startup_helpers';

/**
 * Locators look nothing up until used, so these helpers can be called before the page opens and
 * again after it changes. A row is sought inside the requests page, so a row of the same id
 * elsewhere would not match.
 */
const requests = (page: Page) => page.locator('[data-page="join-requests"]');
const request = (page: Page, id: string) => requests(page).locator(`[data-request="${id}"]`);
const ranking = (page: Page) => page.locator('[data-page="weekly-rank"]');

/**
 * Waits for the chat's own screen after the click, so that the locators used next do not run
 * against the chat list.
 */
async function openChat(page: Page, chatId: string) {
  await page.locator(`[data-chat-row="${chatId}"]`).click();
  await page.locator(`[data-chat-screen="${chatId}"]`).waitFor();
}

describe('join requests and the weekly ranking, in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  // If the harness fails to start, `h` is still undefined here; the `?.` keeps the clean-up from
  // adding a second error to the first.
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('approves one request from its row, then "全部审批" the rest; the chat asks again', async () => {
    const { page } = await openSignedIn(h);
    await openChat(page, 'c2');
    await page.locator('[data-review-banner]').getByText('审批', { exact: true }).click();
    await request(page, 'a4').waitFor();
    expect(await request(page, 'a3').textContent()).toContain('已通过');
    expect(await request(page, 'a2').textContent()).toContain('已拒绝');

    // The wait is started before the tap and awaited after it. Started later, it could miss an
    // answer that had already come.
    const put = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith('/applications/a1'),
    );
    await request(page, 'a1').locator('[data-approve]').click();
    expect((await put).request().postDataJSON()).toEqual({ status: 'approved' });
    await request(page, 'a1').getByText('已通过').waitFor();
    // Request a4 still offers its button, which shows that approving a1 touched its own row and no
    // other.
    expect(await request(page, 'a4').locator('[data-approve]').count()).toBe(1);

    await requests(page).getByText('全部审批').click();
    await request(page, 'a4').getByText('已通过').waitFor();
    // Neither kind of button is left on any row, those settled earlier included.
    expect(await requests(page).locator('[data-approve], [data-reject]').count()).toBe(0);

    // Back in the chat, which asks for its requests again.
    const reload = page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().endsWith('/chats/c2/applications'),
    );
    // The listener for the reload is already in place, since the chat may ask as soon as the
    // requests page starts to go.
    await page.goBack();
    await requests(page).waitFor({ state: 'detached' });
    await reload;
  });

  it('a quick action opens the ranking in the app; a failing service leaves its empty page', async () => {
    const { page } = await openSignedIn(h);
    await openChat(page, 'c1');
    await page.locator('[data-quick-action="jump_url"]').getByText('本周排行').click();
    await ranking(page).locator('[data-rank-name]').getByText('晨读打卡群').waitFor();
    // The top of the stack is the last entry. `toMatchObject` compares just the two fields given,
    // so an entry may carry more.
    expect((await hooks(page).stack()).at(-1)).toMatchObject({
      name: '/ChatsWeeklyRankScreen',
      arguments: 'c1',
    });
    expect(await ranking(page).locator('[data-rank-period]').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/,
    );
    expect(await ranking(page).locator('[data-total-dakas]').textContent()).toBe('39');
    // Two tied first, then the user alone in second place.
    await ranking(page).locator('[data-rank-row="1001"]').waitFor();
    // `evaluateAll` reads whatever rows exist at that moment and does not wait, hence the wait for
    // a row just before it. A tie shares a medal without using up the next one: the four rows read
    // first, first, second, third.
    const medals = await ranking(page)
      .locator('[data-rank-row]')
      .evaluateAll((rows) =>
        rows.slice(0, 4).map((r) => r.querySelector('[data-medal]')?.getAttribute('data-medal')),
      );
    expect(medals).toEqual(['first', 'first', 'second', 'third']);
    expect(await ranking(page).locator('[data-rank-row="1001"]').textContent()).toMatch(
      /\d项计划, 打卡6次86%$/,
    );
    const events = (await hooks(page).analyticsEvents()).map((e) => [e.name, e.properties.page_name]);
    expect(events).toContainEqual(['page_enter', 'weekly_daka_rank_page']);

    await page.goBack();
    await ranking(page).waitFor({ state: 'detached' });
    // The failure is set up once the first ranking page has gone, so it meets the request of the
    // second opening.
    h.override({
      method: 'GET',
      path: '/api/v1/chats/c1/weekly_rank',
      status: 500,
      body: { message: 'boom' },
    });
    await page.locator('[data-quick-action="jump_url"]').getByText('本周排行').click();
    await ranking(page).getByText('该群暂时还没有排行榜').waitFor();
    // The empty page's sentence also contains these three characters; `exact` leaves it out, so
    // the count of one is the text standing by itself.
    expect(await ranking(page).getByText('排行榜', { exact: true }).count()).toBe(1);
  });
});
