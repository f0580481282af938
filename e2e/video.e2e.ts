/*
 * Drives a development page in a browser through Playwright and checks a full-screen video player
 * and a video uploader. The player cases share one page and depend on their order: the first
 * leaves the video open and playing, the next ones pause, seek and drag it, a far drag closes it,
 * and the last opens it again. The upload cases pick a file through choose, then compare the
 * status text with the harness's request log. That log builds up from case to case, so a case
 * reads its first or last entry, or a count taken beforehand.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { saveSeededSession } from './startup_helpers';

const THUMB = '[data-video-thumb="dev-video-chat"]';

/**
 * The callback runs inside the browser, so it can't reach constants of this module. The result is
 * null without a video element, and icon is undefined while no play icon is shown, so a failed
 * match tells the two apart.
 */
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    const icon = document.querySelector('[data-play-icon]')?.getAttribute('data-play-icon');
    return v ? { time: v.currentTime, paused: v.paused, duration: v.duration, icon } : null;
  });

/**
 * Reads the inline style as written, not the computed matrix, so the cases can match the translate
 * and scale text. An empty string means the sheet is at rest, undefined that there is no sheet.
 */
const sheetTransform = (page: Page) =>
  page.evaluate(() => (document.querySelector('[data-drag-sheet]') as HTMLElement | null)?.style.transform);

/**
 * A count, so that 0 means closed, 1 open, and a second route left behind by mistake would show as
 * 2.
 */
const routeOpen = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-drag-dismiss-route]').length);

async function openVideo(page: Page) {
  await page.tap(THUMB);
  await page.waitForSelector('[data-video-page]');
  // An unpaused element may still be waiting for data. A currentTime past 0.1 shows that playback
  // really advances.
  await page.waitForFunction(() => {
    const v = document.querySelector('video');
    return v && !v.paused && v.currentTime > 0.1;
  });
  // The opening flight is over.
  await page.waitForTimeout(550);
}

