// "@" in a group chat's composer against the stand-in: the picker lists
// "所有人" first and never the user, searches what was typed as one
// parameter, pages a large group to its end, and picks several in "多选".
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../devserver/stand_in';
import { type AppHarness, startHarness } from './harness';
import { openSignedIn, settledDevice } from './startup_helpers';
import { control } from './test_controls';

const WAIT = { timeout: 15_000 };
const picker = '[data-notify-user]';

async function openChat(h: AppHarness, id: string) {
  const { page } = await openSignedIn(h, { prefs: settledDevice });
  // The row has to be there before the click, and a message inside this chat's own screen is the
  // sign that its history has loaded. Callers can then type at once.
  const row = page.locator(`[data-chat-row="${id}"]`);
  await row.waitFor(WAIT);
  await row.click();
  await page.waitForSelector(`[data-chat-screen="${id}"] [data-message-id]`, WAIT);
  return page;
}

/**
 * The click gives the composer focus, as keyboard typing goes to whatever holds it. Waiting for a
 * first member row matters because memberIds reads the page as it stands and would return [] too
 * early.
 */
async function openPicker(page: Page) {
  await page.locator('[data-chat-screen] [data-chat-input]').click();
  await page.keyboard.type('@');
  await page.locator(picker).getByText('选择要提醒的人').waitFor(WAIT);
  await page.locator(`${picker} [data-member]`).first().waitFor(WAIT);
}

/**
 * Ids come in document order, so comparing the array also checks the order of rows. Nothing here
 * waits, which is why callers poll after an action that changes the list.
 */
const memberIds = (page: Page) =>
  page.locator(`${picker} [data-member]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-member')));

/** The member list requests of the chat, as the stand-in's request log has them. */
async function memberRequests(h: AppHarness, chatId: string): Promise<string[]> {
  const log = (await (await fetch(h.origin + '/__test/requests')).json()) as LoggedRequest[];
  // The prefix stops at "members/", so paged and search requests both stay in, in the order of the
  // log.
  return log.filter((r) => r.url.startsWith(`/api/v1/chats/${chatId}/members/`)).map((r) => r.url);
}

describe('the mention picker', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('lists "所有人" first without the user, and sends the search text as one parameter', async () => {
    const page = await openChat(h, 'c2');
    await openPicker(page);
    expect(await memberIds(page)).toEqual(['all', '1004', '1006', '1008']);
    // Unescaped, this text would end the parameter at "a" and add a second "page". The expected
    // "a%26page%3D99" shows "&" and "=" travelling as part of the value.
    await page.locator(`${picker} input`).fill('a&page=99');
    await expect
      .poll(() => memberRequests(h, 'c2'), WAIT)
      .toEqual([
        '/api/v1/chats/c2/members/paged?page=1',
        '/api/v1/chats/c2/members/search?page=1&param=a%26page%3D99',
      ]);
    // Nobody matches: no row, and "多选" does nothing while the text stands.
    await expect.poll(() => memberIds(page)).toEqual([]);
    await page.locator(picker).getByText('~到底啦~').waitFor();
    await page.locator(picker).getByText('多选').click();
    expect(await page.locator(picker).getByText('取消多选').count()).toBe(0);
  });

  it('pages a large group to its end, each page once', async () => {
    // A new message brings the group, last in the list, to its top.
    await control(h, '/__test/chats/message', { chat_id: 'c16', user_id: '3001', body: '今天走了一万二' });
    const page = await openChat(h, 'c16');
    await openPicker(page);
    const scroller = page.locator(`${picker} [data-sheet-scroll]`);
    const end = page.locator(picker).getByText('~到底啦~');
    // Each round scrolls to the current bottom and gives the next page 200 ms to lengthen the
    // list. The bound of 20 keeps a list that never ends from looping forever; the wait after it
    // then fails.
    for (let i = 0; i < 20 && (await end.count()) === 0; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(200);
    }
    await end.waitFor();
    // Comparing the whole array catches a page asked for twice, skipped, out of order or past the
    // third.
    expect(await memberRequests(h, 'c16')).toEqual(
      [1, 2, 3].map((p) => `/api/v1/chats/c16/members/paged?page=${p}`),
    );
    const shown = await memberIds(page);
    expect(shown.at(-1)).toBe('3034');
    expect(shown).not.toContain('1001');
  });

  it('picks several in "多选"; "取消多选" drops the ticks and brings "所有人" back', async () => {
    const page = await openChat(h, 'c2');
    await openPicker(page);
    const sheet = page.locator(picker);
    // An exact match is needed because "取消多选" contains "多选" too.
    await sheet.getByText('多选', { exact: true }).click();
    await expect.poll(() => memberIds(page)).toEqual(['1004', '1006', '1008']);
    // The tick itself takes a tap as the row does.
    await page.locator(`${picker} [data-member="1006"] [data-tick]`).click();
    await sheet.getByText('完成(1)').waitFor();
    await sheet.getByText('取消多选').click();
    await expect.poll(() => memberIds(page)).toEqual(['all', '1004', '1006', '1008']);
    await sheet.getByText('多选', { exact: true }).click();
    // Exact again: "完成(1)" would not match, so this wait proves that the earlier tick on 1006 is
    // gone.
    await sheet.getByText('完成', { exact: true }).waitFor();
    await page.locator(`${picker} [data-member="1008"]`).click();
    await page.locator(`${picker} [data-member="1004"]`).click();
    await sheet.getByText('完成(2)').click();
    await sheet.waitFor({ state: 'detached' });
    // The "@" typed to open the picker is not left over: the field has one "@" per picked name,
    // each name followed by a space.
    expect(await page.locator('[data-chat-screen] [data-chat-input]').inputValue()).toBe('@老周 @阿青 ');
  });
});
