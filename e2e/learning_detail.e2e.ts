// A learning on its page against the stand-in: one posted with two pictures
// is found first in "分享", opened, commented and deleted (gone from the
// feed); a delete the service refuses leaves the page; the share card is
// saved as a PNG download; a link opens a learning by its id, and a link
// with a bad id opens nothing.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';
import { expectToast, recordToasts, toastsShown } from './toasts';

/**
 * Shared by Playwright's waits and by `expect.poll`, which both take a `timeout` in milliseconds.
 */
const WAIT = { timeout: 15_000 };
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Draws a plain 64 × 48 picture in the browser, which has the canvas and the PNG encoder. The
 * bytes come back as an array of numbers, a form that passes from the page to Node, where the
 * caller turns them into a Buffer.
 */
function picture(page: Page, color: string): Promise<number[]> {
  return page.evaluate(async (color) => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = color;
    g.fillRect(0, 0, 64, 48);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, color);
}

/**
 * Bound to the feed's screen, because the detail page marks its learning with the same attribute
 * and would otherwise be counted too.
 */
const feedRow = (page: Page, id: string) => page.locator(`[data-learning-screen] [data-learning="${id}"]`);
const detail = (page: Page, id: string) => page.locator(`[data-learning-detail="${id}"]`);
const pageEnters = async (page: Page) =>
  (await hooks(page).analyticsEvents())
    .filter((e) => e.name === 'page_enter')
    .map((e) => e.properties.page_name);
/**
 * Pairs of page and event name. The list covers the events recorded so far, so the tests look for
 * a pair within it and do not compare the whole.
 */
const clicks = async (page: Page) =>
  (await hooks(page).analyticsEvents())
    .filter((e) => e.name === 'click')
    .map((e) => [e.properties.page_name, e.properties.event_name]);

