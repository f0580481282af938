// The picture viewer on the stand-in's seeded chat pictures, opened from the
// development page as a chat's image bubbles open it: the codes found in the
// background, the long-press menu, a scanned in-app link and a foreign
// address, saving, paging and drag-to-close.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { QR_TEXTS } from '../devserver/pictures/seed_qr_pictures';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { screenshots } from './startup_helpers';
import { expectToast, recordToasts } from './toasts';

const shot = screenshots('PHOTO_VIEWER_SHOTS', 200);
const VIEWER = '[data-review-photo-page]';

/**
 * $eval rejects when nothing matches, so -1 stands for a viewer that is not open, while 0 is a
 * real first picture.
 */
const viewerIndex = (page: Page) =>
  page.$eval(VIEWER, (e) => Number(e.getAttribute('data-photo-index'))).catch(() => -1);

/**
 * Resolves once the named picture itself has loaded in the viewer. The selector compares the end
 * of the URL, so the bare file name is enough.
 */
async function open(page: Page, name: string) {
  await page.tap(`[data-photo-thumb="${name}"]`);
  await page.waitForSelector(`${VIEWER} [data-photo-url$="${name}"] img[data-photo-state="loaded"]`);
  // The opening flight is over.
  await page.waitForTimeout(400);
}

/**
 * A finger held on the picture, as on a phone: its release is followed by a
 * click where it lifted, which must not close the menu that opened under it.
 */
async function longPress(page: Page) {
  // The touch is sent through Chromium's DevTools protocol, since a plain tap has no hold time.
  // The 700 ms between start and end make it a long press, and touchEnd has an empty list because
  // no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 420 }] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function drag(page: Page, dx: number, dy: number) {
  await page.mouse.move(195, 420);
  await page.mouse.down();
  // Five equal steps let the page see a moving pointer and not one jump. For dx = 150 the x
  // positions are 225, 255, 285, 315 and 345.
  for (let i = 1; i <= 5; i++) await page.mouse.move(195 + (dx * i) / 5, 420 + (dy * i) / 5);
  await page.mouse.up();
}

