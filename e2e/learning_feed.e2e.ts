// The "分享" tab against the stand-in: the feed's items, a like sent once
// for a double tap, a reply written and deleted, and a learning whose text
// carries markup and links that must stay text.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../devserver/stand_in';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';

/**
 * For the request this suite sends to the service by itself, without the app.
 */
const AUTH = { authorization: 'Bearer dev-token-1001', 'content-type': 'application/json' };

/**
 * The pattern is tested against the full path, and the prefix is cut off afterwards: a POST to
 * `/api/v1/learnings/l28/likes` comes out as `POST /learnings/l28/likes`. Patterns anchored at the
 * start must therefore include `/api/v1`.
 */
async function requests(h: AppHarness, re: RegExp): Promise<string[]> {
  const log = (await (await fetch(h.origin + '/__test/requests')).json()) as LoggedRequest[];
  return log.filter((r) => re.test(r.url)).map((r) => `${r.method} ${r.url.slice('/api/v1'.length)}`);
}

/**
 * Holds the mouse down for 800 ms near the element's left edge, half-way down. Raw mouse moves
 * neither scroll nor wait, so the element has to be in view already; one without a box raises an
 * error here instead of pressing at a wrong place.
 */
async function longPress(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('the learnings feed', () => {
  let h: AppHarness;
  let page: Page;
  let unsafeId = '';
  // Four things in one text: tags, an image with a script handler, a script address, and an app
  // address that carries a web address inside it.
  const unsafe =
    '<b>粗体</b><img src=x onerror=alert(1)> javascript:alert(1) ' +
    'app://kelvra.app/WebViewScreen?arguments=https://example.org';

  beforeAll(async () => {
    h = await startHarness();
    await h.reset();
    // Posted before the app is opened, so that the feed already has it when it first loads.
    const res = await fetch(h.origin + '/api/v1/learnings', {
      method: 'POST',
      headers: AUTH,
      body: JSON.stringify({ body: unsafe, image_urls: [] }),
    });
    unsafeId = ((await res.json()) as { data: { id: string } }).data.id;
    ({ page } = await openSignedIn(h, { land: 'home' }));
    // Set on the context and not on the page, since the link opens a second page that a route of
    // the first would not cover. The answer is made up here, so the test needs no outside network.
    await page.context().route('https://example.org/**', (r) => r.fulfill({ body: 'outside' }));
  });
  afterAll(async () => h?.close());

  it('opens on "分享"; a posted tag is text and only its web address is a link, opening outside', async () => {
    await showHomeTab(page, '分享圈');
    await page.locator('[data-share-tab="分享"]').click();
    await page.locator(`[data-learning-screen] [data-learning="${unsafeId}"]`).waitFor();
    const body = page.locator(`[data-learning-screen] [data-learning="${unsafeId}"] [data-learning-body]`);
    expect(await body.innerText()).toContain('<b>粗体</b><img src=x onerror=alert(1)>');
    // The tags were shown as characters; this checks that no elements were built from them as
    // well.
    expect(await body.locator('b, img').count()).toBe(0);
    const links = body.locator('[role="link"]');
    // The web address is picked out of the app address around it, while the script address and the
    // app address themselves get no link.
    expect(await links.allInnerTexts()).toEqual(['https://example.org']);
    const before = await stackNames(page);
    const popup = page.waitForEvent('popup');
    await links.first().click();
    const opened = await popup;
    expect(opened.url()).toBe('https://example.org/');
    await opened.close();
    // The same stack as before the click: the link opened a new browser page and pushed nothing in
    // the app.
    expect(await stackNames(page)).toEqual(before);
  });

  it('folds a long learning with "全文" and opens it whole on a tap', async () => {
    const item = page.locator('[data-learning-screen] [data-learning="l30"]');
    await item.scrollIntoViewIfNeeded();
    expect(await item.locator('[data-learning-body]').getAttribute('data-learning-body')).toBe('folded');
    await item.locator('[data-full-text]').click();
    await expect.poll(() => stackNames(page)).toContain('/LearningDetailPage');
    await page.goBack();
    await expect.poll(() => stackNames(page)).not.toContain('/LearningDetailPage');
    // The neighbouring learning is the counter-example: it is shown whole in the same list.
    expect(
      await page
        .locator('[data-learning-screen] [data-learning="l29"] [data-learning-body]')
        .getAttribute('data-learning-body'),
    ).toBe('whole');
  });

  it("shows a video's first frame as a picture, with no player in the row", async () => {
    const video = page.locator('[data-learning="l26"] [data-learning-video]');
    // The list draws only the rows near its viewport: scroll down until the row is drawn.
    await expect
      .poll(async () => {
        // The poll does work as well as checking: each round that finds no row scrolls 300 px
        // further and reports false, until the row is drawn or the poll runs out of time.
        if ((await video.count()) > 0) return true;
        await page.locator('[data-learning-list]').evaluate((el) => {
          el.scrollTop += 300;
        });
        return false;
      })
      .toBe(true);
    await video.scrollIntoViewIfNeeded();
    await expect.poll(() => video.getAttribute('data-learning-video'), { timeout: 10_000 }).toBe('ready');
    const frame = video.locator('img');
    expect(await frame.getAttribute('src')).toMatch(/^blob:/);
    // A natural height above zero means that the browser has decoded the picture; the address
    // alone would not show that.
    expect(await frame.evaluate((img) => (img as HTMLImageElement).naturalHeight)).toBeGreaterThan(0);
    expect(await video.locator('video').count()).toBe(0);
  });

  it('sends one like for a double tap on the heart', async () => {
    // Empties the request log, so that the likes counted below come from this test alone.
    await fetch(h.origin + '/__test/requests', { method: 'DELETE' });
    const heart = page.locator('[data-learning-screen] [data-learning="l28"] [data-like]');
    await heart.scrollIntoViewIfNeeded();
    await heart.dblclick();
    await expect.poll(() => heart.getAttribute('data-like')).toBe('liked');
    // A second request might follow the first by a moment. Without the pause the log could be read
    // too early and look right.
    await page.waitForTimeout(300);
    expect(await requests(h, /\/likes$/)).toEqual(['POST /learnings/l28/likes']);
    expect(await heart.locator('[data-like-count]').innerText()).toBe('1');
  });

  it('replies to a comment, then deletes the reply', async () => {
    const item = page.locator('[data-learning-screen] [data-learning="l30"]');
    await item.scrollIntoViewIfNeeded();
    await item.locator('[data-comment="lc1"]').click();
    const input = page.locator('[data-comment-input]');
    await input.waitFor();
    expect(await input.getAttribute('placeholder')).toBe('回复小雨：');
    await input.fill('同意楼上');
    await input.press('Enter');
    const reply = item.locator('[data-comment]', { hasText: '同意楼上' });
    await reply.waitFor();
    expect(await reply.innerText()).toMatch(/ 回复了 小雨: 同意楼上$/);
    expect(await input.inputValue()).toBe('');
    await input.blur();
    // The id is known only after the reply has been shown, so it is read from the row. The long
    // press and the check of the delete request both use it.
    const id = await reply.getAttribute('data-comment');
    await longPress(page, `[data-comment="${id}"]`);
    await page.locator('[data-share-menu-entry="删除"]').click();
    await page.getByText('确定删除这条评论吗？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await reply.waitFor({ state: 'detached' });
    // The pattern wants an id after `/comments/`, and the expected list holds the delete alone, so
    // the request that wrote the reply must not match it.
    expect(await requests(h, /^\/api\/v1\/comments\//)).toEqual([`DELETE /comments/${id}`]);
  });
});