describe('a learning on its page', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    await h.reset();
    ({ page } = await openSignedIn(h, { land: 'home', prepare: recordToasts }));
  });
  afterAll(async () => h?.close());
  // Both what the service answers and where the page stands carry over between tests. The override
  // is dropped first, then the stack is taken back to the home page and the feed's tab is chosen
  // again, so each test starts from the feed.
  beforeEach(async () => {
    await fetch(h.origin + '/__test/override', { method: 'DELETE' });
    await hooks(page).popToFirst();
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    await showHomeTab(page, '分享圈');
    await page.locator('[data-share-tab="分享"]').click();
  });

  // Goes as far as confirming and does not wait for the outcome, since one caller expects the page
  // to close and the other expects it to stay.
  async function confirmDelete(id: string) {
    await detail(page, id).locator('[data-learning-delete]').click();
    await page.getByText('确定删除这条分享吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
  }

  it('posts two pictures, opens the learning from "分享", comments once, saves its card and deletes it', async () => {
    await page.click('[data-learning-post]', WAIT);
    await page.locator('[data-learning-text]').fill('详情页的两张图');
    // The wait for the file chooser starts together with the click; after the click it could miss
    // the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-add-tile]')]);
    await chooser.setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#f80')) },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#08f')) },
    ]);
    await expect.poll(() => page.locator('[data-tile="image"]').count(), WAIT).toBe(2);
    await page.click('[data-post-button]');
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    // The app does not show the new id, so it is taken from the first item of the service's first
    // page. This relies on the newest learning being listed first and on nobody else posting
    // meanwhile.
    const id = JSON.parse((await hooks(page).get('/learnings?page=1')).body).data[0].id as string;
    const first = page.locator('[data-learning-screen] [data-learning-list] [data-learning]').first();
    await expect.poll(() => first.getAttribute('data-learning'), WAIT).toBe(id);

    // Opened from the feed: whole, with the author's delete, and the page-enter event.
    await first.locator('[data-learning-body]').click();
    await detail(page, id).locator(`[data-learning="${id}"]`).waitFor(WAIT);
    expect(await stackNames(page)).toEqual(['/HomePage', '/LearningDetailPage']);
    expect(await detail(page, id).locator('[data-learning-body]').getAttribute('data-learning-body')).toBe(
      'whole',
    );
    expect(await pageEnters(page)).toContain('learning_detail_page');

    // A comment shows once, although the page also hears its own event.
    await detail(page, id).locator('[data-comment-icon]').click();
    const field = detail(page, id).locator('[data-comment-input]');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    await field.fill('写得好');
    await field.press('Enter');
    const mine = detail(page, id).locator('[data-comment]', { hasText: '写得好' });
    await mine.waitFor(WAIT);
    expect(await field.inputValue()).toBe('');
    // A second copy, made by the page's own event, could come a little later. The pause gives it
    // time to show before the count.
    await page.waitForTimeout(200);
    expect(await mine.count()).toBe(1);

    // The card: the counts as loaded here, saved as a PNG, then closed.
    await detail(page, id).getByText('分享', { exact: true }).click();
    const card = page.locator('[data-page="share-learning-page"] [data-share-capture]');
    await card.waitFor(WAIT);
    expect(await card.locator('[data-card-body]').getAttribute('data-card-body')).toBe('4');
    // The one comment is the one just written, so the card uses the counts of the open page and
    // not those at the time of posting.
    await card.getByText('评论 1').waitFor();
    await card.getByText('点赞 0').waitFor();
    // The picture and the code load by themselves; saving waits until both are there, so that the
    // file is made from a finished card.
    await card.locator('[data-card-picture="shown"] img').waitFor(WAIT);
    const qr = card.locator('img[data-qr]');
    await qr.waitFor(WAIT);
    expect(await qr.getAttribute('data-qr')).toMatch(new RegExp(`/learnings/${id}$`));
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存到相册' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.png$/);
    // `path()` resolves once the download has finished, so the whole file is read. Its first eight
    // bytes must be the PNG signature, whatever its name says.
    const bytes = readFileSync(await saved.path());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // The signature alone would also fit an almost empty picture, so more than 4096 bytes are
    // asked for as well.
    expect(bytes.length).toBeGreaterThan(4 * 1024);
    await expectToast(page, '保存成功');
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage', '/LearningDetailPage']);
    expect(await clicks(page)).toContainEqual(['daka_detail_page', 'save_album']);

    // Deleted: the page closes and the feed drops it.
    await confirmDelete(id);
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    await expect.poll(() => feedRow(page, id).count(), WAIT).toBe(0);
    // Asks the service itself too: a row missing from the feed would not prove that the learning
    // was deleted there.
    const listed = JSON.parse((await hooks(page).get('/learnings?page=1')).body).data.map(
      (l: { id: string }) => l.id,
    );
    expect(listed).not.toContain(id);
  });

  it('a link opens a learning by its id; a refused delete leaves the page as it was', async () => {
    const id = 'l29';
    await hooks(page).deepLink(`${h.origin}/learnings/${id}`);
    await detail(page, id).locator('[data-learning="l29"]').waitFor(WAIT);
    // Counted before the refused delete and compared afterwards, so the test does not depend on
    // how many comments the learning has.
    const comments = await detail(page, id).locator('[data-comment]').count();
    // The override names the method as well as the path, so that it is the delete that fails.
    await fetch(h.origin + '/__test/override', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        method: 'DELETE',
        path: '/api/v1/learnings/l29',
        status: 500,
        body: { code: -1 },
      }),
    });
    // The recorded toasts add up over the suite. Remembering the number so far lets the later
    // `slice` keep the new ones: with 3 before, it starts at the fourth.
    const toastsBefore = (await toastsShown(page)).length;
    await confirmDelete(id);
    // An unchanged page means nothing until the delete has been sent. The test first waits for it
    // in the request log, then gives the page 300 ms to react to the answer.
    await expect
      .poll(() => h.requests().some((r) => r.method === 'DELETE' && r.url === '/api/v1/learnings/l29'), WAIT)
      .toBe(true);
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(['/HomePage', '/LearningDetailPage']);
    expect(await detail(page, id).locator('[data-learning="l29"] [data-learning-delete]').count()).toBe(1);
    expect(await detail(page, id).locator('[data-comment]').count()).toBe(comments);
    expect((await toastsShown(page)).slice(toastsBefore)).toEqual([]);
    // Back in the feed the row is still there, so the refused delete did not drop it from the list
    // either.
    await hooks(page).pop();
    await expect.poll(() => feedRow(page, 'l29').count(), WAIT).toBe(1);
  });

  it('a link with a bad id opens nothing', async () => {
    // Decoded, the id reads `a/../b`, a path and not a plain id. As nothing should happen, there
    // is no event to wait for, hence the fixed pause.
    await hooks(page).deepLink('https://kelvra.app/learnings/a%2F..%2Fb');
    await page.waitForTimeout(300);
    expect(await stackNames(page)).toEqual(['/HomePage']);
  });
});