// The tests share one page and one list of requested addresses, which grows from test to test.
describe('picture viewer on seeded chat pictures', () => {
  let h: AppHarness;
  let context: BrowserContext;
  let page: Page;
  const requested: string[] = [];

  beforeAll(async () => {
    h = await startHarness();
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ context, page } = await h.newPage());
    await recordToasts(context);
    // Attached before the first navigation, so the list also holds what the page loads while
    // starting.
    page.on('request', (r) => requested.push(r.url()));
    // The foreign address is answered here, as this machine reaches no other site.
    await context.route('https://www.example.org/**', (r) =>
      r.fulfill({ body: 'foreign', contentType: 'text/plain' }),
    );
  });
  afterAll(async () => h?.close());

  beforeEach(async () => {
    // A full load before each test clears away a viewer or menu that the previous test left open.
    await page.goto(h.origin + '/?dev=photo-viewer');
    await page.waitForSelector('[data-photo-thumb="qr_in_app.png"] img');
  });

  it('opens at the tapped picture of a right-to-left gallery; swiping right shows the next older one', async () => {
    await open(page, 'qr_in_app.png');
    expect(await viewerIndex(page)).toBe(4);
    await page.tap(VIEWER);
    await page.waitForSelector(VIEWER, { state: 'detached' });
    await open(page, 'qr_none.png');
    expect(await viewerIndex(page)).toBe(0);
    // The row runs from right to left, so dragging to the right raises the index from 0 to 1 and
    // dragging back lowers it again.
    await drag(page, 150, 0);
    await page.waitForFunction(() => document.querySelector('[data-photo-index="1"]'));
    await drag(page, -150, 0);
    await page.waitForFunction(() => document.querySelector('[data-photo-index="0"]'));
  });

  it.each([
    ['an in-app link opens its route', 'qr_in_app.png', '/ChatsWeeklyRankScreen'],
    ['a page of the service opens in the in-app browser', 'qr_service.png', '/WebViewScreen'],
  ])('a long press offers "扫一扫"; %s above the viewer', async (_, picture, route) => {
    await open(page, picture);
    await longPress(page);
    await page.waitForSelector('[data-photo-action-sheet]');
    // The labels are compared in order. The scan entry depends on a code having been found; the
    // picture without one gets just the other two.
    expect(await page.$$eval('[data-photo-action]', (els) => els.map((e) => e.textContent))).toEqual([
      '扫一扫',
      '保存图片',
      '取消',
    ]);
    await shot(page, `photo-viewer-sheet-${picture}`);
    await page.tap('[data-photo-action="扫一扫"]');
    await page.waitForFunction((name) => window.__kelvra!.stack().at(-1)?.name === name, route);
    // The viewer sits in the stack as a dialog. Finding it directly under the new route shows that
    // the link opened above it and did not replace it.
    expect((await stackNames(page)).slice(-2)).toEqual(['dialog', route]);
    expect(await page.$(VIEWER)).not.toBeNull();
  });

  it("decodes with the .wasm from the app's own files, asking no other site", async () => {
    await open(page, 'qr_two.png');
    await longPress(page);
    // The scan entry appears after a code was decoded, so by then the request for the decoder is
    // already in the list.
    await page.waitForSelector('[data-photo-action="扫一扫"]');
    expect(
      requested.some((u) => u.startsWith(`${h.origin}/assets/`) && /zxing_reader.*\.wasm$/.test(u)),
    ).toBe(true);
    // data: and blob: addresses are left out because they are read inside the browser and reach no
    // site.
    expect(requested.filter((u) => !u.startsWith(h.origin) && !/^(data|blob):/.test(u))).toEqual([]);
  });

  it('a foreign address opens outside the client, and the viewer stays', async () => {
    await open(page, 'qr_foreign.png');
    await longPress(page);
    await page.waitForSelector('[data-photo-action="扫一扫"]');
    // Listening starts before the tap and is awaited after it; otherwise a page that opens quickly
    // could be missed.
    const popup = context.waitForEvent('page');
    await page.tap('[data-photo-action="扫一扫"]');
    const outside = await popup;
    await outside.waitForLoadState();
    expect(outside.url()).toBe(QR_TEXTS.foreign);
    await outside.close();
    await page.waitForSelector('[data-photo-action-sheet]', { state: 'detached' });
    // The menu has closed by now, so this shows that the viewer did not close along with it.
    expect(await page.$(VIEWER)).not.toBeNull();
  });

  it('a picture without a code has no "扫一扫"; "保存图片" downloads it and says "保存成功"', async () => {
    await open(page, 'qr_none.png');
    await longPress(page);
    await page.waitForSelector('[data-photo-action-sheet]');
    expect(await page.$$eval('[data-photo-action]', (els) => els.map((e) => e.textContent))).toEqual([
      '保存图片',
      '取消',
    ]);
    // As with the popup, the wait is set up first so that the download cannot begin unnoticed.
    const download = page.waitForEvent('download');
    await page.tap('[data-photo-action="保存图片"]');
    const file = await download;
    expect(file.suggestedFilename()).toBe('qr_none.png');
    await expectToast(page, '保存成功');
    await shot(page, 'photo-viewer-saved');
  });

  it('a vertical drag of page height ÷ 25 keeps the viewer open, a longer one closes it', async () => {
    // A page height that 25 divides, so that the drag can stop right at the threshold.
    await page.setViewportSize({ width: 390, height: 850 });
    await open(page, 'qr_two.png');
    const height = await page.$eval(VIEWER, (e) => e.getBoundingClientRect().height);
    expect(height).toBe(850);
    // 850 ÷ 25 is 34, so this drag moves exactly 34 pixels, which must still count as staying. The
    // later drag of 850 ÷ 10 = 85 pixels is well past the limit.
    await drag(page, 0, height / 25);
    // Gives a closing viewer time to vanish; checked at once, it might still be in the document
    // and the test would pass wrongly.
    await page.waitForTimeout(300);
    expect(await page.$(VIEWER)).not.toBeNull();
    await drag(page, 0, height / 10);
    await page.waitForSelector(VIEWER, { state: 'detached' });
    // The page is shared, and a viewport size outlasts a reload, so the special height is not left
    // behind.
    await page.setViewportSize({ width: 390, height: 844 });
  });
});
