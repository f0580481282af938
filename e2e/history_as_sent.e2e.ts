// What the user sent in a chat, opened again: a check-in from the plans tab,
// a text mentioning a member, a reply to it and a reaction to the check-in,
// all sent over the real-time connection, come back from the stand-in's
// history as they were sent. The chat is opened again on a second device of
// the same user, so that nothing but the service's history can show them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cableOf } from '../devserver/cable';
import type { JsonMap } from '../devserver/cable/protocol';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn, screenshots, settledDevice, showHomeTab } from './startup_helpers';

const WAIT = { timeout: 15_000 };
const shot = screenshots('KELVRA_SHOTS', 400);

/** The messages the stand-in broadcast, as it sent them. */
function broadcast(h: AppHarness): JsonMap[] {
  const out: JsonMap[] = [];
  cableOf(h.standIn).observers.push((e) => {
    if (e.kind === 'message') out.push(e.message);
  });
  return out;
}

function picture(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 48;
    c.height = 64;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f80';
    g.fillRect(0, 0, 48, 64);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

/** Holds a message's body down until its menu opens. */
async function openMenu(page: Page, messageId: string) {
  const body = page.locator(`[data-chat-screen] [data-menu-anchor="${messageId}"]`);
  await body.scrollIntoViewIfNeeded();
  const box = await body.boundingBox();
  if (!box) throw new Error('no body for ' + messageId);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const menu = page.locator(`[data-message-menu="${messageId}"]`);
  await menu.waitFor(WAIT);
  return menu;
}

async function openChat(page: Page, id: string) {
  await page.locator(`[data-chat-row="${id}"]`).click();
  await page.waitForSelector(`[data-chat-screen="${id}"] [data-message-id]`, WAIT);
  await page.waitForFunction(
    () => !document.querySelector('[data-chat-screen] [data-app-bar] h1')?.textContent?.includes('（'),
  );
}

describe('a chat opened again', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('shows the check-in, the mention, the reply and the reaction as they were sent', async () => {
    const sent = broadcast(h);
    const prefs = { ...settledDevice, separate_send_button: false };
    const { page } = await openSignedIn(h, { prefs, land: 'homeOnly' });

    // A check-in of the reading plan, from the plans tab into its group.
    await showHomeTab(page, '打卡计划');
    await page.locator('[data-promise-card="p1"] [data-daka-state]').click();
    await page.waitForSelector('[data-gallery]', WAIT);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .locator('[data-gallery]')
        .getByText(/选择图片/)
        .click(),
    ]);
    await chooser.setFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: Buffer.from(await picture(page)) },
    ]);
    const sheet = page.locator('[data-daka-sheet]');
    await sheet.waitFor(WAIT);
    await expect.poll(() => sheet.locator('[data-uploading]').count(), WAIT).toBe(0);
    await sheet.locator('[data-daka-metric-input]').fill('35');
    await sheet.locator('[data-daka-desc-input]').fill('读完第二章');
    await sheet.locator('[data-daka-submit]').click();
    await page.locator('[data-daka-success-dialog]').waitFor(WAIT);
    await page.mouse.click(5, 5);
    await page.locator('[data-daka-success-dialog]').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => sent.filter((m) => m.message_type === 'daka').length, WAIT).toBe(1);
    const checkIn = sent.find((m) => m.message_type === 'daka') as JsonMap;
    const dakaId = String((checkIn.daka as JsonMap).id);

    // A text mentioning 阿青, picked after "@".
    const field = page.locator('[data-chat-screen] [data-chat-input]');
    await field.click();
    await page.keyboard.type('一起读 ');
    await page.keyboard.type('@');
    const picker = page.locator('[data-notify-user]');
    await picker.locator('[data-member="1004"]').click();
    await picker.waitFor({ state: 'detached' });
    await page.keyboard.type('好吗');
    await page.keyboard.press('Enter');
    await expect.poll(() => sent.filter((m) => m.message_type === 'text').length, WAIT).toBe(1);
    const mention = sent.find((m) => m.message_type === 'text') as JsonMap;
    expect(mention.body).toBe('一起读 @阿青 好吗');

    // A reply to it, from its long-press menu.
    const menu = await openMenu(page, String(mention.id));
    await menu.locator('[data-menu-entry]').getByText('回复').click();
    await page.locator('[data-chat-screen] [data-quote-preview]').waitFor(WAIT);
    await field.click();
    await page.keyboard.type('我也来');
    await page.keyboard.press('Enter');
    await expect.poll(() => sent.filter((m) => m.message_type === 'text').length, WAIT).toBe(2);
    const reply = sent.filter((m) => m.message_type === 'text')[1];

    // A reaction to the check-in.
    const cardMenu = await openMenu(page, String(checkIn.id));
    await cardMenu.locator('[data-menu-emoji="thumbsUp"]').click();
    await page.locator(`[data-chat-screen] [data-reactions-row="${String(checkIn.id)}"]`).waitFor(WAIT);

    // The same user on another device: the chat comes from the service alone.
    const other = (await openSignedIn(h, { prefs })).page;
    await openChat(other, 'c1');
    const row = (m: JsonMap) => other.locator(`[data-chat-screen] [data-message-id="${String(m.id)}"]`);

    const card = other.locator(`[data-chat-screen] [data-daka-id="${dakaId}"]`);
    await card.scrollIntoViewIfNeeded();
    expect(await card.innerText()).toContain('每天读书30分钟');
    expect(await card.locator('[data-daka-progress]').innerText()).toContain('13/100 天');
    expect(await card.locator('[data-daka-metric]').innerText()).toContain('35');
    expect(await card.locator('[data-daka-desc]').innerText()).toBe('读完第二章');
    const reactions = other.locator(`[data-chat-screen] [data-reactions-row="${String(checkIn.id)}"]`);
    expect(await reactions.innerText()).toContain('1');

    await row(mention).scrollIntoViewIfNeeded();
    // The mention is marked apart from the text around it (every run is a
    // span of its own; the mention's is the one with a look).
    expect(await row(mention).locator('[data-markup] > span[class]').allInnerTexts()).toEqual(['@阿青 ']);

    await row(reply).scrollIntoViewIfNeeded();
    expect(await row(reply).locator('[data-quoted]').innerText()).toContain('晨跑小林: 一起读 @阿青 好吗');
    await shot(other, 'history_as_sent');
  });
});
