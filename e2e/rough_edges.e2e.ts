// Rough edges of the first screens and the chat: a long press on a picture,
// a video or a check-in card opens the message menu and nothing else; the
// settings rows span the screen; the texts of the kit's dialogs and tiles
// break where a reader would break them; the home frame draws whole once
// the network is gone.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, showHomeTab } from './startup_helpers';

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

/** The text under the element as the browser broke it into lines (a line per entry). */
function drawnLines(text: Locator): Promise<string[]> {
  return text.evaluate((root) => {
    const lines: string[] = [];
    let top: number | undefined;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(n, i);
        range.setEnd(n, i + 1);
        const box = [...range.getClientRects()].find((r) => r.width > 0);
        if (!box) continue;
        if (top === undefined || box.top > top + 3) lines.push('');
        top = box.top;
        lines[lines.length - 1] += text[i];
      }
    }
    return lines.map((l) => l.trim());
  });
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
    await hooks(page).open('PriviteChatInfoScreen', 'c6');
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

  describe('runs that a reader reads as one stay on one line', () => {
    it('the dialogs of the kit', async () => {
      const { page } = await h.newPage();
      await page.goto(h.origin + '/?kit');
      await page.waitForSelector('[data-kit-page]');
      const cases = [
        {
          button: '通知权限(拒绝后)',
          dialog: '[data-notification-dialog="refusal"]',
          lines: ['不开启通知权限', '将无法收到打卡提醒等其他重要', '消息哦~'],
        },
        {
          button: '双按钮',
          dialog: '[data-two-button-dialog]',
          lines: ['您在该群还没有任何打卡计划哦，', '立即创建？'],
        },
      ];
      for (const c of cases) {
        await page.getByRole('button', { name: c.button, exact: true }).click();
        const text = page.locator(c.dialog).getByText(c.lines[0]);
        await text.waitFor();
        expect(await drawnLines(text)).toEqual(c.lines);
        await page.goBack();
        await text.waitFor({ state: 'detached' });
      }
      await page.context().close();
    });

    it('the gallery tile', async () => {
      const { page } = await openSignedIn(h, { land: 'homeOnly' });
      await showHomeTab(page, '打卡计划');
      // A plan bound to a group opens its chat with the picker.
      await page.locator('[data-promise-card="p8"] [data-daka-state]').click();
      const label = page.locator('[data-gallery]').getByText('选择图片');
      await label.waitFor();
      expect(await drawnLines(label)).toEqual(['选择图片', '(最多9张)']);
      await page.context().close();
    });
  });

  it('offline before a tab or the add menu first shows, the home frame draws all its icons', async () => {
    const { context, page } = await openSignedIn(h);
    await context.setOffline(true);
    const drawn = (selector: string) =>
      page.$$eval(selector, (imgs) =>
        (imgs as HTMLImageElement[]).map((i) => ({
          src: i.getAttribute('src'),
          drawn: i.complete && i.naturalWidth > 0,
        })),
      );
    const undrawn = async (selector: string) => (await drawn(selector)).filter((i) => !i.drawn);
    await page.locator('[data-nav="打卡计划"]').click();
    await expect.poll(() => page.locator('[data-nav="打卡计划"]').getAttribute('aria-current')).toBe('page');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-home-nav] img')].every((i) => (i as HTMLImageElement).complete),
    );
    expect(await drawn('[data-home-nav] img')).toHaveLength(4);
    expect(await undrawn('[data-home-nav] img')).toEqual([]);
    await page.locator('[data-nav="打卡群"]').click();
    await page.locator('[data-add-menu-button]').click();
    await page.locator('[data-add-menu]').waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-add-menu] img, [data-home-nav] img')].every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    expect(await undrawn('[data-add-menu] img, [data-home-nav] img')).toEqual([]);
    await context.close();
  });
});
