import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';

const THUMB = '[data-video-thumb="dev-video-chat"]';

const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    const icon = document.querySelector('[data-play-icon]')?.getAttribute('data-play-icon');
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration, icon } : null;
  });

const sheetTransform = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-drag-sheet]') as HTMLElement | null)?.style.transform);

const routeOpen = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-drag-dismiss-route]').length);

async function openVideo(page: Page) {
  await page.tap(THUMB);
  await page.waitForSelector('[data-video-page]');
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v && !v.paused && v.currentTime > 0.1;
  });
  // The opening flight is over.
  await page.waitForTimeout(550);
}

/** A pan on the page: press, then moves by (dx, dy) each, then release. */
async function drag(page: Page, moves: [number, number][]) {
  let x = 195;
  let y = 250;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [dx, dy] of moves) {
    x += dx;
    y += dy;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
}

describe('full-screen video page', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await h.newPage());
    await page.goto(h.origin + '/?dev=video');
    await page.waitForSelector(`${THUMB} img`);
  });
  afterAll(async () => h?.close());

  it('flies from the thumbnail and plays the stand-in video, loaded by byte ranges', async () => {
    const thumb = await page.locator(THUMB).locator('[data-hero]').boundingBox();
    await page.tap(THUMB);
    await page.waitForTimeout(60);
    // Early in the flight the page's hero is still near the thumbnail's size.
    const early = await page.locator('[data-video-page] [data-hero] > div').boundingBox();
    expect(early!.width).toBeLessThan(250);
    expect(early!.x).toBeLessThan(60);
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v && !v.paused && v.currentTime > 0.1;
    });
    await page.waitForTimeout(550);
    const rest = await page.locator('[data-video-page] [data-hero] > div').boundingBox();
    expect(rest!.width).toBeGreaterThan(thumb!.width * 2);
    const s = await videoState(page);
    expect(s).toMatchObject({ paused: false, duration: 4, icon: 'playing' });
    const videoGets = h
      .requests()
      .filter((r) => r.method === 'GET' && r.url === '/cos/media/seed_video.webm');
    expect(videoGets.length).toBeGreaterThan(0);
    expect(
      videoGets.some((r) =>
        r.headers.some(([k, v]) => k.toLowerCase() === 'range' && v.startsWith('bytes=')),
      ),
    ).toBe(true);
    const partial = await page.evaluate(async () => {
      const r = await fetch('/cos/media/seed_video.webm', { headers: { Range: 'bytes=0-99' } });
      return {
        status: r.status,
        length: (await r.arrayBuffer()).byteLength,
        range: r.headers.get('content-range'),
      };
    });
    expect(partial).toMatchObject({ status: 206, length: 100 });
    expect(partial.range).toMatch(/^bytes 0-99\/\d+$/);
    await page.screenshot({ path: '/tmp/kelvra-video-page.png' });
  });

  it('taps pause and play, and the icon follows', async () => {
    await page.tap('[data-video-host]', { position: { x: 60, y: 120 } });
    expect(await videoState(page)).toMatchObject({ paused: true, icon: 'paused' });
    await page.tap('[data-play-icon]');
    expect(await videoState(page)).toMatchObject({ paused: false, icon: 'playing' });
  });

  it('seeks with the slider, which stays fully opaque after the drag', async () => {
    const bar = (await page.locator('[data-progress-slider]').boundingBox())!;
    // The track leaves 24 free at each end.
    const at = (f: number) => bar.x + 24 + (bar.width - 48) * f;
    await page.mouse.move(at(0.1), bar.y + bar.height / 2);
    await page.mouse.down();
    await page.mouse.move(at(0.5), bar.y + bar.height / 2, { steps: 4 });
    await page.mouse.move(at(0.75), bar.y + bar.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(150);
    const s = (await videoState(page))!;
    expect(s.time).toBeGreaterThanOrEqual(2.9);
    expect(s.time).toBeLessThan(3.6);
    expect(s.paused).toBe(false);
    expect(await page.locator('[data-progress-bar]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });

  it('springs back after a short drag down that ends moving up, and plays on', async () => {
    await page.mouse.move(195, 250);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(195, 250 + i * 8);
    expect(await sheetTransform(page)).toMatch(/^translate\(0px, \d+(\.\d+)?px\) scale\(0\.\d+\)$/);
    expect(await videoState(page)).toMatchObject({ paused: true });
    await page.mouse.move(195, 320);
    await page.mouse.up();
    await page.waitForTimeout(350);
    expect(await sheetTransform(page)).toBe('');
    expect(await routeOpen(page)).toBe(1);
    expect(await videoState(page)).toMatchObject({ paused: false, icon: 'playing' });
  });

  it('a video paused before a drag stays paused and shows so after the spring-back', async () => {
    await page.tap('[data-video-host]', { position: { x: 60, y: 120 } });
    await drag(page, [
      [0, 20],
      [0, 60],
      [0, -10],
    ]);
    await page.waitForTimeout(350);
    expect(await videoState(page)).toMatchObject({ paused: true, icon: 'paused' });
    await page.tap('[data-play-icon]');
  });

  it('dismisses on a far drag down and flies back to the thumbnail', async () => {
    await drag(
      page,
      Array.from({ length: 30 }, () => [-1, 10] as [number, number]),
    );
    await page.waitForTimeout(150);
    // Closing: the route is still there, the thumbnail is hidden while its copy flies back.
    expect(await routeOpen(page)).toBe(1);
    expect(
      await page
        .locator(THUMB)
        .locator('[data-hero]')
        .evaluate((e) => e.style.visibility),
    ).toBe('hidden');
    expect(await videoState(page)).toMatchObject({ paused: true });
    await page.waitForTimeout(600);
    expect(await routeOpen(page)).toBe(0);
    expect(
      await page
        .locator(THUMB)
        .locator('[data-hero]')
        .evaluate((e) => e.style.visibility),
    ).toBe('');
    const stack = await page.evaluate(
      () =>
        (window as unknown as { __kelvra: { navigator: { stack: unknown[] } } }).__kelvra.navigator.stack
          .length,
    );
    expect(stack).toBe(1);
  });

  it('closes with the close button, and keeps the thumbnail on screen for a video that cannot load', async () => {
    await openVideo(page);
    await page.tap('[aria-label="关闭"]');
    await page.waitForTimeout(600);
    expect(await routeOpen(page)).toBe(0);
    await page.tap('[data-video-thumb="dev-video-broken"]');
    await page.waitForTimeout(700);
    expect(await page.locator('[data-video-page] [data-hero] img').count()).toBe(1);
    expect(await page.locator('[data-loading-ring]').count()).toBe(1);
    await page.tap('[aria-label="关闭"]');
    await page.waitForTimeout(600);
    expect(await routeOpen(page)).toBe(0);
  });
});
