// The share cards against the stand-in: the group's invitation card and a
// check-in's card, captured, shared through the browser's share sheet (the
// stand-in for WeChat here) and saved as a download.
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import type { SharedFile } from './page_notes';
import { openSignedIn } from './startup_helpers';
import { expectToast, recordToasts } from './toasts';

/** The share sheet records the files it is handed. */
async function recordingShareSheet(context: BrowserContext) {
  // An init script runs before the page's own scripts on each load, so the app finds this share
  // sheet from the start. The list also begins empty again after a navigation.
  await context.addInitScript(() => {
    const shared: SharedFile[] = [];
    window.__shared = shared;
    // Set on `navigator` itself, where these functions hide any the browser has. `canShare`
    // accepts everything, so the app isn't turned away from sharing files.
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        // A share without files adds nothing to the list but still resolves, so the app takes it
        // as done.
        for (const f of data.files ?? []) {
          const b = new Uint8Array(await f.arrayBuffer());
          // Only the size and the first three bytes are kept, enough to tell a JPEG without
          // carrying the picture out of the page. The entry is added once the bytes are read, so a
          // list of length 1 holds a complete record.
          shared.push({ name: f.name, type: f.type, size: b.length, head: [...b.slice(0, 3)] });
        }
      },
    });
  });
}

/**
 * Gives an empty list on a page where the recorder was not installed.
 */
const shared = (page: Page) => page.evaluate(() => window.__shared ?? []);
/**
 * Reduces each event to name, page and event name. `page_enter` is kept beside the clicks, and a
 * missing event name becomes an empty text so that the entries compare evenly.
 */
const clicks = async (page: Page) =>
  (await hooks(page).analyticsEvents())
    .filter((e) => e.name === 'click' || e.name === 'page_enter')
    .map((e) => [e.name, e.properties.page_name, e.properties.event_name ?? '']);

/**
 * The three bytes that a JPEG file begins with.
 */
const JPEG_START = [0xff, 0xd8, 0xff];

/** A real picture of the card: a JPEG of some size, not an empty or blank canvas. */
function expectCardPicture(bytes: { size: number; head: number[] }) {
  // The type is judged by the content, not by the file's name or declared type. The size must be
  // above 8192 bytes and at most 524288.
  expect(bytes.head).toEqual(JPEG_START);
  expect(bytes.size).toBeGreaterThan(8 * 1024);
  expect(bytes.size).toBeLessThanOrEqual(512 * 1024);
}

describe('share cards in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  // `prepare` gets the context before the app is loaded in it, which the share recorder needs. The
  // page then lands on the named development page with a user signed in.
  async function devPage(name: string) {
    const { page } = await openSignedIn(h, {
      prepare: async (context) => {
        await recordingShareSheet(context);
        await recordToasts(context);
      },
      land: { dev: name },
    });
    return page;
  }

  it("captures the group's card with its invite code, shares it and saves it", async () => {
    const page = await devPage('share-group');
    await page.locator('[data-dev-share-group="c2"]').click();
    const card = page.locator('[data-share-group="shown"]');
    await card.waitFor();
    await card.getByText('早起俱乐部(4)').waitFor();
    await card.getByText('五点半起床的人').waitFor();
    // The code is there only once the invite is ready. Its link is read from the `data-qr`
    // attribute, so the picture needn't be decoded.
    const qr = card.locator('[data-invite="ready"] img[data-qr]');
    await qr.waitFor();
    const link = await qr.getAttribute('data-qr');
    expect(link).toMatch(/\/cinvites\/inv\w+$/);
    // The request log gives the count on the service's side: opening the card has asked for one
    // invite.
    expect(h.requests().filter((r) => r.method === 'POST' && r.url === '/api/v1/cinvites')).toHaveLength(1);

    await card.getByRole('button', { name: '朋友圈' }).click();
    // The capture and the share run after the click returns, so the test waits for the record.
    await page.waitForFunction(() => window.__shared?.length === 1);
    expectCardPicture((await shared(page))[0]);

    // The wait is set up before the click, or a quick download could be missed. `path()` resolves
    // once the download has finished.
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: '保存' }).click();
    const file = readFileSync(await (await download).path());
    // Put into the same shape as a shared file, so the saved picture passes the same checks.
    expectCardPicture({ size: file.length, head: [...file.subarray(0, 3)] });
    await expectToast(page, '保存成功');
    // The card stays open, with the code it showed: the invite was asked for once.
    expect(await card.locator('img[data-qr]').getAttribute('data-qr')).toBe(link);
    expect(h.requests().filter((r) => r.method === 'POST' && r.url === '/api/v1/cinvites')).toHaveLength(1);
    // Only these entries have to be present. Their order and further events aren't checked.
    expect(await clicks(page)).toEqual(
      expect.arrayContaining([
        ['page_enter', 'share_group_chat', ''],
        ['click', 'share_group_chat', 'timeline'],
        ['click', 'share_group_chat', 'save_album'],
      ]),
    );
  });

  it("a group with a cover only shows the cover; one with neither its members' avatars", async () => {
    const page = await devPage('share-group');
    await page.locator('[data-dev-share-group="c1"]').click();
    // The image only has to be in the document: `attached` doesn't require it to be visible.
    await page.locator('[data-group-picture="picture"] img[src*="/cover_"]').waitFor({ state: 'attached' });
    await page.goBack();
    // The first card must be gone before the second group is tapped, or its picture could be taken
    // for the new one.
    await page.locator('[data-share-group]').waitFor({ state: 'detached' });
    await page.locator('[data-dev-share-group="c5"]').click();
    await page.locator('[data-group-picture="members"] [data-member-grid]').waitFor();
  });

  it("captures a check-in's card on either picture, shares it and closes", async () => {
    const page = await devPage('share-checkin');
    await page.locator('[data-dev-share-checkin]').first().click();
    const screen = page.locator('[data-page="share-page"]');
    await screen.locator('[data-share-picture="background"]').waitFor();
    // `complete` is also true for an image that failed to load. A natural width above 0 shows that
    // it has really been decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-share-picture="background"]');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await screen.getByText('已累计打卡').waitFor();
    // A double tap asks the service for another background.
    const first = await screen.locator('[data-share-picture="background"]').getAttribute('src');
    await screen.locator('[data-share-picture="background"]').dblclick();
    await expect
      .poll(() => screen.locator('[data-share-picture="background"]').getAttribute('src'))
      .not.toBe(first);
    // The capture below takes what is drawn, so the code has to be on the card first.
    await screen.locator('[data-share-capture] img[data-qr]').waitFor();
    // The other style: the check-in's own photo.
    await screen.getByRole('button', { name: '打卡图片样式' }).click();
    // The photo may be shown in either of two ways, and the test accepts both.
    await screen.locator('[data-share-picture="fill"], [data-share-picture="blurred"]').waitFor();
    await screen.getByRole('button', { name: '微信聊天' }).click();
    await page.waitForFunction(() => window.__shared?.length === 1);
    expectCardPicture((await shared(page))[0]);
    await page.waitForFunction(
      () =>
        !document.querySelector('[data-page="share-page"]') ||
        document.querySelectorAll('[data-page="share-page"]').length === 0,
    );
    // Read after the page has left the document, so the stack is no longer in the middle of
    // closing.
    expect(await stackNames(page)).not.toContain('/share_page');
    expect(await clicks(page)).toEqual(expect.arrayContaining([['click', 'daka_detail_page', 'timeline']]));
  });
});
