// Drafts against the stand-in: a half-written text survives a reload of the
// open chat, and a sent one leaves no draft behind; the drafts of one account
// stay with it when another signs in on the same browser.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { stackNames } from './hooks';
import { openSignedIn, showHomeTab, signInThroughStandIn } from './startup_helpers';
import { control } from './test_controls';

const WAIT = { timeout: 15_000 };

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

/** A small photo of one colour, as PNG bytes drawn in the page. */
function picture(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 48;
    c.height = 64;
    const g = c.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = '#f80';
    g.fillRect(0, 0, c.width, c.height);
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b as Blob), 'image/png'));
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
}

/** Leaves the open chat for the list. */
async function leaveChat(page: Page) {
  await page.goBack();
  await page.locator('[data-chat-screen]').waitFor({ state: 'detached' });
  await expect.poll(() => stackNames(page)).toEqual(['/HomePage']);
}

async function signOut(page: Page) {
  await page.evaluate(() => {
    void window.__kelvra!.signOut();
  });
  await page.waitForSelector('[data-login-page] [data-agreement-row]', WAIT);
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

  it("keeps one account's drafts from the next account on the browser, and signing out removes them", async () => {
    const { page } = await openSignedIn(h, { land: 'homeOnly' });
    // A text draft in one group.
    await page.locator('[data-chat-row="c2"]').waitFor(WAIT);
    await openChat(page, 'c2');
    await field(page).fill('周末去爬山');
    await leaveChat(page);
    // A check-in draft in another: its confirmation never comes.
    await control(h, '/__test/cable/daka', { outcomes: [{ silent: true }] });
    await showHomeTab(page, '打卡计划');
    await page.locator('[data-promise-card="p8"] [data-daka-state]').click();
    await page.waitForSelector('[data-gallery]', WAIT);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page
        .locator('[data-gallery]')
        .getByText(/选择图片/)
        .click(),
    ]);
    await chooser.setFiles({
      name: 'IMG_1.png',
      mimeType: 'image/png',
      buffer: Buffer.from(await picture(page)),
    });
    const sheet = page.locator('[data-daka-sheet]');
    await sheet.waitFor(WAIT);
    await expect.poll(() => sheet.locator('[data-uploading]').count(), WAIT).toBe(0);
    await sheet.locator('[data-daka-metric-input]').fill('6:20');
    await sheet.locator('[data-daka-desc-input]').fill('闹钟响了就起');
    await sheet.locator('[data-daka-submit]').click();
    const failure = page.locator('[data-daka-failure-dialog]');
    await failure.waitFor(WAIT);
    await failure.getByRole('button', { name: '好的' }).click();
    await failure.waitFor({ state: 'detached' });
    await leaveChat(page);
    await showHomeTab(page, '打卡群');
    await expect.poll(() => preview(page, 'c1')).toContain('[打卡草稿]打卡 早上六点半起床: 闹钟响了就起');
    expect(await preview(page, 'c2')).toContain('[草稿]周末去爬山');

    // Another account on the same browser, a member of both groups.
    await signOut(page);
    const phone = '13800000077';
    await signInThroughStandIn(page, h, phone);
    const other = h.standIn.store.data.users.list.find((u) => u.phone === phone)!;
    // Its profile is made (elsewhere), so that it starts on the home page.
    Object.assign(other, { nickname: '第二个', profile_completed: true });
    await signInThroughStandIn(page, h, phone);
    for (const chatId of ['c1', 'c2'])
      await control(h, '/__test/chats/join', { chat_id: chatId, user_id: other.id });
    await page.reload();
    for (const chatId of ['c1', 'c2']) {
      await row(page, chatId).waitFor(WAIT);
      expect(await preview(page, chatId)).not.toContain('草稿');
    }
    await openChat(page, 'c2');
    expect(await field(page).inputValue()).toBe('');
    await leaveChat(page);

    // The first account signs in again, on the sign-in page: its sign-out took its drafts.
    await signOut(page);
    await page.getByRole('button', { name: '手机号登录' }).click();
    await page.getByPlaceholder('请输入手机号').fill('13800000001');
    await page.locator('[data-agreement-row] .adm-checkbox').click();
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.waitForSelector('[data-sms-page]');
    await page.getByPlaceholder('请输入验证码').fill(h.standIn.store.data.smsCode);
    await row(page, 'c1').waitFor(WAIT);
    expect(await preview(page, 'c1')).not.toContain('草稿');
    expect(await preview(page, 'c2')).not.toContain('草稿');
    await openChat(page, 'c2');
    expect(await field(page).inputValue()).toBe('');
  });
});
