// Writing a learning in the browser against the stand-in: text and two
// pictures posted from "分享", back first in the feed and from the service; a post the
// service refuses says so and keeps what was written and picked; a picked
// video played full screen.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';
import { recordToasts, toastsShown } from './toasts';

const HINT = '今天学到了什么有用的知识呢？';
/**
 * Fits both the polls of vitest and the waits of Playwright, as each takes a timeout in
 * milliseconds.
 */
const WAIT = { timeout: 15_000 };

/**
 * Draws a 64 by 48 picture of one colour in the page, where a canvas is at hand. The PNG comes
 * back as a plain array of numbers, because a Blob does not survive the way out of evaluate; the
 * caller turns the numbers into a Buffer.
 */
function picture(page: Page, color: string): Promise<number[]> {
  return page.evaluate(async (color) => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = color;
    g.fillRect(0, 0, 64, 48);
    // toBlob answers through a callback, so it is wrapped in a promise to be awaited.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, color);
}

/**
 * Picks both files in one go through the real file chooser. It counts all image tiles at the end,
 * so it expects a composer that has no pictures yet.
 */
async function pickTwoPictures(page: Page) {
  // The wait for the chooser is set up before the click; awaited one after the other, the event
  // could pass before anyone listens.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-add-tile]')]);
  // Two colours give two different pictures, listed in the order in which the tiles are expected.
  await chooser.setFiles([
    { name: 'IMG_1.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#f80')) },
    { name: 'IMG_2.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page, '#08f')) },
  ]);
  await expect.poll(() => page.locator('[data-tile="image"]').count(), WAIT).toBe(2);
}

