// Messages the client cannot read, as the service might hold them: a time
// that is no time, fields of the wrong types. The chat that holds them and
// the chat list still load, now and after a reload, with the rest of their
// messages and chats. And direction marks in what people typed stay inside
// the run of text that holds them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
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
const listIds = (page: Page) => hooks(page).chatList.ids();
const failedPages = (page: Page) => page.getByText('页面加载失败').count();

/**
 * Where a text is drawn inside the element `root` names: the box of the
 * first text node that holds it (so it reads the same with or without an
 * element of its own around the text).
 */
const drawnAt = (page: Page, root: string, text: string) =>
  page.evaluate(
    ({ root, text }) => {
      const el = document.querySelector(root);
      if (!el) throw new Error(`no ${root}`);
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const at = n.textContent?.indexOf(text) ?? -1;
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + text.length);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right };
      }
      throw new Error(`no "${text}" in ${root}`);
    },
    { root, text },
  );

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

  it('keeps a right-to-left override inside its own run, in the chat list and in the bubble', async () => {
    const RLO = '\u202e';
    const users = (h.standIn.store.data.chats as { users: { id: string; nickname: string }[] }).users;
    const writer = users.find((u) => u.id === '1005');
    if (!writer) throw new Error('no 1005');
    writer.nickname = `${RLO}小雨`;
    const id = await write('c9', `${RLO}倒着的字{link0}之后`, {
      links: [{ title: '链接', url: 'https://example.com/a' }],
    });
    const { page } = await openSignedIn(h, { land: 'connected' });

    // The preview: the override in the nickname leaves ": " and the message where they are.
    const row = '[data-chat-row="c9"] [data-chat-preview]';
    await page.locator(row).getByText('之后').waitFor();
    const name = await drawnAt(page, row, '小雨');
    const said = await drawnAt(page, row, '倒着的字');
    expect(said.left).toBeGreaterThanOrEqual(name.right - 1);

    // The bubble: the override in the text reverses that text only, not the link after it.
    await openChat(page, 'c9');
    const bubble = `[data-chat-screen] [data-message-id="${id}"] [data-markup]`;
    await page.locator(bubble).getByText('链接').waitFor();
    const run = await drawnAt(page, bubble, '倒着的字');
    const link = await drawnAt(page, bubble, '链接');
    const after = await drawnAt(page, bubble, '之后');
    expect(link.left).toBeGreaterThanOrEqual(run.right - 1);
    expect(after.left).toBeGreaterThanOrEqual(link.right - 1);
    expect(await failedPages(page)).toBe(0);
  });

  it('lists a chat whose latest message cannot be read, without a preview, also from the cache', async () => {
    await write('c12', '', { body: 42 });
    const res = await fetch(h.origin + '/api/v1/chats?page=1', {
      headers: { authorization: 'Bearer dev-token-1001' },
    });
    const served = ((await res.json()) as { data: { id: string }[] }).data.map((c) => c.id);
    expect(served).toContain('c12');

    const { page } = await openSignedIn(h, { land: 'connected' });
    await expect.poll(() => listIds(page)).toEqual(expect.arrayContaining(served));
    expect(await page.locator('[data-chat-row]').count()).toBeGreaterThan(0);

    // After a reload the cached list shows while page 1 is held back.
    const page1 = h.hold({ method: 'GET', path: '/api/v1/chats' });
    await page.reload();
    await page.waitForSelector(`[data-chat-row="${served.find((id) => id !== 'c12')}"]`);
    expect(await listIds(page)).toEqual(expect.arrayContaining(served));
    page1();
    await page.waitForFunction(() => document.querySelector('[data-home-title]')?.textContent === 'Kelvra');
    // The preview comes back once the latest message reads again.
    await write('c12', '现在能读了');
    await page.locator('[data-chat-row="c12"]').getByText('现在能读了').waitFor();
    expect(await failedPages(page)).toBe(0);
  });
});
