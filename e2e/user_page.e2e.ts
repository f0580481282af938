// A user's share page and the follow lists against the stand-in: a page
// opened from a learning's avatar, followed with its "粉丝" growing, the
// user unfollowed again from the own "我的关注" after the question, a
// commenter's page opened from a share page, and the learnings shown when
// the member profile cannot be read.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, screenshots, showHomeTab } from './startup_helpers';

/**
 * The 300 ms let transitions end before a shot. They pass only when shots are taken, so the checks
 * below must do their own waiting.
 */
const shot = screenshots('KELVRA_SHOTS', 300);

/**
 * Several user pages can lie on the stack at once; the id keeps a check from reading the wrong
 * one.
 */
const userPage = (id: string) => `[data-user-page="${id}"]`;

/**
 * Reads the number as text, as it stands at that moment. Callers poll it where the value may still
 * be on its way.
 */
async function counter(page: Page, id: string, label: string): Promise<string> {
  return page
    .locator(`${userPage(id)} [data-counter="${label}"] > span`)
    .first()
    .innerText();
}

/** The feed's row of the learning, scrolled to: the list draws only the rows near the screen. */
async function feedRow(page: Page, id: string) {
  const item = page.locator(`[data-learning-screen] [data-learning="${id}"]`);
  await page.locator('[data-learning-screen] [data-learning]').first().waitFor();
  // The list may still stand where an earlier test left it, and the search below goes downwards
  // only.
  await page.locator('[data-learning-list]').evaluate((el) => el.scrollTo(0, 0));
  await expect
    .poll(async () => {
      // Looks first and scrolls after, 300 pixels a round, so rows drawn in between are not jumped
      // over. The poll's timeout ends the search when the row never comes.
      if ((await item.count()) > 0) return true;
      await page.locator('[data-learning-list]').evaluate((el) => el.scrollBy(0, 300));
      return false;
    })
    .toBe(true);
  await item.scrollIntoViewIfNeeded();
  return item;
}

/**
 * Goes back through the browser's history and waits until the route on top of the client's stack
 * has the expected name.
 */
async function backTo(page: Page, name: string): Promise<void> {
  await page.goBack();
  await expect.poll(() => stackNames(page).then((s) => s.at(-1))).toBe(name);
}

