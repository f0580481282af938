// The member picker as the seeded user, admin of 早起俱乐部 (c2): inviting two
// users sends one private request and one invitation; an invitation that
// cannot go out shows no success; removing a member bars them on request;
// creating a group stops at nine and opens the new group's chat.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../devserver/stand_in';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn } from './startup_helpers';
import { control } from './test_controls';
import { expectToast, recordToasts, toastsShown } from './toasts';

/**
 * Just the parts of the stored chats these tests read. Messages are kept by chat id, and body is
 * unknown because it need not be text, so it is checked or turned into a string before use.
 */
interface StoredChats {
  list: { id: string; type: string; member_ids: string[]; blocked_ids: string[] }[];
  messages: Record<string, { body?: unknown; user_id?: unknown }[]>;
}

/**
 * Returns the parsed bodies of the requests with this method and path, in the order of the log.
 * The query is cut off and the rest must match whole: "/api/v1/chats?page=1" counts for
 * "/api/v1/chats", "/api/v1/chats/c2" does not. An empty body becomes undefined, as JSON.parse
 * would throw on it.
 */
async function loggedRequests(h: AppHarness, method: string, path: string): Promise<unknown[]> {
  const log = (await (await fetch(h.origin + '/__test/requests')).json()) as LoggedRequest[];
  return log
    .filter((r) => r.method === method && r.url.split('?')[0] === path)
    .map((r) => (r.body === '' ? undefined : JSON.parse(r.body)));
}

/**
 * Fetched anew at each call, so a poll around it sees messages that arrive later.
 */
async function storedChats(h: AppHarness): Promise<StoredChats> {
  return ((await (await fetch(h.origin + '/__test/store')).json()) as { chats: StoredChats }).chats;
}

const picker = '[data-route="/AddFriendPage"]';
const row = (page: Page, id: string) => page.locator(`${picker} [data-picker-row="${id}"]`);
const done = (page: Page) => page.locator(`${picker} [data-picker-done]`);
/**
 * The tick box is the first span of a row. It carries data-fixed for a member who cannot be taken
 * out and data-ticked for a chosen one.
 */
const box = (page: Page, id: string) => row(page, id).locator('span').first();

