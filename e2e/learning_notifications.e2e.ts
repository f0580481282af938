// The share circle's notifications against the stand-in: the bell opens the
// list under the loading overlay, the rows of every kind dark or grey as they
// came, everything marked read once so that the bell's count goes; a second
// page that failed comes at the next scroll to the end; a row opens what it
// is about, and a learning since deleted only says so.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';
import { recordToasts, toastsShown } from './toasts';

/**
 * The bare path, without a query: hold and override get it as it is, while logged() is also given
 * it with "?page=2" added, so that only the requests for the second page are counted.
 */
const PAGES = '/api/v1/notifications/learnings';
const row = (id: string) => `[data-learning-notification="${id}"]`;
const bellCount = '[data-bell="分享圈通知"] [data-bell-count]';

/**
 * Matches the start of the whole url, query included, and cuts "/api/v1" off, so an entry reads
 * like "GET /notifications/learnings?page=2".
 */
function logged(h: AppHarness, prefix: string): string[] {
  return h
    .requests()
    .filter((r) => r.url.startsWith(prefix))
    .map((r) => `${r.method} ${r.url.slice('/api/v1'.length)}`);
}

async function textColor(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((e) => getComputedStyle(e).color);
}

// The tests share one page and build on each other in order: the first opens the list, the second
// scrolls it to its end and the third starts from that same open list. One of them run alone finds
// no list.
describe('the learning notifications', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    await h.reset();
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the shared variable.
    ({ page } = await openSignedIn(h, { land: 'home', prepare: recordToasts }));
  });
  // The harness is unset if its start failed, hence the optional call.
  afterAll(async () => h?.close());

  it("opens from the bell under the overlay, rows dark or grey as they came; the bell's count goes", async () => {
    await showHomeTab(page, '分享圈');
    await expect.poll(() => page.locator(bellCount).textContent()).toBe('3');
    // Taken before the click so that the first page cannot slip through. While its answer is held,
    // the overlay and the empty text beneath can be looked at without a race; with times at 1,
    // later requests are not held up.
    const release = h.hold({ method: 'GET', path: PAGES, times: 1 });
    await page.locator('[data-bell="分享圈通知"]').click();
    const overlay = page.locator('[data-loading]');
    await overlay.waitFor();
    expect(await overlay.innerText()).toContain('加载中...');
    expect(await page.locator('[data-learning-notifications-empty]').innerText()).toBe('暂无数据');
    release();
    await page.locator(row('ln1')).waitFor();
    await overlay.waitFor({ state: 'detached' });
    expect(await stackNames(page)).toContain('/NotifyLearningListPage');
    expect(await page.locator('[data-learning-notifications] .adm-nav-bar-title').innerText()).toBe('Kelvra');

    expect(await page.locator(`${row('ln2')} [data-notification-text]`).innerText()).toBe(
      '点赞了 “晨跑 5 公里，配速 6 分整 🏃‍♂️ [emoji_muscle]”',
    );
    // The text ends in a space and toBe compares exactly, so a change that trims the rows breaks
    // this line.
    expect(await page.locator(`${row('ln1')} [data-notification-text]`).innerText()).toBe(
      '评论了: 厉害！明天一起 ',
    );
    // Only the start and the end of the quoted text are fixed; what stands before the colon may
    // vary.
    expect(await page.locator(`${row('ln4')} [data-notification-text]`).innerText()).toMatch(
      /^点赞了你的打卡 “.*:跑了三公里，没拍照”$/,
    );
    expect(await page.locator(row('ln1')).getAttribute('data-read')).toBe('false');
    expect(await page.locator(row('ln4')).getAttribute('data-read')).toBe('true');
    // Colours are read as computed by the browser, so a class that is set but styles nothing would
    // not pass. The unread colour is exact, the read one need only differ from it.
    const unread = await textColor(page, `${row('ln1')} [data-notification-text]`);
    const read = await textColor(page, `${row('ln4')} [data-notification-text]`);
    expect(unread).toBe('rgb(23, 23, 37)');
    expect(read).not.toBe(unread);

    // The home page beneath reads the counters again once everything is marked read.
    await expect.poll(() => page.locator(bellCount).count()).toBe(0);
    // Looked at only after the bell's count has gone. The whole list is compared, so a second
    // marking would fail as well as a missing one.
    expect(logged(h, '/api/v1/notifications/mark_as_read')).toEqual([
      'PUT /notifications/mark_as_read?type=learnings',
    ]);
    // Loaded as unread, the rows stay so.
    expect(await page.locator(row('ln1')).getAttribute('data-read')).toBe('false');
  });

  it('asks a second page that failed again at the next scroll to the end', async () => {
    // Set before the scroll that asks for the second page. It answers one request only, so the
    // next try gets the real page.
    h.override({ method: 'GET', path: PAGES, status: 500, body: { code: -1, message: '出错了' }, times: 1 });
    const list = page.locator('[data-learning-notifications-list]');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The failed request has to be in the log before the scrolling below begins, or the two
    // requests could not be told apart as failure and retry.
    await expect.poll(() => logged(h, PAGES + '?page=2').length).toBe(1);
    await page.locator('[data-list-more]').waitFor();
    await expect
      .poll(async () => {
        // The list already stands at its end, and scrolling to where it is fires no scroll event.
        // Stepping 200 pixels back first makes the next line a new arrival at the end.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator(row('ln-old22')).count();
      })
      .toBe(1);
    // One entry for the failure and one for the retry. The loop above may have scrolled to the end
    // several times, and that must not have asked for the page more often.
    expect(logged(h, PAGES + '?page=2')).toEqual([
      'GET /notifications/learnings?page=2',
      'GET /notifications/learnings?page=2',
    ]);
    await page.locator('[data-list-end]').waitFor();
    expect(await page.locator('[data-list-end]').innerText()).toBe('~到底啦~');
    // Only the rows near the screen are drawn.
    expect(await page.locator('[data-learning-notification]').count()).toBeLessThan(27);
  });

  it('opens what a row is about, the actor from the avatar; a deleted learning only says so', async () => {
    const list = page.locator('[data-learning-notifications-list]');
    // The test before left the list at its end, where the first rows are not drawn and could not
    // be clicked.
    await list.evaluate((el) => el.scrollTo(0, 0));
    // The stack with the list on top. Each page opened below has to return to exactly this before
    // the next row is tapped.
    const before = await stackNames(page);
    await page.locator(row('ln5')).click();
    await expect.poll(() => toastsShown(page)).toContain('该条分享已被作者删除');
    // Compared after the toast has shown, when the tap has surely been handled; earlier, an
    // unchanged stack would prove nothing.
    expect(await stackNames(page)).toEqual(before);

    await page.locator(row('ln3')).click();
    await page.locator('[data-daka-detail="d-c1-57"]').waitFor();
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(before);

    await page.locator(row('ln1')).click();
    await expect.poll(() => stackNames(page)).toContain('/LearningDetailPage');
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual(before);

    await page.locator(`${row('ln2')} [data-notification-avatar]`).click();
    await expect.poll(() => stackNames(page)).toContain('/LearningUserPage');
    // The avatar lies inside the row, so a tap that also counted for the row would have opened the
    // learning as well.
    expect((await stackNames(page)).includes('/LearningDetailPage')).toBe(false);
  });
});
