// Messages the client cannot read, as the service might hold them: a time
// that is no time, fields of the wrong types. The chat that holds them and
// the chat list still load, now and after a reload, with the rest of their
// messages and chats.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChatListTestHook } from '../src/testing/chat_list_test_hook';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn } from './startup_helpers';
import { control } from './test_controls';

type Json = Record<string, unknown>;

/** Text inside the chat's message list (the chat list stays mounted beneath the chat). */
const screenText = (page: Page, text: string) =>
  page.locator('[data-chat-screen] [data-message-list]').getByText(text);
const drawnIds = (page: Page) =>
  page.$$eval('[data-chat-screen] [data-message-id]', (els) =>
    els.map((e) => (e as HTMLElement).dataset.messageId ?? ''),
  );
const listIds = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __kelvra: { chatList: ChatListTestHook } }).__kelvra.chatList.ids(),
  );
const failedPages = (page: Page) => page.getByText('页面加载失败').count();

async function openChat(page: Page, id: string) {
  await page.locator(`[data-chat-row="${id}"]`).click();
  await page.waitForSelector(`[data-chat-screen="${id}"] [data-message-id]`);
}

describe('messages that cannot be read, in a phone-sized Chromium', () => {
  let h: AppHarness;
  /** Another member writes into the chat; `extra` replaces any field of the stored message. */
  const write = async (chatId: string, body: string, extra: Json = {}, createdAt?: string) =>
    (await control(h, '/__test/chats/message', { chat_id: chatId, body, extra, created_at: createdAt }))
      .message.id;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('opens a chat whose page holds messages it cannot read, from the service and from its cache', async () => {
    const badTime = await write('c9', '时间写错了', {}, 'yesterday');
    const unreadable = [
      await write('c9', '', { body: 42 }),
      await write('c9', '大家好', { mentioned_all: 'yes' }),
      await write('c9', '看{link0}', { links: 'none' }),
    ];
    await write('c9', '这条还在');
    const { page } = await openSignedIn(h, { land: 'connected' });

    await openChat(page, 'c9');
    await screenText(page, '这条还在').waitFor();
    await screenText(page, '下周读《百年孤独》').waitFor();
    // The message whose time is no time is there, without a time label.
    const badTimeRow = page.locator(`[data-chat-screen] [data-message-id="${badTime}"]`);
    expect(await badTimeRow.getByText('时间写错了').count()).toBe(1);
    expect(await badTimeRow.locator('[data-time-label]').count()).toBe(0);
    const drawn = await drawnIds(page);
    for (const id of unreadable) expect(drawn).not.toContain(id);
    // A live message that cannot be read is dropped; the next one comes in.
    await write('c9', '', { body: 7 });
    await write('c9', '之后这条也到了');
    await screenText(page, '之后这条也到了').waitFor();
    expect(await failedPages(page)).toBe(0);

    // Opened again after a reload: the cached first page first, while page 1 is held back.
    const page1 = h.hold({ method: 'GET', path: '/api/v1/chats/c9/messages' });
    await page.reload();
    await page.waitForSelector('[data-chat-row="c9"]');
    await openChat(page, 'c9');
    await screenText(page, '这条还在').waitFor();
    expect(await badTimeRow.locator('[data-time-label]').count()).toBe(0);
    page1();
    await screenText(page, '之后这条也到了').waitFor();
    expect(await drawnIds(page)).toContain(badTime);
    expect(await failedPages(page)).toBe(0);
  });

  it("lists the other chats when a chat's latest message cannot be read, also from the cache", async () => {
    await write('c12', '', { body: 42 });
    const res = await fetch(h.origin + '/api/v1/chats?page=1', {
      headers: { authorization: 'Bearer dev-token-1001' },
    });
    const served = ((await res.json()) as { data: { id: string }[] }).data.map((c) => c.id);
    expect(served).toContain('c12');
    const others = served.filter((id) => id !== 'c12');

    const { page } = await openSignedIn(h, { land: 'connected' });
    await expect.poll(() => listIds(page)).toEqual(expect.arrayContaining(others));
    expect(await listIds(page)).not.toContain('c12');
    expect(await page.locator('[data-chat-row]').count()).toBeGreaterThan(0);

    // After a reload the cached list shows while page 1 is held back.
    const page1 = h.hold({ method: 'GET', path: '/api/v1/chats' });
    await page.reload();
    await page.waitForSelector(`[data-chat-row="${others[0]}"]`);
    expect(await listIds(page)).toEqual(expect.arrayContaining(others));
    page1();
    // The chat comes back once its latest message reads again.
    await write('c12', '现在能读了');
    await page.locator('[data-chat-row="c12"]').getByText('现在能读了').waitFor();
    expect(await failedPages(page)).toBe(0);
  });
});
