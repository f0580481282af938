// The per-user message cache in Chromium: a chat's first page, fetched from the
// stand-in and written to MessageDB, is read back after a reload from the
// origin's private storage; another user's file does not hold it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { saveSeededSession } from './startup_helpers';

const openCache = (page: Page, userId: string) => hooks(page).messageCache.open(userId);
const cachedRow = (page: Page, chatId: string) => hooks(page).messageCache.rows(chatId);

describe('message cache in a phone-sized Chromium', () => {
  let h: AppHarness;
  let page: Page;

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await h.newPage());
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-route]');
    await saveSeededSession(page);
    await page.reload();
    await page.waitForSelector('[data-route]');
  });
  afterAll(async () => h?.close());

  it("reads a chat's first page back after a reload", async () => {
    expect(await openCache(page, '1001')).toBe('message_database_v1_1001.db');
    expect(await cachedRow(page, 'c1')).toEqual([]);
    // Page 1 as the service sends it, stored as its "data" text.
    const res = await hooks(page).get('/chats/c1/messages?page=1');
    const data = JSON.stringify((JSON.parse(res.body) as { data: unknown[] }).data);
    await hooks(page).messageCache.store('c1', data);
    expect(JSON.parse(data)).toHaveLength(20);

    await page.reload();
    await page.waitForSelector('[data-route]');
    expect(await openCache(page, '1001')).toBe('message_database_v1_1001.db');
    const rows = await cachedRow(page, 'c1');
    expect(rows).toEqual([{ chat_id: 'c1', body: data }]);
    expect(await cachedRow(page, 'c2')).toEqual([]);
  });

  it("keeps another user's cache in a file of its own", async () => {
    expect(await openCache(page, '1003')).toBe('message_database_v1_1003.db');
    expect(await cachedRow(page, 'c1')).toEqual([]);
    await openCache(page, '1001');
    expect(await cachedRow(page, 'c1')).toHaveLength(1);
  });
});
