// The "打卡" grid against the stand-in: the selected check-ins in two
// columns, a like sent once for a double tap and its count, the second page
// at the grid's end, and a card opening its check-in.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../devserver/stand_in';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';

async function requests(h: AppHarness, re: RegExp): Promise<string[]> {
  const log = (await (await fetch(h.origin + '/__test/requests')).json()) as LoggedRequest[];
  return log.filter((r) => re.test(r.url)).map((r) => `${r.method} ${r.url.slice('/api/v1'.length)}`);
}

/**
 * Holds the real mouse button down for 800 ms on the first match, 10 px in from its left edge and
 * halfway down. Nothing is scrolled here, so the element must already be within the viewport for
 * the press to land on it.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  // A box is missing when the element is not visible; failing here names the selector.
  if (!box) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

// The tests share one page and run in order: the first opens the grid, and the like on sd1 and the
// two pages opened in the fourth are where the fifth starts.
describe('the selected check-ins grid', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    await h.reset();
    ({ page } = await openSignedIn(h, { land: 'home' }));
  });
  afterAll(async () => h?.close());

  it('lays the cards out in two columns with the plan label and no "NaN"', async () => {
    await showHomeTab(page, '分享圈');
    await page.locator('[data-share-tab="打卡"]').click();
    await page.locator('[data-featured-daka="sd1"]').waitFor();
    // The left edges of the first two cards, in whole pixels. Stacked in one column they would be
    // equal, so a smaller first edge means the second card stands to its right.
    const boxes = await page
      .locator('[data-featured-daka]')
      .evaluateAll((els) => els.slice(0, 2).map((e) => Math.round(e.getBoundingClientRect().left)));
    expect(boxes[0]).toBeLessThan(boxes[1]);
    const text = await page.locator('[data-featured-grid]').innerText();
    expect(text).not.toContain('NaN');
    expect(await page.locator('[data-featured-daka="sd1"] [data-featured-plan]').innerText()).toBe('#');
  });

  it('sends one like for a double tap; the count follows, and a second tap unlikes', async () => {
    // Clears the log first, because the check below compares the whole list of like requests.
    await fetch(h.origin + '/__test/requests', { method: 'DELETE' });
    const heart = page.locator('[data-featured-daka="sd2"] [data-like]');
    await heart.scrollIntoViewIfNeeded();
    // Read from the page, so that no seeded number is assumed: a count of 3 must go to 4 and back
    // to 3.
    const before = Number(await heart.locator('[data-like-count]').innerText());
    await heart.dblclick();
    await expect.poll(() => heart.getAttribute('data-like')).toBe('liked');
    // The heart turns at the first tap, so the poll alone could pass before a second request went
    // out. The pause gives one time to reach the log.
    await page.waitForTimeout(300);
    expect(await requests(h, /\/likes/)).toEqual(['POST /likes']);
    expect(Number(await heart.locator('[data-like-count]').innerText())).toBe(before + 1);
    await heart.click();
    await expect.poll(() => heart.getAttribute('data-like')).toBe('not-liked');
    expect(Number(await heart.locator('[data-like-count]').innerText())).toBe(before);
  });

  it('loads the next page at the end of the grid', async () => {
    const grid = page.locator('[data-featured-grid]');
    await expect
      .poll(async () => {
        // Scrolled again on each try, since the end moves down as cards are added.
        await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return page.locator('[data-featured-daka="sd11"]').count();
      })
      .toBe(1);
  });

  it('opens a liked check-in on "打卡详情": the like shows, a comment is written and deleted, "分享" opens its card', async () => {
    const heart = page.locator('[data-featured-daka="sd1"] [data-like]');
    // The test before left the grid at its end.
    await page.locator('[data-featured-grid]').evaluate((el) => el.scrollTo(0, 0));
    await heart.click();
    await expect.poll(() => heart.getAttribute('data-like')).toBe('liked');
    // Kept as the text shown, to be compared with the detail page here.
    const count = await heart.locator('[data-like-count]').innerText();
    await page.locator('[data-featured-daka="sd1"] [data-featured-plan]').click();
    await expect.poll(() => stackNames(page)).toContain('/DakaDetailPage');
    const item = page.locator('[data-daka-detail="sd1"] [data-daka="sd1"]');
    await item.waitFor();
    expect(await item.locator('[data-like]').getAttribute('data-like')).toBe('liked');
    expect(await item.locator('[data-like-count]').innerText()).toBe(count);
    expect(await item.innerText()).not.toContain('NaN');
    // Cut down to name and page name, so other properties and other events do not matter.
    const events = (await hooks(page).analyticsEvents()).map((e) => [e.name, e.properties.page_name]);
    expect(events).toContainEqual(['page_enter', 'daka_detail_page']);

    await item.locator('[data-comment-icon]').click();
    const input = page.locator('[data-comment-input]');
    await input.fill('看起来不错');
    await input.press('Enter');
    const row = item.locator('[data-comment]', { hasText: '看起来不错' });
    await row.waitFor();
    expect(await input.inputValue()).toBe('');
    await input.blur();
    // The row was found by its text, but the long press takes a selector, so the comment is
    // addressed by its id from here.
    const id = await row.getAttribute('data-comment');
    await longPress(page, `[data-daka-detail] [data-comment="${id}"]`);
    await page.locator('[data-share-menu-entry="删除"]').click();
    await page.getByRole('button', { name: '确定' }).click();
    await row.waitFor({ state: 'detached' });

    // An exact match, so that a longer text containing the same word is not taken for the button.
    await page.locator('[data-daka-detail]').getByText('分享', { exact: true }).click();
    await expect.poll(() => stackNames(page)).toContain('/share_page');
  });
  // Starts on the share card the previous test left open, with the detail page beneath it. Each
  // step back is awaited before the next, so the two are not run together.
  it('shows the like made in "打卡" on the same check-in in "关注", with no "NaN" there', async () => {
    await page.goBack();
    await expect.poll(() => stackNames(page)).not.toContain('/share_page');
    await page.goBack();
    await expect.poll(() => stackNames(page)).not.toContain('/DakaDetailPage');
    const count = await page.locator('[data-featured-daka="sd1"] [data-like-count]').innerText();
    await page.locator('[data-share-tab="关注"]').click();
    const item = page.locator('[data-updates-screen] [data-daka="sd1"]');
    // The list draws the rows near the screen: scrolled on until it holds this one.
    const list = page.locator('[data-updates-list]');
    await list.waitFor();
    await expect
      .poll(async () => {
        // Looked for before scrolling, so that the list stops moving as soon as the row is drawn;
        // one more step of 300 px could carry it away again.
        if ((await item.count()) > 0) return true;
        await list.evaluate((el) => el.scrollBy(0, 300));
        return false;
      })
      .toBe(true);
    expect(await item.locator('[data-like]').getAttribute('data-like')).toBe('liked');
    expect(await item.locator('[data-like-count]').innerText()).toBe(count);
    expect(await page.locator('[data-updates-screen]').innerText()).not.toContain('NaN');
    expect(await item.locator('[data-daka-progress]').innerText()).toBe('0.0%');
  });
});