describe('the member picker', () => {
  let h: AppHarness;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => {
    await h.reset();
  });

  // Signs in and opens the picker, for a chat through the picker's own hook or, with null, by its
  // route with no chat at all. The tests that give a chat read the picker's answer later from
  // memberPicker.result().
  async function openPicker(chatId: string | null, pageType: 'addMember' | 'removeMember' | 'createGroup') {
    const { page } = await openSignedIn(h, { land: 'connected', prepare: (c) => recordToasts(c) });
    if (chatId === null) await hooks(page).open('AddFriendPage', { chatsInfo: null, pageType });
    else await hooks(page).memberPicker.open(chatId, pageType);
    await page.waitForSelector(`${picker} [data-picker-row]`);
    // Cleared once the rows are there, so the log holds what the test's own taps send and not the
    // loading before them.
    await fetch(h.origin + '/__test/requests', { method: 'DELETE' });
    return page;
  }

  it('invites two users: one private request with both ids in order, one invitation in its chat', async () => {
    const page = await openPicker('c2', 'addMember');
    // The members are ticked and cannot be taken out.
    expect(await box(page, '1004').getAttribute('data-fixed')).toBe('');
    await row(page, '1004').click();
    // No number on the button: the members ticked from the start do not count, and the tap on 1004
    // changed nothing.
    expect(await done(page).innerText()).toBe('完成');
    await page.locator(`${picker} [data-picker-search]`).fill('小雨');
    await expect
      .poll(() =>
        page
          .locator(`${picker} [data-picker-row]`)
          .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pickerRow)),
      )
      .toEqual(['1005']);
    // While a search text stands, the hint row is gone.
    expect(await page.locator(picker).getByText('其他用户可搜索昵称查找').count()).toBe(0);
    // Ticked while the search hides the others. The choice has to outlive the cleared search,
    // which the count of 2 shows below.
    await row(page, '1005').click();
    await page.locator(`${picker} [data-picker-search]`).fill('');
    await row(page, '1002').waitFor();
    await page.locator(picker).getByText('其他用户可搜索昵称查找').waitFor();
    await row(page, '1002').click();
    expect(await done(page).innerText()).toBe('完成(2)');
    await done(page).click();
    await expectToast(page, '已成功发送邀请链接~');
    await page.waitForSelector(picker, { state: 'detached' });
    expect(await hooks(page).memberPicker.result()).toBe(true);

    const posts = await loggedRequests(h, 'POST', '/api/v1/chats');
    // The ids stand in the order of the taps, 1005 before 1002, and the user's own id is not sent,
    // though the stored chat has it as 1001.
    expect(posts).toEqual([{ member_ids: ['1005', '1002'], type: 'private' }]);
    const chats = await storedChats(h);
    // Sorted in a copy and joined, so the order in which the service keeps the members does not
    // matter.
    const answered = chats.list.find(
      (c) => c.type === 'private_chat' && [...c.member_ids].sort().join() === '1001,1002,1005',
    );
    expect(answered).toBeDefined();
    // Gives one chat id for each invitation found in any chat. Equality with a list of one id
    // therefore shows both that a single invitation went out and that it went to the right chat.
    await expect
      .poll(async () => {
        const all = (await storedChats(h)).messages;
        const invites = Object.entries(all).flatMap(([id, list]) =>
          list.filter((m) => typeof m.body === 'string' && m.body.includes('/cinvites/')).map(() => id),
        );
        return invites;
      })
      .toEqual([answered?.id]);
    const [invite] = (await storedChats(h)).messages[answered!.id].filter((m) =>
      String(m.body).includes('/cinvites/'),
    );
    expect(String(invite.body)).toMatch(
      /^晨跑小林邀请你加入早起俱乐部群聊，点击链接确认加入 http.*\/cinvites\//,
    );
  });

  it('an invitation on a link that is gone shows no success, and the picker stays', async () => {
    const page = await openPicker('c2', 'addMember');
    // New connections are refused before the link is cut; the other way round, the page could be
    // connected again in between.
    await control(h, '/__test/cable/refuse', { enabled: true });
    await control(h, '/__test/cable/drop', {});
    // The tap must come after the page has noticed the loss, as the toast expected below is the
    // one for a missing connection.
    await expect.poll(() => hooks(page).realtime.state(), { timeout: 15_000 }).not.toBe('connected');
    await row(page, '1002').click();
    await done(page).click();
    await expectToast(page, '网络未连接，消息未发送');
    expect(await toastsShown(page)).not.toContain('已成功发送邀请链接~');
    expect(await page.locator(picker).count()).toBe(1);
    // No answer yet, which differs from false: the picker has not closed, so whoever opened it is
    // still waiting.
    expect(await hooks(page).memberPicker.result()).toBeUndefined();

    // Tried again once the link is back: it goes out, and the chat holds it once.
    await control(h, '/__test/cable/refuse', { enabled: false });
    await hooks(page).realtime.connect();
    // An open link is not enough. The chat channel has to be confirmed too before the invitation
    // can be tried again.
    await expect.poll(() => hooks(page).realtime.chatChannelConfirmed(), { timeout: 15_000 }).toBe(true);
    // User 1002 is still ticked from the failed try, so the button alone repeats it.
    await done(page).click();
    await expectToast(page, '已成功发送邀请链接~');
    await page.waitForSelector(picker, { state: 'detached' });
    // Counts over all chats, so a double sent to any chat would show as 2.
    const invites = async () =>
      Object.values((await storedChats(h)).messages).flatMap((list) =>
        list.filter((m) => String(m.body).includes('/cinvites/')),
      ).length;
    await expect.poll(invites).toBe(1);
    // Opened, the chat finds the kept text's echo and sends nothing more.
    const answered = (await storedChats(h)).list.find(
      (c) => c.type === 'private_chat' && [...c.member_ids].sort().join() === '1001,1002',
    )!;
    await page.locator(`[data-chat-row="${answered.id}"]`).click();
    await page
      .locator('[data-chat-screen] [data-message-list]')
      .getByText(/cinvites/)
      .waitFor();
    // A second copy would come late if at all, and its absence cannot be polled for, hence the
    // fixed wait before the counts on the screen and in the store.
    await page.waitForTimeout(1000);
    expect(
      await page
        .locator('[data-chat-screen] [data-message-list]')
        .getByText(/cinvites/)
        .count(),
    ).toBe(1);
    expect(await page.locator('[data-chat-screen] [data-sending]').count()).toBe(0);
    expect(await invites()).toBe(1);
  });

  it('removes a member and bars them with "不再让TA加入群"', async () => {
    const page = await openPicker('c2', 'removeMember');
    // The user is not listed.
    expect(await page.locator(`${picker} [data-picker-row]`).count()).toBe(3);
    expect(await row(page, '1001').count()).toBe(0);
    await row(page, '1008').click();
    await done(page).click();
    const sheet = page.locator('[data-remove-sheet]');
    await sheet.getByText('确认移除群成员吗？').waitFor();
    await sheet.getByRole('checkbox', { name: '不再让TA加入群' }).click();
    // Refused once: the sheet closes, the picker stays as it was.
    h.override({
      method: 'DELETE',
      path: '/api/v1/chats/c2/members/remove',
      status: 403,
      body: { code: 403, message: '只有群主或管理员可以这样做' },
      times: 1,
    });
    // This first confirmation meets the 403 set above, which is used up by it; the second one
    // below reaches the service.
    await sheet.getByText('确定').click();
    await sheet.waitFor({ state: 'detached' });
    // The refused member is still ticked, so trying again needs no new choice.
    expect(await done(page).innerText()).toBe('完成(1)');
    // The choice is kept for the next time the sheet opens.
    await done(page).click();
    expect(await sheet.getByRole('checkbox', { name: '不再让TA加入群' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await sheet.getByText('确定').click();
    await page.waitForSelector(picker, { state: 'detached' });
    expect(await hooks(page).memberPicker.result()).toBe(true);
    // The refused request is logged as well, so there are two entries, and block is true in both
    // because the box was never ticked anew.
    expect(await loggedRequests(h, 'DELETE', '/api/v1/chats/c2/members/remove')).toEqual([
      { user_ids: ['1008'], block: true },
      { user_ids: ['1008'], block: true },
    ]);
    const c2 = (await storedChats(h)).list.find((c) => c.id === 'c2')!;
    // Both effects in one comparison: 1008 is out of the members and is the only one barred.
    expect([c2.member_ids.includes('1008'), c2.blocked_ids]).toEqual([false, ['1008']]);
  });

  it('creates a group of at most nine, then shows its chat in the picker’s place', async () => {
    const page = await openPicker(null, 'createGroup');
    const rows = page.locator(`${picker} [data-picker-row]`);
    const ids = await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.pickerRow ?? ''));
    // Ten rows are the least this test needs: nine to choose and one more to be turned away.
    expect(ids.length).toBeGreaterThanOrEqual(10);
    // Tapped one after another, as the request further down must list the ids in this order.
    for (const id of ids.slice(0, 9)) await row(page, id).click();
    expect(await done(page).innerText()).toBe('完成(9)');
    await row(page, ids[9]).click();
    await expectToast(page, '初始建群最多选择9个成员');
    expect(await done(page).innerText()).toBe('完成(9)');
    // The tenth tap leaves no trace: the count stays at nine and the row's box is not ticked.
    expect(await box(page, ids[9]).getAttribute('data-ticked')).toBeNull();
    await done(page).click();
    await page.waitForSelector('[data-route="/ChatScreen"] [data-chat-screen]');
    // The picker is no longer in the stack: the chat took its place, so going back from the chat
    // leads straight to the list.
    expect(await stackNames(page)).toEqual(['/HomePage', '/ChatScreen']);
    // The body has only member_ids; the type "private" that an invitation sends is absent for a
    // group.
    expect(await loggedRequests(h, 'POST', '/api/v1/chats')).toEqual([{ member_ids: ids.slice(0, 9) }]);
    // Back on the list, the new group is there.
    const created = (await storedChats(h)).list.at(-1)!;
    // Closes the chat so that the list is on top again; the new group is the last one in the
    // store, and its row is awaited by that id.
    await hooks(page).pop();
    await page.locator(`[data-chat-row="${created.id}"]`).waitFor();
  });
});