describe("a user's share page", () => {
  let h: AppHarness;
  // One page serves the tests of this block in order. The first opens the share tab, and the next
  // two use its feed without opening it themselves, so each of them has to end on `/HomePage`.
  let page: Page;
  /** Errors that escaped the page. */
  const errors: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    await h.reset();
    ({ page } = await openSignedIn(h, { land: 'home' }));
    // Notes errors from here on, after the sign-in; the last test reads them.
    page.on('pageerror', (e) => errors.push(e.message));
  });
  afterAll(async () => h?.close());

  it('follows a user opened from a learning and unfollows them from "我的关注"', async () => {
    // Landing on `home` does not wait for the tabs to settle, hence the helper that taps until the
    // tab is shown.
    await showHomeTab(page, '分享圈');
    await page.locator('[data-share-tab="分享"]').click();
    const item = await feedRow(page, 'l27');
    await item.locator('button[aria-label="头像"]').click();
    const other = page.locator(userPage('1007'));
    await other.locator('[data-follow-button="关注"]').waitFor();
    // The count has to stand at 0 before the tap, or the 1 after it would prove nothing.
    await expect.poll(() => counter(page, '1007', '粉丝')).toBe('0');
    await other.locator('[data-follow-button]').click();
    await other.locator('[data-follow-button="已关注"]').waitFor();
    expect(await counter(page, '1007', '粉丝')).toBe('1');
    await shot(page, 'user_page_other');
    await backTo(page, '/HomePage');

    await page.locator('[data-learning-me]').click();
    const mine = page.locator(userPage('1001'));
    await mine.locator('[data-user-bell]').waitFor();
    // The 3 includes user 1007, followed just above; unfollowing them below brings both the rows
    // and this counter to 2.
    await expect.poll(() => counter(page, '1001', '关注')).toBe('3');
    await shot(page, 'user_page_own');
    await mine.locator('[data-counter="关注"]').click();
    const list = page.locator('[data-follow-page="following"]');
    await list.locator('[data-follow-row="1007"]').waitFor();
    expect(await list.locator('[data-follow-row]').count()).toBe(3);
    await list.locator('[data-follow-row="1007"] [data-follow-button]').click();
    const dialog = page.locator('[data-confirm-dialog]');
    expect(await dialog.innerText()).toContain('确认要取消关注吗？');
    await shot(page, 'follow_page_confirm');
    // `exact` keeps the question itself, which also contains "确认", from matching.
    await dialog.getByText('确认', { exact: true }).click();
    await expect.poll(() => list.locator('[data-follow-row="1007"]').count()).toBe(0);
    expect(await list.locator('[data-follow-row]').count()).toBe(2);
    await backTo(page, '/LearningUserPage');
    // The own page was open underneath all the while, so its counter has to catch up from 3 to 2
    // without being opened anew.
    await expect.poll(() => counter(page, '1001', '关注')).toBe('2');
    await backTo(page, '/HomePage');
  });

  it("opens a commenter's page from a share page, and the same user's page only once", async () => {
    const item = await feedRow(page, 'l30');
    await item.locator('button[aria-label="头像"]').click();
    const author = page.locator(userPage('1002'));
    const comment = author.locator('[data-learning="l30"] [data-comment] [role="link"]', { hasText: '小雨' });
    await comment.first().waitFor();
    await comment.first().click();
    await page.locator(`${userPage('1005')} [data-follow-button="回关"]`).waitFor();
    // The ids of the user pages on the stack, lowest first, so a page opened twice would show up
    // as a repeated id.
    const users = async () =>
      (await hooks(page).stack())
        .filter((e) => e.name === '/LearningUserPage')
        .map((e) => (e.arguments as { user: { id: string } }).user.id);
    expect(await users()).toEqual(['1002', '1005']);
    // 小雨's own learnings on her page: her avatar there opens nothing more.
    await page
      .locator(`${userPage('1005')} [data-learning] button[aria-label="头像"]`)
      .first()
      .click();
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives a wrongly
    // opened page time to reach the stack.
    await page.waitForTimeout(300);
    expect(await users()).toEqual(['1002', '1005']);
    await backTo(page, '/LearningUserPage');
    await backTo(page, '/HomePage');
  });

  it('lists the learnings under "分享" when the member profile cannot be read', async () => {
    // Set before the page is opened, and for user 1004 alone, so the other requests still get
    // their usual answers.
    await fetch(h.origin + '/__test/override', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'GET',
        path: '/api/v1/member_profiles/1004',
        status: 500,
        body: { code: -1 },
      }),
    });
    const item = await feedRow(page, 'l28');
    await item.locator('button[aria-label="头像"]').click();
    const other = page.locator(userPage('1004'));
    await other.locator('[data-user-list="learnings"] [data-learning="l28"]').waitFor();
    await other.locator('[data-user-tab="统计"]').click();
    expect(await other.locator('[data-active-count]').innerText()).toBe('进行中计划：0');
    await shot(page, 'user_page_stats');
    await other.locator('[data-user-tab="打卡"]').click();
    await other.locator('[data-user-list="dakas"] [data-daka]').first().waitFor();
    expect(await other.locator('[data-list-end]').innerText()).toBe('~到底啦~');
    // The harness is reset just once, in `beforeAll`, so the override has to be taken away here or
    // it would last beyond this test.
    await fetch(h.origin + '/__test/override', { method: 'DELETE' });
    await backTo(page, '/HomePage');
  });

  // Has to stay last, since it judges what the tests before it collected. Comparing with an empty
  // list prints the messages when it fails.
  it('went through every step without an error escaping the page', () => {
    expect(errors).toEqual([]);
  });
});