describe('writing a learning', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    await h.reset();
    ({ page } = await openSignedIn(h, { land: 'home', prepare: recordToasts }));
  });
  afterAll(async () => h?.close());
  // The page is shared, so each test starts by lifting the overrides left by the one before and by
  // closing everything above the home page. Without this the refused post would go on failing for
  // later tests.
  beforeEach(async () => {
    await fetch(h.origin + '/__test/override', { method: 'DELETE' });
    await hooks(page).popToFirst();
  });

  // Opens the composer directly by its route and returns its text field once that has the focus,
  // so a caller can write at once.
  async function openComposer() {
    await hooks(page).open('PostLearningPage');
    const field = page.locator('[data-learning-text]');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    return field;
  }

  it('posts text with two pictures from "分享"; the learning comes back first there and from the service', async () => {
    await showHomeTab(page, '分享圈');
    await page.locator('[data-share-tab="分享"]').click();
    await page.click('[data-learning-post]', WAIT);
    const field = page.locator('[data-learning-text]');
    // This test comes in through the post button, not through openComposer, so it waits for the
    // focus itself.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement), WAIT).toBe(true);
    expect(await field.getAttribute('placeholder')).toBe(HINT);
    const post = page.locator('[data-post-button]');
    // The button is off while nothing is written and comes on with the first text, before any
    // picture is added.
    expect(await post.getAttribute('aria-disabled')).toBe('true');
    await field.fill('两张图的分享');
    expect(await post.getAttribute('aria-disabled')).toBe('false');
    // An emoji from the panel: shown as itself, posted as its tag.
    await page.click('[data-emoji-toggle]');
    const cell = page.locator('[data-emoji-cell]').first();
    // The name is read from whichever cell comes first, not fixed here. A cell named "x" must show
    // as a picture in the field and reach the service as "[emoji_x]", which the check on the body
    // below builds from this name.
    const name = await cell.getAttribute('data-emoji-cell');
    await cell.click();
    expect(await field.inputValue()).not.toContain('[emoji_');
    // Here the panel's button only puts the panel away: the composer stays open, the pictures are
    // added next and the post goes out by its own button.
    await page.click('[data-panel-send]');
    expect(await page.locator('[data-emoji-panel]').count()).toBe(0);
    await pickTwoPictures(page);
    await post.click();
    // Nothing in the test closes the composer; a post that went through has to do it.
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
    // Asked from the service, so that the stored text and pictures are checked apart from what the
    // feed draws. The id then ties the feed's first row to this very post.
    const first = JSON.parse((await hooks(page).get('/learnings?page=1')).body).data[0];
    expect(first.body).toBe(`两张图的分享[emoji_${name}]`);
    expect(first.image_urls).toHaveLength(2);
    const top = page.locator('[data-learning-list] [data-learning]').first();
    await expect.poll(() => top.getAttribute('data-learning'), WAIT).toBe(first.id);
    expect(await top.locator('[data-learning-body]').innerText()).toContain('两张图的分享');
  });

  it('a refused post says "发布失败" and keeps the text and the tiles', async () => {
    // No number of times is given, so the refusal is lifted only by the DELETE in beforeEach. It
    // names POST, which leaves reading the feed from the same path alone.
    await fetch(h.origin + '/__test/override', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/api/v1/learnings', status: 500, body: { code: -1 } }),
    });
    const field = await openComposer();
    await field.fill('发不出去');
    await pickTwoPictures(page);
    await page.click('[data-post-button]');
    await expect.poll(() => toastsShown(page), WAIT).toContain('发布失败');
    // Read after the toast, so the refusal has been dealt with and the composer still stands on
    // top.
    expect(await stackNames(page)).toEqual(['/HomePage', '/PostLearningPage']);
    expect(await field.inputValue()).toBe('发不出去');
    expect(await page.locator('[data-tile="image"]').count()).toBe(2);
  });

  it('a held tile moves to the place it is dropped on, or goes on the delete bar, on a short screen too', async () => {
    // The short screen leaves less room for the tiles and the delete bar. The size belongs to the
    // shared page, so the finally block puts 844 back even when a check fails.
    await page.setViewportSize({ width: 390, height: 560 });
    try {
      await openComposer();
      await pickTwoPictures(page);
      const tiles = page.locator('[data-tile="image"]');
      // The tiles are told apart by their image addresses: the list of addresses in page order is
      // the order of the tiles.
      const sources = () => tiles.evaluateAll((els) => els.map((e) => e.querySelector('img')?.src));
      const before = await sources();
      const centre = async (i: number) => {
        const box = await tiles.nth(i).boundingBox();
        // boundingBox gives null for an element that is not visible; the error says so before a
        // null is read.
        if (!box) throw new Error('no tile');
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const [a, b] = [await centre(0), await centre(1)];
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      // The pointer stays still and pressed until the delete bar appears, which shows that the
      // hold has been taken as the start of a drag. Moving earlier could be taken for something
      // else.
      await page.waitForSelector('[data-delete-bar]', WAIT);
      // Eight steps send moves along the way, as a finger would, rather than one jump to the
      // target.
      await page.mouse.move(b.x, b.y, { steps: 8 });
      await page.mouse.up();
      // With tiles A and B, dropping A on B's place gives B, A.
      await expect.poll(sources, WAIT).toEqual([before[1], before[0]]);
      // Measured anew, as the first place now holds the other tile. Dropping that one on the bar
      // leaves only the picture that was first at the start, before[0].
      const tile = await centre(0);
      await page.mouse.move(tile.x, tile.y);
      await page.mouse.down();
      // The bar is there only during a hold, so its place can be measured only after the button is
      // down.
      const bar = await (await page.waitForSelector('[data-delete-bar]', WAIT)).boundingBox();
      if (!bar) throw new Error('no delete bar');
      await page.mouse.move(bar.x + bar.width / 2, bar.y + bar.height / 2, { steps: 8 });
      await page.mouse.up();
      await expect.poll(sources, WAIT).toEqual([before[0]]);
      expect(await page.locator('[data-delete-bar]').count()).toBe(0);
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it("a video tile's play button plays the picked file full screen; a tap pauses it", async () => {
    await openComposer();
    // Found from this file's own folder, so the test does not depend on the directory it is
    // started in.
    const video = readFileSync(resolve(import.meta.dirname, '..', 'devserver', 'media', 'seed_video.webm'));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('[data-add-tile]')]);
    await chooser.setFiles([{ name: 'VID_1.webm', mimeType: 'video/webm', buffer: video }]);
    await page.click('[data-play-video]', WAIT);
    // toEqual allows no further arguments: the player gets only videoPath, a blob: address that
    // the browser made for the picked file.
    const top = (await hooks(page).stack()).at(-1);
    expect(top?.name).toBe('/FullScreenVideoPlayerPage');
    expect(top?.arguments).toEqual({ videoPath: expect.stringMatching(/^blob:/) });
    await page.waitForSelector('[data-full-screen-video][data-playing] [data-video-view] video', WAIT);
    await page.click('[data-video-view]');
    // The tap takes the playing mark off and brings up the play icon, and both are asked for in
    // one selector.
    await page.waitForSelector('[data-full-screen-video]:not([data-playing]) [data-play-icon]', WAIT);
  });

  it('a video that cannot load keeps the spinner, and the close button closes', async () => {
    // The page the test before closed has gone.
    await expect.poll(() => page.locator('[data-full-screen-video]').count(), WAIT).toBe(0);
    // Listening starts before the page is opened and is awaited after, so the message cannot be
    // missed. It also marks the moment when loading has failed, which makes the spinner checked
    // below the lasting state and not the one before the answer.
    const failed = page.waitForEvent('console', (m) => m.text().startsWith('初始化视频时出错: '));
    await hooks(page).open('FullScreenVideoPlayerPage', { videoUrl: h.origin + '/cos/media/missing.webm' });
    await failed;
    await page.waitForSelector('[data-full-screen-video] [data-spinner]', WAIT);
    // The spinner alone could also stand over a video; the missing video view shows that nothing
    // was put up to play.
    expect(await page.locator('[data-full-screen-video] [data-video-view]').count()).toBe(0);
    await page.click('[data-full-screen-video] [aria-label="关闭"]');
    await expect.poll(() => stackNames(page), WAIT).toEqual(['/HomePage']);
  });
});