/** A pan on the page: press, then moves by (dx, dy) each, then release. */
async function drag(page: Page, moves: [number, number][]) {
  // The moves are relative and add up from (195, 250). For example, [0, 20], [0, 60], [0, -10]
  // visits y 270, 330 and 320, and the button is released at 320.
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
    // Measured before the click, because the flight is compared with where the thumbnail was at
    // rest.
    const thumb = await page.locator(THUMB).locator('[data-hero]').boundingBox();
    // The page's hero starts its flight in the thumbnail's box.
    const start = await page.evaluate(
      (sel) =>
        new Promise<{ x: number; y: number; width: number; height: number }>((resolve) => {
          // The observer is set up before the click and in the same browser call. It reports the
          // frame's box as soon as the frame is inserted; a query sent from the test process
          // afterwards could find it already in flight.
          const watch = new MutationObserver(() => {
            const frame = document.querySelector('[data-video-page] [data-hero] > div');
            if (!frame) return;
            watch.disconnect();
            const r = frame.getBoundingClientRect();
            resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
          });
          watch.observe(document.body, { childList: true, subtree: true });
          (document.querySelector(sel) as HTMLElement).click();
        }),
      THUMB,
    );
    // Zero digits of precision allow a difference of less than half a pixel.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(start[key]).toBeCloseTo(thumb![key], 0);
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v && !v.paused && v.currentTime > 0.1;
    });
    await page.waitForTimeout(550);
    const rest = await page.locator('[data-video-page] [data-hero] > div').boundingBox();
    expect(rest!.width).toBeGreaterThan(thumb!.width * 2);
    const s = await videoState(page);
    expect(s).toMatchObject({ paused: false, duration: 4, icon: 'playing' });
    // The player's own requests are looked at first: at least one must ask for a byte range.
    const videoGets = h
      .requests()
      .filter((r) => r.method === 'GET' && r.url === '/cos/media/seed_video.webm');
    expect(videoGets.length).toBeGreaterThan(0);
    expect(
      videoGets.some((r) =>
        r.headers.some(([k, v]) => k.toLowerCase() === 'range' && v.startsWith('bytes=')),
      ),
    ).toBe(true);
    // Asks the server directly for a range. Both ends are inclusive, so bytes 0-99 are 100 bytes,
    // answered with status 206 and the total size after the slash.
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

  // Starts from the playing video of the case before and leaves it playing again, which the seek
  // and drag cases rely on.
  it('taps pause and play, and the icon follows', async () => {
    await page.tap('[data-video-host]', { position: { x: 60, y: 120 } });
    expect(await videoState(page)).toMatchObject({ paused: true, icon: 'paused' });
    await page.tap('[data-play-icon]');
    expect(await videoState(page)).toMatchObject({ paused: false, icon: 'playing' });
  });

  it('seeks with the slider, which stays fully opaque after the drag', async () => {
    // With a bar 390 wide at x 0, the track is 342 long, so at(0.5) is 24 + 171 = 195, the middle
    // of the bar.
    const bar = (await page.locator('[data-progress-slider]').boundingBox())!;
    // The track leaves 24 free at each end.
    const at = (f: number) => bar.x + 24 + (bar.width - 48) * f;
    await page.mouse.move(at(0.1), bar.y + bar.height / 2);
    await page.mouse.down();
    // The steps make Playwright send moves in between, so the slider sees a continuous drag
    // instead of one jump.
    await page.mouse.move(at(0.5), bar.y + bar.height / 2, { steps: 4 });
    await page.mouse.move(at(0.75), bar.y + bar.height / 2, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(50);
    const s = (await videoState(page))!;
    // Three quarters of the 4 s clip, playing on from there.
    expect(s.time).toBeGreaterThanOrEqual(2.9);
    // The upper bound rules out a seek that ran to the end of the clip.
    expect(s.time).toBeLessThan(4);
    expect(s.paused).toBe(false);
    expect(await page.locator('[data-progress-bar]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
  });

  it('springs back after a short drag down that ends moving up, and plays on', async () => {
    await page.mouse.move(195, 250);
    await page.mouse.down();
    // Goes down in steps of 8, from 258 to 330, and keeps the button pressed so that the sheet can
    // be examined in mid-drag.
    for (let i = 1; i <= 10; i++) await page.mouse.move(195, 250 + i * 8);
    // Straight down means no sideways offset, and the scale has to be below one.
    expect(await sheetTransform(page)).toMatch(/^translate\(0px, \d+(\.\d+)?px\) scale\(0\.\d+\)$/);
    expect(await videoState(page)).toMatchObject({ paused: true });
    // From 330 back up to 320: the sheet is still 70 below its start, but the last movement before
    // the release points up, and that has to cancel the dismissal.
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
    // Plays on again for the next case. Its check that closing pauses the video would prove
    // nothing if the video were already paused.
    await page.tap('[data-play-icon]');
  });

  it('dismisses on a far drag down and flies back to the thumbnail', async () => {
    // Thirty moves of (-1, 10) end at (165, 550), 300 below the start, with no move upwards before
    // the release.
    await drag(
      page,
      Array.from({ length: 30 }, () => [-1, 10] as [number, number]),
    );
    // Short enough to look while the flight back is under way; the 600 ms wait further down lets
    // it finish.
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
    expect(await stackNames(page)).toHaveLength(1);
  });

  it('closes with the close button, and says so for a video that cannot load, keeping its thumbnail', async () => {
    await openVideo(page);
    await page.tap('[aria-label="关闭"]');
    await page.waitForTimeout(600);
    expect(await routeOpen(page)).toBe(0);
    // openVideo is no use here, since it waits for playback that a broken video never reaches.
    await page.tap('[data-video-thumb="dev-video-broken"]');
    await page.waitForTimeout(700);
    expect(await page.locator('[data-video-page] [data-hero] img').count()).toBe(1);
    expect(await page.locator('[data-video-failed]').innerText()).toBe('视频无法播放');
    // No spinner and no play button that would do nothing.
    expect(await page.locator('[data-loading-ring], [data-play-icon]').count()).toBe(0);
    await page.tap('[aria-label="关闭"]');
    await page.waitForTimeout(600);
    expect(await routeOpen(page)).toBe(0);
  });
});

describe('video upload', () => {
  let h: AppHarness;
  let page: Page;
  // The body of describe runs while the tests are collected, so the folder and both big files
  // exist before beforeAll starts. afterAll removes them.
  const dir = mkdtempSync(join(tmpdir(), 'kelvra-video-'));
  const seed = readFileSync(resolve(import.meta.dirname, '..', 'devserver', 'media', 'seed_video.webm'));
  const MiB = 1024 * 1024;
  // Over 100 MiB: the seed video followed by padding that the demuxer skips, and pure padding.
  const bigVideo = join(dir, 'VID_big.webm');
  const bigJunk = join(dir, 'VID_junk.webm');
  writeFileSync(bigVideo, Buffer.concat([seed, Buffer.alloc(101 * MiB)]));
  writeFileSync(bigJunk, Buffer.alloc(101 * MiB));

  const choose = async (path: string) => {
    // The wait for the chooser has to be in place before the click, or the event could pass
    // unnoticed. Hence both start together.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click('[data-upload-video]'),
    ]);
    await chooser.setFiles(path);
    // An empty text or one starting with "上传中" (uploading) means work in progress. Any other text
    // ends the wait, an error included, so callers must check what they get back. The long timeout
    // leaves room for transcoding.
    await page.waitForFunction(
      () => {
        const t = document.querySelector('[data-upload-state]')?.textContent ?? '';
        return t !== '' && !t.startsWith('上传中');
      },
      undefined,
      { timeout: 50_000 },
    );
    return (await page.textContent('[data-upload-state]')) ?? '';
  };
  const ffmpegLoads = () => h.requests().filter((r) => /ffmpeg-core/.test(r.url));
  const videoPuts = () =>
    h.requests().filter((r) => r.method === 'PUT' && r.url.startsWith('/cos/app/learnings/videos/'));

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await h.newPage());
    await page.goto(h.origin + '/?dev=video');
    // The session is saved from the loaded page, and the reload then starts the app with it in
    // place.
    await saveSeededSession(page);
    await page.reload();
    await page.waitForSelector('[data-upload-video]');
  });
  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true });
    await h?.close();
  });

  it('puts a small video up unchanged with the signature as its one header, without loading ffmpeg', async () => {
    const state = await choose(resolve(import.meta.dirname, '..', 'devserver', 'media', 'seed_video.webm'));
    expect(state).toMatch(
      /^已上传 http:\/\/127\.0\.0\.1:\d+\/cos\/app\/learnings\/videos\/[0-9a-f]{32}\.webm$/,
    );
    // Holds just as long as nothing has been transcoded on this harness, so this case has to stay
    // ahead of the next one.
    expect(ffmpegLoads()).toEqual([]);
    const [put] = videoPuts();
    // The log gives the binary body as its size, so the comparison shows that as many bytes went
    // up as the file has.
    expect(put.body).toBe(`<${seed.length} bytes>`);
    const names = put.headers.map(([k]) => k.toLowerCase());
    expect(names).toContain('authorization');
    // A browser adds this header by itself when the body is a file with a type, so its absence is
    // something the upload has to bring about.
    expect(names).not.toContain('content-type');
    await page.tap('[data-video-thumb="dev-video-uploaded"]');
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v && !v.paused && v.currentTime > 0.1;
    });
    await page.tap('[aria-label="关闭"]');
    await page.waitForTimeout(600);
  });

  it("transcodes a video over 100 MiB with ffmpeg from the app's own files, then uploads the MP4", async () => {
    const state = await choose(bigVideo);
    expect(state).toMatch(/^已上传 .*\/cos\/app\/learnings\/videos\/[0-9a-f]{32}\.mp4$/);
    const loads = ffmpegLoads();
    // Cuts the eight-character build hash from the name: /assets/ffmpeg-core-Ab12cd34.js becomes
    // /assets/ffmpeg-core.js. Further loads are allowed, but these two must be among them.
    expect(loads.map((r) => r.url.replace(/-[\w-]{8}\.(js|wasm)$/, '.$1'))).toEqual(
      expect.arrayContaining(['/assets/ffmpeg-core.js', '/assets/ffmpeg-core.wasm']),
    );
    // The last entry, as the log still holds the small upload of the case before.
    const put = videoPuts().at(-1)!;
    // If the body isn't in this form, the result is NaN, which fails both comparisons below.
    const bytes = Number(/<(\d+) bytes>/.exec(put.body)?.[1]);
    expect(bytes).toBeGreaterThan(10_000);
    // Far below the 101 MiB of padding, so the padding can't have been carried over into the MP4.
    expect(bytes).toBeLessThan(5 * MiB);
    await page.tap('[data-video-thumb="dev-video-uploaded"]');
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v && !v.paused && v.currentTime > 0.1;
    });
    expect(await videoState(page)).toMatchObject({ duration: expect.closeTo(4, 0) });
    await page.tap('[aria-label="关闭"]');
    await page.waitForTimeout(600);
  });

  it('says "Failed to compress video" when the transcoder can make nothing of it, and uploads nothing', async () => {
    // Earlier cases have uploaded already, so the count must stay the same, not be zero.
    const before = videoPuts().length;
    expect(await choose(bigJunk)).toBe('Exception: Failed to compress video');
    expect(videoPuts().length).toBe(before);
  });

  it('brings a video into the box in its own orientation', async () => {
    const size = await page.evaluate(async () => {
      const blob = await (await fetch('/cos/media/seed_video.webm')).blob();
      // Calls the compressor directly, because the small seed clip would otherwise be uploaded
      // without it. A result without a value is passed through and fails the comparison.
      const out = await window.__kelvra!.compressVideo(new File([blob], 'seed.webm'), {
        width: 320,
        height: 180,
        frameRate: 15,
      });
      return out && { width: out.width, height: out.height, type: out.file.type, name: out.file.name };
    });
    // A 360 × 640 portrait video into 320 × 180 becomes 180 × 320.
    expect(size).toEqual({ width: 180, height: 320, type: 'video/mp4', name: 'seed_720p.mp4' });
  });
});
