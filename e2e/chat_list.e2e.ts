// The "打卡群" tab's list against the stand-in: the cache before the network,
// live messages, drafts, hiding, paging and the connection banner.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedChats } from '../devserver/seed/chats';
import { CHAT_ROW_HEIGHT } from '../src/chats/list/chat_row_height';
import { DateTimeUtils } from '../src/foundation/date_time_utils';
import { PrefKeys } from '../src/foundation/storage/local_storage';
import { type AppHarness, startHarness } from './harness';
import { hooks, stackNames } from './hooks';
import { openSignedIn, prefEntry, screenshots, settledDevice } from './startup_helpers';
import { control } from './test_controls';

const shot = screenshots('KELVRA_SHOTS');

/** The ids of the rows in the page, top to bottom on screen (the document keeps them in another order). */
const rows = (page: Page) =>
  page.$$eval('[data-chat-row]', (els) =>
    els
      .map((e) => ({ id: (e as HTMLElement).dataset.chatRow ?? '', top: e.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.id),
  );
/** Waits until the chat's row is the top one on screen. */
const onTop = (page: Page, id: string) =>
  page.waitForFunction((id) => {
    // This function runs inside the page, where `rows` cannot be called, so it repeats the sort by
    // screen position and gets the id as an argument.
    const tops = [...document.querySelectorAll<HTMLElement>('[data-chat-row]')].map((e) => ({
      id: e.dataset.chatRow,
      top: e.getBoundingClientRect().top,
    }));
    tops.sort((a, b) => a.top - b.top);
    // With no rows yet this is false, and the wait goes on until a row comes or the time runs out.
    return tops[0]?.id === id;
  }, id);
const row = (page: Page, id: string) => page.locator(`[data-chat-row="${id}"]`);
const preview = (page: Page, id: string) => row(page, id).locator('[data-chat-preview]').innerText();
/**
 * Answers undefined when the tab has no badge, but throws when the tab itself is missing.
 */
const tabBadge = (page: Page) =>
  page.$eval('[data-nav="打卡群"]', (el) =>
    el.querySelector('[data-badge-count]')?.getAttribute('data-badge-count'),
  );

/** Waits until the real-time connection is up (the title drops its state). */
async function connected(page: Page) {
  // Tests that push a live message wait here first: a message written while no client is connected
  // is delivered to nobody and would not show up as a push.
  await page.waitForFunction(() => document.querySelector('[data-home-title]')?.textContent === 'Kelvra');
}

/** The ids of the store's list, in order (rendered or not). */
function listIds(page: Page): Promise<string[]> {
  // Use this for what the list holds and `rows` for what is drawn: the list is virtualised, so a
  // chat far down is in the store without having a row.
  return hooks(page).chatList.ids();
}

/**
 * Writes to localStorage behind the running app's back, so the caller reloads the page before
 * looking for the effect. The key gets the app's own prefix: "c2-chat_draft" is kept as
 * "pref:c2-chat_draft".
 */
async function setPref(page: Page, key: string, value: string) {
  const [k, v] = prefEntry(key, value);
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [k, v]);
}

describe('the chat list in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('shows the cached list at once after a reload, before the service answers', async () => {
    const { page } = await openSignedIn(h);
    // The order before the reload, kept as the measure for the cached list below.
    const first = await rows(page);
    await shot(page, 'chat_list');
    // The list places rows by a fixed height without measuring them: every row must have it,
    // whatever its contents (a muted bell, a long name, a grid of member avatars).
    const heights = await page.$$eval('[data-chat-row]', (els) =>
      els.map((e) => e.getBoundingClientRect().height),
    );
    // The set folds equal heights into one value. One row of another height adds a second member
    // and fails, and so does a list without rows, whose set is empty.
    expect(new Set(heights)).toEqual(new Set([CHAT_ROW_HEIGHT]));
    // The next answers of "/chats" are held back until the cached list was seen.
    const answer = h.hold({ method: 'GET', path: '/api/v1/chats' });
    // Meanwhile the group was renamed; only the service's answer knows.
    const chats = h.standIn.store.data.chats as { list: { id: string; name: string }[] };
    // `find` hands out the stored object itself, so setting its name below changes what the
    // service will answer.
    const c12 = chats.list.find((c) => c.id === 'c12');
    if (!c12) throw new Error('no c12');
    c12.name = '冷水澡挑战·第二季';
    await page.reload();
    await page.waitForSelector('[data-chat-row]');
    // The cache, while the service has not answered: the list as it was, the tab badge counted from it.
    expect(await rows(page)).toEqual(first);
    expect(await tabBadge(page)).toBe('16');
    await shot(page, 'chat_list_cached');
    expect(await page.getByText('冷水澡挑战·第二季').count()).toBe(0);
    // Then page 1 replaces it, with the badges.
    answer();
    await page.getByText('冷水澡挑战·第二季').waitFor();
    // Still 16: the new name changes no unread count, so the cached and the served badge have to
    // agree.
    expect(await tabBadge(page)).toBe('16');
  });

  it('moves the chat of a pushed message to the top with its bubble and the tab badge, showing text as text', async () => {
    const { page } = await openSignedIn(h);
    await connected(page);
    expect(await tabBadge(page)).toBe('16');
    // c9 must not be on top already, or the wait for it below would prove nothing about the move.
    expect((await rows(page))[0]).not.toBe('c9');
    // Were this body put into the page as HTML, the image would fail to load and set the flag on
    // window. The checks below look for the literal text in the preview, for no flag and for no
    // such image.
    const body = '<img src=x onerror="window.__pwned=1">明天读第二章';
    await control(h, '/__test/chats/message', { chat_id: 'c9', user_id: '1005', body });
    await onTop(page, 'c9');
    expect(await row(page, 'c9').locator('[data-unread-count]').innerText()).toBe('1');
    expect(await preview(page, 'c9')).toBe(`小雨: ${body}`);
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
    expect(await row(page, 'c9').locator('img[src="x"]').count()).toBe(0);
    // One new unread message takes the badge from 16 to 17. It is polled, as the badge need not
    // change in the same moment as the row.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-nav="打卡群"] [data-badge-count]')?.getAttribute('data-badge-count') ===
        '17',
    );
    await shot(page, 'chat_list_pushed');
  });

  it('brings in a chat it had not loaded, once, and "join_chat" reloads the list', async () => {
    const { page } = await openSignedIn(h);
    await connected(page);
    // Asked for without a page number, the service answers with a bare array of the chats; with
    // "?page=1" the array sits under `data`. The ids serve below as the full set the list must end
    // up with.
    const all = (await (
      await fetch(h.origin + '/api/v1/chats', { headers: { authorization: 'Bearer dev-token-1001' } })
    ).json()) as { id: string }[];
    const last = all[all.length - 1].id;
    expect(await rows(page)).not.toContain(last);
    await control(h, '/__test/chats/message', { chat_id: last, body: '好久不见' });
    await onTop(page, last);
    // Paging to the end never shows it twice.
    const scroller = page.locator('[data-chats-scroller]');
    // Each jump goes to the bottom as it is at that moment; a page that loads makes the list
    // longer, so the next jump goes further. The pause leaves time for the answer.
    for (let i = 0; i < 6; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await page.getByText('~到底啦~').waitFor();
    await shot(page, 'chat_list_end');
    const ids = await listIds(page);
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are sorted, so this compares which chats are there and not their order. The next
    // line checks the one place that matters: the pushed chat stays first after paging.
    expect([...ids].sort()).toEqual(all.map((c) => c.id).sort());
    expect(ids[0]).toBe(last);

    await control(h, '/__test/chats/join', { chat_id: 'c14' });
    // Looks in the store and not at the rows, since c14 may lie outside the part of the list that
    // is drawn.
    await expect.poll(() => listIds(page)).toContain('c14');
    expect(h.requests().some((r) => r.method === 'GET' && r.url === '/api/v1/chats')).toBe(true);
  });

  it('shows a stored draft mark after a reload, and a check-in draft of today before it', async () => {
    const { page } = await openSignedIn(h);
    const mine = (key: string) => PrefKeys.userScoped('1001', key);
    await setPref(page, mine('c9-chat_draft'), '明天见[emoji_smile]');
    // Stored by chat alone, as before drafts were kept per user: whose it is, nobody knows.
    await setPref(page, 'c2-chat_draft', '谁的草稿');
    // `promise` is JSON inside JSON, so it is stringified twice. Its title and `desc` make up the
    // preview: "打卡 每天画一张速写: 画了一只猫" after the mark. The date has to be today's, in the app's own
    // format, for the draft to count.
    await setPref(
      page,
      mine('daka_draft-c8'),
      JSON.stringify({
        promise: JSON.stringify({ id: 'p4', title: '每天画一张速写' }),
        image_local_path: '',
        image_url: '',
        image_local_paths: [],
        image_urls: [],
        desc: '画了一只猫',
        metric_value: null,
        metric_display: '',
        target_date: DateTimeUtils.targetDateToday(),
      }),
    );
    await setPref(
      page,
      mine('daka_draft-c3'),
      JSON.stringify({ promise: '{"title":"x"}', desc: 'old', target_date: '2020-1-1' }),
    );
    // Starts the app anew, so that it reads the drafts just written to storage.
    await page.reload();
    await row(page, 'c9').waitFor();
    // The emoji's code is not shown as stored: "明天见[emoji_smile]" becomes "明天见[表情]", with the
    // draft mark in front.
    expect(await preview(page, 'c9')).toBe('[草稿]明天见[表情]');
    // The preview's text says nothing about style, so the mark's colour is read from the element
    // itself.
    expect(
      await row(page, 'c9')
        .locator('[data-mark="[草稿]"]')
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(250, 81, 81)');
    expect(await preview(page, 'c8')).toBe('[打卡草稿]打卡 每天画一张速写: 画了一只猫');
    // A check-in draft of an earlier day is dropped: the summary shows.
    expect(await preview(page, 'c3')).toBe('[有人@我]大卫: 我也去');
    // The outdated draft is deleted from storage and not just passed over; the same is checked
    // below for the draft that belongs to no known user.
    expect(await page.evaluate((k) => localStorage.getItem(k), 'pref:' + mine('daka_draft-c3'))).toBeNull();
    expect(await preview(page, 'c2')).not.toContain('草稿');
    expect(await page.evaluate(() => localStorage.getItem('pref:c2-chat_draft'))).toBeNull();
    await shot(page, 'chat_list_drafts');
  });

  it('hides a chat by a long press once the service confirms', async () => {
    const { page } = await openSignedIn(h);
    const target = (await rows(page))[1];
    // The box is in viewport coordinates, which is what the mouse calls take. It is null for a row
    // that is not visible.
    const box = await row(page, target).boundingBox();
    if (!box) throw new Error('no row');
    await page.mouse.move(box.x + 100, box.y + box.height / 2);
    await page.mouse.down();
    // Held long enough to count as a long press; a short press would be a tap and open the chat.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByRole('button', { name: '不显示' }).waitFor();
    await shot(page, 'chat_list_hide_sheet');
    // The long press opened no chat.
    expect(await stackNames(page)).not.toContain('/ChatScreen');
    await page.getByRole('button', { name: '不显示' }).click();
    await row(page, target).waitFor({ state: 'detached' });
    expect(h.requests().some((r) => r.method === 'PUT' && r.url === `/api/v1/chats/${target}/hide`)).toBe(
      true,
    );
    await page.reload();
    await page.waitForSelector('[data-chat-row]');
    // Read as soon as rows are back, when the list may still be the cached one: the hidden chat
    // has to be gone from there as well.
    expect(await rows(page)).not.toContain(target);
  });

  it('opens a chat on a tap and recounts the badge on return', async () => {
    const { page } = await openSignedIn(h);
    expect(await tabBadge(page)).toBe('16');
    await row(page, 'c3').click();
    await page.waitForSelector('[data-route="/ChatScreen"]');
    expect((await stackNames(page)).at(-1)).toBe('/ChatScreen');
    await page.goBack();
    // The list is not redrawn while the chat covers it, so the row is read only after the chat has
    // left the page.
    await page.waitForSelector('[data-route="/ChatScreen"]', { state: 'detached' });
    expect(await row(page, 'c3').locator('[data-unread-count]').count()).toBe(0);
    expect(await preview(page, 'c3')).toBe('大卫: 我也去');
    // Opening c3 read its three unread messages: 16 - 3 = 13. The mention mark that stood before
    // its preview is gone for the same reason.
    expect(await tabBadge(page)).toBe('13');
  });

  it('holds back drawing the list under an open chat, and shows what came meanwhile on return', async () => {
    const { page } = await openSignedIn(h);
    await connected(page);
    await row(page, 'c3').click();
    await page.waitForSelector('[data-route="/ChatScreen"]');
    // Lets the opening of the chat settle, so that the message arrives while the list is covered.
    await page.waitForTimeout(500);
    await control(h, '/__test/chats/message', { chat_id: 'c9', user_id: '1005', body: '读完了' });
    // The check that follows is for something that does not happen, so there is no event to wait
    // for. The pause gives the message time to arrive and be drawn if it were going to be.
    await page.waitForTimeout(500);
    // Unseen beneath the chat, the row has not been drawn again yet.
    expect(await preview(page, 'c9')).not.toBe('小雨: 读完了');
    await page.goBack();
    await page.waitForSelector('[data-route="/ChatScreen"]', { state: 'detached' });
    await onTop(page, 'c9');
    expect(await preview(page, 'c9')).toBe('小雨: 读完了');
    expect(await row(page, 'c9').locator('[data-unread-count]').innerText()).toBe('1');
  });

  it('shows the banner when the connection is lost for good, and reconnects on a tap', async () => {
    const { page } = await openSignedIn(h);
    await connected(page);
    // Refusing comes before the drop; the other way round the client could be connected again
    // before the refusal held.
    await control(h, '/__test/cable/refuse', { enabled: true });
    await control(h, '/__test/cable/drop', {});
    const banner = page.getByText('当前网络不可用，请点击重新连接');
    // The client first tries to reconnect by itself, as the next test shows, so the banner takes a
    // while and gets a longer timeout.
    await banner.waitFor({ timeout: 15000 });
    await shot(page, 'chat_list_disconnected');
    // Connections are let in again before the tap, or the attempt it starts would be refused too.
    await control(h, '/__test/cable/refuse', { enabled: false });
    await banner.click();
    await banner.waitFor({ state: 'detached' });
    await connected(page);
  });

  it('shows a message written while the socket was cut, after the reconnect and without a reload', async () => {
    const { page } = await openSignedIn(h);
    await connected(page);
    // Kept to show at the end that the preview really changed and did not hold this text from the
    // start.
    const before = await preview(page, 'c9');
    // Cut for about 2.5 s: the link drops and the next attempts are refused meanwhile.
    await control(h, '/__test/cable/refuse', { enabled: true });
    await control(h, '/__test/cable/drop', { mode: 'terminate' });
    const sent = await control(h, '/__test/chats/message', {
      chat_id: 'c9',
      user_id: '1005',
      body: '断线时写的',
    });
    // Nobody received the message live, so when it shows up later the client must have fetched it
    // after reconnecting.
    expect(sent.delivered).toBe(0);
    await page.waitForTimeout(2500);
    await control(h, '/__test/cable/refuse', { enabled: false });
    await connected(page);
    await expect.poll(() => preview(page, 'c9')).toBe('小雨: 断线时写的');
    expect(before).not.toBe('小雨: 断线时写的');
    await onTop(page, 'c9');
    // Counts bubble elements, not messages: 1 means that the row has its unread bubble.
    expect(await row(page, 'c9').locator('[data-unread-count]').count()).toBe(1);
  });

  it('refreshes page 1 on a pull down', async () => {
    const { context, page } = await openSignedIn(h);
    const pages = () =>
      h.requests().filter((r) => r.method === 'GET' && r.url === '/api/v1/chats?page=1').length;
    // Signing in may already have asked for page 1, so the pull is measured against this count and
    // not against zero.
    const before = pages();
    // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
    // DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
      });
    await touch('touchStart', 200);
    // Fifteen moves of 15 px or less, from 200 down to 420: a pull of 220 px in small steps, as a
    // finger makes it.
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y);
    await touch('touchEnd', 420);
    await expect.poll(pages).toBe(before + 1);
  });

  it('offers the group square under a list of one-to-one chats only, until it is used', async () => {
    const { page } = await openSignedIn(h);
    expect(await page.locator('[data-square-link]').count()).toBe(0);
    const all = (await (
      await fetch(h.origin + '/api/v1/chats', { headers: { authorization: 'Bearer dev-token-1001' } })
    ).json()) as { type: string }[];
    const privates = all.filter((c) => c.type === 'private_chat');
    // The same chats without the groups, given as one complete page (`last` is 1), so the list
    // ends right there and the pager has nothing more to ask for.
    h.override({
      method: 'GET',
      path: '/api/v1/chats',
      body: {
        code: 0,
        message: null,
        meta: { count: privates.length, page: 1, items: 20, last: 1 },
        data: privates,
      },
    });
    await page.reload();
    const link = page.getByText('没有想要的打卡群? 去群聊广场加入吧 >>');
    await link.waitFor();
    await page.locator('[data-chats-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'chat_list_square_link');
    await link.click();
    await link.waitFor({ state: 'detached' });
    await page.reload();
    await page.waitForSelector('[data-chat-row]');
    // Time for the link to appear if it still would; without the pause a 0 could simply be too
    // early.
    await page.waitForTimeout(300);
    expect(await link.count()).toBe(0);
  });

  it('shows the start-up activity once, and its page over it', async () => {
    // The later key wins in the spread, so the activity's flag must stand after `settledDevice` to
    // take effect.
    const { page } = await openSignedIn(h, {
      prefs: { ...settledDevice, first_blood_activity_showed: false },
    });
    const dialog = page.locator('[data-activity-dialog="first_blood"]');
    await dialog.waitFor();
    // Waits for the pictures so that the screenshot does not catch them half loaded. With no
    // picture at all, `every` is true at once.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-activity-dialog] img')].every((i) => i.complete),
    );
    await shot(page, 'chat_list_activity');
    await page.getByRole('button', { name: '查看详情' }).click();
    await page.waitForSelector('[data-route="/WebViewScreen"]');
    // The dialog stays on the stack beneath the page, so the back below returns to it and it can
    // still be closed by its button.
    expect((await stackNames(page)).slice(-2)).toEqual(['dialog', '/WebViewScreen']);
    await page.goBack();
    await page.waitForSelector('[data-route="/WebViewScreen"]', { state: 'detached' });
    await page.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.reload();
    await page.waitForSelector('[data-chat-row]');
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(0);
  });

  it('keeps 1,000 chats virtualised: few rows in the page, the end reached at once, nothing loaded twice', async () => {
    // Replaced before signing in, so that the app's first load already gets the thousand chats.
    h.standIn.store.data.chats = seedChats({ count: 1000 });
    const { page } = await openSignedIn(h);
    await connected(page);
    // A join reloads the whole list.
    await control(h, '/__test/chats/join', { chat_id: 'c14' });
    // The 1,000 seeded chats and the one just joined. All of them are in the store without any
    // scrolling, which the request check near the end relies on.
    await expect.poll(async () => (await listIds(page)).length, { timeout: 15_000 }).toBe(1001);
    expect((await rows(page)).length).toBeLessThan(40);
    const scroller = page.locator('[data-chats-scroller]');
    for (let i = 1; i <= 10; i++) {
      // Goes down in tenths of the full height, the last step being the very end. After each jump
      // more than five rows must be there, so the view does not stay blank on the way.
      await scroller.evaluate((el, f) => el.scrollTo(0, el.scrollHeight * f), i / 10);
      await page.waitForFunction(() => document.querySelectorAll('[data-chat-row]').length > 5);
    }
    await page.getByText('~到底啦~').waitFor();
    expect((await rows(page)).length).toBeLessThan(40);
    // The whole list is shown: the pager asks for no further page.
    expect(
      h.requests().filter((r) => r.url.startsWith('/api/v1/chats?page=') && r.url !== '/api/v1/chats?page=1'),
    ).toEqual([]);
    const ids = await listIds(page);
    expect(new Set(ids).size).toBe(ids.length);
    await shot(page, 'chat_list_1000_end');
  });

  it('closes the connection 60 s after going to the background, and reloads and reconnects on return', async () => {
    const { page } = await openSignedIn(h);
    await connected(page);
    // Installed before the page is hidden, so that the timer started by hiding runs on this clock
    // and can be moved forward.
    await page.clock.install();
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // An own property on the document covers the browser's getter. It has to be configurable,
        // because the second call defines it again, and the event is sent by hand since redefining
        // the value fires none.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    // 59 s is just short of the limit and the banner must not show yet; 2 s more make 61 and pass
    // it.
    await page.clock.fastForward(59_000);
    expect(await page.getByText('当前网络不可用，请点击重新连接').count()).toBe(0);
    await page.clock.fastForward(2_000);
    await page.getByText('当前网络不可用，请点击重新连接').waitFor();
    // Counted while the page is still hidden, so the one extra request below belongs to the
    // return.
    const reloadsBefore = h.requests().filter((r) => r.method === 'GET' && r.url === '/api/v1/chats').length;
    await visibility('visible');
    // Moves the clock on for timers set by the return, which would otherwise take their time in
    // real seconds.
    await page.clock.fastForward(1_500);
    await page.getByText('当前网络不可用，请点击重新连接').waitFor({ state: 'detached' });
    // The banner may go with the reconnect, before the reload is asked for.
    await expect
      .poll(() => h.requests().filter((r) => r.method === 'GET' && r.url === '/api/v1/chats').length)
      .toBe(reloadsBefore + 1);
  });
});
