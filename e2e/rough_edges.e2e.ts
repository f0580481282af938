// Rough edges of the first screens and the chat: a long press on a picture,
// a video or a check-in card opens the message menu and nothing else; the
// settings rows span the screen.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { type KelvraHooks, openSignedIn, stackNames } from './startup_helpers';

/** Pushes the route of the table under `key` (its name without the "/"). */
const push = (page: Page, key: string, args: unknown) =>
  page.evaluate(
    ([key, args]) => {
      const k = (window as unknown as { __kelvra: KelvraHooks }).__kelvra;
      void k.NavigatorUtil.push(k.routes[key as string], args);
    },
    [key, args] as const,
  );

/** A finger held on the element's middle, as on a phone: its release is followed by a click there. */
async function longPress(page: Page, selector: string) {
  const el = page.locator(selector).last();
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('rough edges', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  describe('a long press on a message body opens the menu and nothing else', () => {
    it.each([
      { name: 'a picture', chat: 'c4', body: '[data-image-body]' },
      { name: 'a video', chat: 'c5', body: '[data-video-body]' },
      { name: 'a check-in card', chat: 'c8', body: '[data-daka-message]' },
    ])('$name', async ({ chat, body }) => {
      const { page } = await openSignedIn(h);
      await page.locator(`[data-chat-row="${chat}"]`).click();
      const selector = `[data-chat-screen="${chat}"] ${body}`;
      await page.waitForSelector(selector);
      const before = await stackNames(page);
      await longPress(page, selector);
      await page.locator('[data-message-menu]').waitFor();
      // Time for a viewer, a video page or a detail page to come in, had the click got through.
      await page.waitForTimeout(600);
      expect(await page.locator('[data-message-menu]').count()).toBe(1);
      expect(await page.locator('[data-review-photo-page], [data-video-page]').count()).toBe(0);
      expect(await stackNames(page)).toEqual(before);
      await page.context().close();
    });
  });

  it('the mute row of a private chat spans the screen, its switch at the right edge', async () => {
    const { page } = await openSignedIn(h);
    await push(page, 'PriviteChatInfoScreen', 'c6');
    const screen = page.locator('[data-page="private-chat-info"]');
    const row = screen.locator('[data-mute-row]');
    await row.waitFor();
    const width = page.viewportSize()?.width ?? 0;
    // The page has slid in.
    await expect.poll(async () => Math.round((await screen.boundingBox())?.x ?? -1)).toBe(0);
    const rowBox = await row.boundingBox();
    const switchBox = await screen.getByRole('switch').boundingBox();
    const complaintBox = await screen.getByText('投诉').locator('..').boundingBox();
    if (!rowBox || !switchBox || !complaintBox) throw new Error('the rows are not shown');
    expect([rowBox.x, rowBox.width].map(Math.round)).toEqual([0, width]);
    // 16 from the right edge, as the row's inset.
    expect(Math.round(width - (switchBox.x + switchBox.width))).toBe(16);
    expect(Math.round(complaintBox.width)).toBe(width);
    await page.context().close();
  });
});
