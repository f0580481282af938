// Drafts against the stand-in: a half-written text survives a reload of the
// open chat, and a sent one leaves no draft behind.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn } from './startup_helpers';

const field = (page: Page) => page.locator('[data-chat-screen] [data-chat-input]');
const row = (page: Page, id: string) => page.locator(`[data-chat-row="${id}"]`);
const preview = (page: Page, id: string) => row(page, id).locator('[data-chat-preview]').innerText();

/** Opens the chat from its row and waits until its messages are in and the link is up. */
async function openChat(page: Page, id: string) {
  await row(page, id).click();
  await page.waitForSelector(`[data-chat-screen="${id}"] [data-message-id]`);
  await page.waitForFunction(
    () => !document.querySelector('[data-chat-screen] [data-app-bar] h1')?.textContent?.includes('（'),
  );
}

/** The text draft stored for the chat, whoever's it is; nothing when none is. */
function storedTextDraft(page: Page, chatId: string): Promise<string | undefined> {
  return page.evaluate((chatId) => {
    const key = Object.keys(localStorage).find((k) => k.endsWith(chatId + '-chat_draft'));
    return key === undefined ? undefined : (JSON.parse(localStorage.getItem(key) ?? '') as { v: string }).v;
  }, chatId);
}

describe('drafts in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('keeps a text typed in the open chat across reloads, and drops it once it is sent', async () => {
    const { page } = await openSignedIn(h);
    await openChat(page, 'c2');
    await field(page).click();
    await page.keyboard.type('明天六点');
    // Stored while the chat is still open, once the typing rests.
    await expect.poll(() => storedTextDraft(page, 'c2')).toBe('明天六点');
    // The rest goes with the page: reloaded straight after the last key.
    await page.keyboard.type('见');
    await page.reload();
    await row(page, 'c2').waitFor();
    // The join-request mark of the group comes first.
    expect(await preview(page, 'c2')).toBe('[有入群申请] [草稿]明天六点见');
    await openChat(page, 'c2');
    expect(await field(page).inputValue()).toBe('明天六点见');

    // A send straight after more typing: the reload finds no draft.
    await field(page).click();
    await page.keyboard.type('，别迟到');
    await page.locator('[data-send-button]').click();
    await expect.poll(() => field(page).inputValue()).toBe('');
    await page.reload();
    await row(page, 'c2').waitFor();
    expect(await preview(page, 'c2')).not.toContain('[草稿]');
    expect(await storedTextDraft(page, 'c2')).toBeUndefined();
    await openChat(page, 'c2');
    expect(await field(page).inputValue()).toBe('');
  });
});
