// A chat against the stand-in: the cached first page before the network,
// older pages at the top, pushed and withdrawn messages, the mention pill,
// the disconnected banner and the draft the chat list shows.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { openSignedIn, screenshots } from './startup_helpers';
import { control } from './test_controls';

const shot = screenshots('KELVRA_SHOTS');
const title = (page: Page) => page.locator('[data-chat-screen] [data-app-bar] h1').innerText();
/** Text inside the chat's message list (the chat list stays mounted beneath the chat). */
const screenText = (page: Page, text: string) =>
  page.locator('[data-chat-screen] [data-message-list]').getByText(text);
/** The ids of the rows drawn, top to bottom. */
const drawnIds = (page: Page) =>
  page.$$eval('[data-chat-screen] [data-message-id]', (els) =>
    els
      .map((e) => ({ id: (e as HTMLElement).dataset.messageId ?? '', top: e.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((r) => r.id),
  );

async function openChat(page: Page, id: string) {
  await page.locator(`[data-chat-row="${id}"]`).click();
  await page.waitForSelector(`[data-chat-screen="${id}"] [data-message-id]`);
}

async function back(page: Page) {
  await page.goBack();
  await page.waitForSelector('[data-chat-screen]', { state: 'detached' });
}

const historyRequests = (h: AppHarness, chatId: string, p: number) =>
  h.requests().filter((r) => r.method === 'GET' && r.url === `/api/v1/chats/${chatId}/messages?page=${p}`)
    .length;

/** A box as the page measures it. */
type Box = { x: number; y: number; width: number; height: number };

describe('a chat in a phone-sized Chromium', () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => h.reset());

  it('shows the cached first page while page 1 is on its way, then page 1', async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c2');
    // The newest message at the bottom: the placeholder's title, drawn as its link.
    await screenText(page, '早起指南').waitFor();
    await back(page);
    // Meanwhile another member wrote; only the service knows.
    const page1 = h.hold({ method: 'GET', path: '/api/v1/chats/c2/messages' });
    const chats = h.standIn.store.data.chats as { messages: Record<string, { body: unknown }[]> };
    chats.messages.c2.push({ ...chats.messages.c2[0], id: 'c2-late', body: '我也起来了' } as never);
    await page.locator('[data-chat-row="c2"]').click();
    // The cached rows, while the title says page 1 is still on its way.
    await screenText(page, '今天 5:30 起床成功').waitFor();
    expect(await title(page)).toBe('早起俱乐部（收取中...)');
    expect(await screenText(page, '我也起来了').count()).toBe(0);
    await shot(page, 'chat_cached');
    const marked = await page.$$eval('[data-chat-screen] [data-message-id]', (els) => {
      for (const e of els) (e as HTMLElement).dataset.cached = '';
      return els.length;
    });
    page1();
    await screenText(page, '我也起来了').waitFor();
    await expect.poll(() => title(page)).toBe('早起俱乐部');
    // Page 1 took the cached messages' places: their rows stayed, the new one came in below.
    expect(await page.locator('[data-chat-screen] [data-cached]').count()).toBe(marked);
    expect((await drawnIds(page)).at(-1)).toBe('c2-late');
  });

  it("draws a chat opened again at its newest message in the tap's own frame, and keeps it there", async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c2');
    await screenText(page, '早起指南').waitFor();
    await back(page);
    const page1 = h.hold({ method: 'GET', path: '/api/v1/chats/c2/messages' });
    /** The rows on the screen, top to bottom, with their bottoms against the list's bottom. */
    const rowsShown = () =>
      page.evaluate(() => {
        const scroller = document.querySelector('[data-chat-screen] [data-message-scroller]') as HTMLElement;
        const box = scroller.getBoundingClientRect();
        return [...scroller.querySelectorAll<HTMLElement>('[data-message-id]')]
          .map((e) => ({ id: e.dataset.messageId ?? '', r: e.getBoundingClientRect() }))
          .filter(({ r }) => r.bottom > box.top && r.top < box.bottom)
          .sort((a, b) => a.r.top - b.r.top)
          .map(({ id, r }) => ({ id, fromBottom: Math.round(box.bottom - r.bottom) }));
      });
    // The frame after the tap: the first one that has rows.
    await page.evaluate(
      () =>
        new Promise<void>((drawn) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-chat-screen] [data-message-id]')) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const scroller = document.querySelector('[data-chat-screen] [data-message-scroller]');
              const box = scroller?.getBoundingClientRect();
              const rows = [...(scroller?.querySelectorAll<HTMLElement>('[data-message-id]') ?? [])];
              // Marked, to tell whether the list kept these elements or drew the rows anew.
              for (const e of rows) e.dataset.firstFrame = '';
              window.__marked = rows.length;
              window.__firstFrame = rows
                .map((e) => ({ id: e.dataset.messageId ?? '', r: e.getBoundingClientRect() }))
                .filter(({ r }) => box && r.bottom > box.top && r.top < box.bottom)
                .sort((a, b) => a.r.top - b.r.top)
                .map(({ id, r }) => ({ id, fromBottom: Math.round((box?.bottom ?? 0) - r.bottom) }));
              drawn();
            });
          });
          observer.observe(document, { subtree: true, childList: true });
          (document.querySelector('[data-chat-row="c2"]') as HTMLElement).click();
        }),
    );
    const first = (await page.evaluate(() => window.__firstFrame))!;
    expect(first.length).toBeGreaterThan(1);
    // Once the list has taken the rows over: the same rows in the same places, and it scrolls.
    await page.waitForTimeout(500);
    expect(await rowsShown()).toEqual(first);
    // The list kept the first frame's elements (rows beyond them may be added).
    const marked = await page.evaluate(() => window.__marked);
    expect(await page.locator('[data-chat-screen] [data-first-frame]').count()).toBe(marked);
    expect(first.at(-1)?.fromBottom).toBe(8);
    const scrolled = await page
      .locator('[data-chat-screen] [data-message-scroller]')
      .evaluate((e) => e.scrollTop > 0 || e.scrollHeight <= e.clientHeight);
    expect(scrolled).toBe(true);
    page1();
  });

  it('fills the list from its first frame, though it builds only the rows that can show', async () => {
    // A chat of one-line texts, the shortest rows there are, the user's own among them.
    const chats = h.standIn.store.data.chats as {
      messages: Record<string, { id: string; body: unknown; user_id: unknown; created_at: unknown }[]>;
    };
    const first = chats.messages.c2[0];
    for (let i = 0; i < 30; i++) {
      chats.messages.c2.push({
        ...first,
        id: `c2-short-${i}`,
        body: `好 ${i}`,
        user_id: ['1001', '1004', '1006'][i % 3],
        created_at: new Date(Date.now() - (30 - i) * 1000).toISOString(),
      });
    }
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c2');
    await screenText(page, '好 29').waitFor();
    await back(page);
    const page1 = h.hold({ method: 'GET', path: '/api/v1/chats/c2/messages' });
    // In the first frame that has rows: the gap between the list's top and
    // its topmost row, and how many rows were built wholly above the top.
    const { gap, above } = await page.evaluate(
      () =>
        new Promise<{ gap: number; above: number }>((drawn) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-chat-screen] [data-message-id]')) return;
            observer.disconnect();
            requestAnimationFrame(() => {
              const scroller = document.querySelector(
                '[data-chat-screen] [data-message-scroller]',
              ) as HTMLElement;
              const top = scroller.getBoundingClientRect().top;
              const rows = [...scroller.querySelectorAll('[data-message-id]')].map((e) =>
                e.getBoundingClientRect(),
              );
              drawn({
                gap: Math.min(...rows.map((r) => r.top)) - top,
                above: rows.filter((r) => r.bottom <= top).length,
              });
            });
          });
          observer.observe(document, { subtree: true, childList: true });
          (document.querySelector('[data-chat-row="c2"]') as HTMLElement).click();
        }),
    );
    expect(gap).toBeLessThanOrEqual(0);
    expect(above).toBeLessThanOrEqual(1);
    page1();
  });

  it("shows who liked the user's messages over the list, and under a dialog opened over the chat", async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c1');
    const banner = page.locator('[data-chat-screen] [data-reactions-banner]');
    await banner.waitFor();
    expect(await banner.innerText()).toContain('等5人给你点了赞');
    // Held where it rests, between sliding in and out.
    await banner.evaluate((el) => {
      for (const a of el.getAnimations()) {
        a.currentTime = 1500;
        a.pause();
      }
    });
    const onTop = () =>
      banner.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit?.closest('[data-dialog]') ? 'dialog' : el.contains(hit) ? 'banner' : 'other';
      });
    expect(await onTop()).toBe('banner');
    // Its top from the screen's: 56 + (844 ÷ 2 − 56) ÷ 2.
    expect(Math.round((await banner.boundingBox())?.y ?? 0)).toBe(239);
    // Half way through the last tenth the fade, on its ease-out, is past its half.
    const opacityAt = (ms: number) =>
      banner.evaluate((el, ms) => {
        for (const a of el.getAnimations()) a.currentTime = ms;
        return Number(getComputedStyle(el).opacity);
      }, ms);
    expect(await opacityAt(2850)).toBeLessThan(0.4);
    expect(await opacityAt(2700)).toBe(1);
    await opacityAt(1500);
    await hooks(page).openEmptyDialog();
    await page.locator('[data-dialog]').waitFor();
    expect(await onTop()).toBe('dialog');
  });

  it('opens at the newest message and loads older pages at the top, keeping the place', async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c1');
    // The red pocket is the newest message, at the bottom of the screen.
    await page.locator('[data-red-pocket]').waitFor();
    const ids = await drawnIds(page);
    expect(ids.at(-1)).toMatch(/^c1-m/);
    await shot(page, 'chat_open');
    // A picture opens the viewer on it, paging through the chat's pictures.
    await page.locator('[data-chat-screen] [data-image-body]').last().click();
    await page.locator('[data-review-photo-page]').waitFor();
    await hooks(page).pop();
    await page.locator('[data-review-photo-page]').waitFor({ state: 'detached' });
    expect(historyRequests(h, 'c1', 2)).toBe(0);
    // Up to the oldest loaded message: page 2 comes in above, held back until
    // the user is found at the top of what was there.
    const page2 = h.hold({ method: 'GET', path: '/api/v1/chats/c1/messages', times: 1 });
    const scroller = page.locator('[data-message-scroller]');
    for (let i = 0; i < 20 && historyRequests(h, 'c1', 2) === 0; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, -2000));
      await page.waitForTimeout(100);
    }
    await expect.poll(() => historyRequests(h, 'c1', 2)).toBe(1);
    const topOf = (id: string) =>
      page.locator(`[data-message-id="${id}"]`).evaluate((e) => e.getBoundingClientRect().top);
    // What the user looks at once the rows reached are drawn at their heights.
    const rowsAt = () =>
      page.$$eval('[data-chat-screen] [data-message-id]', (els) =>
        els.map((e) => `${(e as HTMLElement).dataset.messageId}@${e.getBoundingClientRect().top}`).join(),
      );
    const settled = async () => {
      for (let last = '', now = await rowsAt(), i = 0; now !== last && i < 20; i++) {
        await page.waitForTimeout(150);
        last = now;
        now = await rowsAt();
      }
    };
    await settled();
    const count = () => page.locator('[data-message-list]').getAttribute('data-message-count');
    expect(await count()).toBe('20');
    const anchor = (await drawnIds(page))[2];
    const before = await topOf(anchor);
    page2();
    await expect.poll(count).not.toBe('20');
    await page.waitForFunction(() => !document.querySelector('[data-history-loading]'));
    await settled();
    // What the user looked at stays where it was.
    expect(Math.abs((await topOf(anchor)) - before)).toBeLessThan(40);
    // A message arriving while the user reads further up leaves the place alone too.
    const listed = Number(await count());
    const still = await topOf(anchor);
    await control(h, '/__test/chats/message', { chat_id: 'c1', user_id: '1006', body: '读到哪了' });
    await expect.poll(count).toBe(String(listed + 1));
    await settled();
    expect(Math.abs((await topOf(anchor)) - still)).toBeLessThan(2);
    expect(await screenText(page, '读到哪了').count()).toBe(0);
  });

  it('lays a reactions row out in one line under a short bubble, and over the gap above a quote', async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c2');
    const say = async (body: string, extra?: Record<string, unknown>) =>
      (await control(h, '/__test/chats/message', { chat_id: 'c2', user_id: '1004', body, extra })).message.id;
    const short = await say('好');
    const quoting = await say('我也是', { quoted_message_id: await say('今天 5:30 起床成功') });
    const tags = ['[emoji_thumbsUp]', '[emoji_fire]', '[emoji_clap]', '[emoji_rose]'];
    for (const id of [short, quoting]) {
      for (const [i, user] of ['1001', '1004', '1006', '1008'].entries()) {
        await control(h, '/__test/chats/react', {
          chat_id: 'c2',
          message_id: id,
          user_id: user,
          body: tags[i],
        });
      }
    }
    const boxOf = async (sel: string) => {
      const box = await page.locator(sel).boundingBox();
      if (!box) throw new Error(`${sel} is not shown`);
      return box;
    };
    await expect.poll(() => page.locator(`[data-reactions-row="${short}"]`).innerText()).toContain('4');
    await expect.poll(() => page.locator(`[data-reactions-row="${quoting}"]`).innerText()).toContain('4');
    // Both boxes from one frame: a row that has just come in may still be moving.
    const [row, bubble] = await page.evaluate(
      (sels) =>
        sels.map((sel) => {
          const r = document.querySelector(sel)?.getBoundingClientRect();
          if (!r) throw new Error(`${sel} is not shown`);
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        }),
      [`[data-reactions-row="${short}"]`, `[data-message-id="${short}"] [data-bubble]`],
    );
    // One line of 20-unit emoji, wider than the one-character bubble, from its left edge.
    expect(row.height).toBeLessThan(32);
    expect(row.width).toBeGreaterThan(bubble.width);
    expect(Math.round(row.x)).toBe(Math.round(bubble.x));
    // Its top may reach into the bubble's padding of 10, not up to the text.
    expect(row.y).toBeGreaterThan(bubble.y + bubble.height - 10);
    // With a one-line quote: its bottom 16 + 8 above the body's, in the gap over the quoted box.
    const quoted = await boxOf(`[data-message-id="${quoting}"] [data-quoted]`);
    const overQuote = await boxOf(`[data-reactions-row="${quoting}"]`);
    expect(Math.round(quoted.y + quoted.height - (overQuote.y + overQuote.height))).toBe(24);
  });

  it("flies a picture from its image body, and from a check-in card's one photo, into the viewer", async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c1');
    /** Where the viewer's picture of that URL starts its flight, and where it is once the viewer is open. */
    const flight = async (thumb: string, url: string) => {
      // The thumbnail is measured in the task that taps it: the list may still
      // be settling (pictures loading, the screen sliding in) until then.
      const { from, start } = await page.evaluate(
        ({ thumb, url }) =>
          new Promise<{ from: Box; start: Box }>((resolve, reject) => {
            const box = (el: Element): Box => {
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, width: r.width, height: r.height };
            };
            const tapped = document.querySelector(thumb) as HTMLElement | null;
            if (!tapped) return reject(new Error(`${thumb} is not shown`));
            const sel = `[data-review-photo-page] [data-hero="${CSS.escape(url)}"] > div`;
            let from: Box | undefined;
            const watch = new MutationObserver(() => {
              const frame = document.querySelector(sel);
              if (!frame || !from) return;
              watch.disconnect();
              resolve({ from, start: box(frame) });
            });
            watch.observe(document.body, { childList: true, subtree: true });
            from = box(tapped);
            tapped.click();
          }),
        { thumb, url },
      );
      // Within 2 px: on a loaded machine the flight may be a frame under way when
      // it is first seen; a flight from the wrong place is off by far more.
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(start[key] - from[key])).toBeLessThan(2);
      }
      await page.waitForTimeout(500);
      expect(
        (await page.locator('[data-review-photo-page] [data-hero] > div').first().boundingBox())?.width,
      ).toBeGreaterThan(from.width * 1.5);
      await hooks(page).pop();
      await page.locator('[data-review-photo-page]').waitFor({ state: 'detached' });
    };
    const image = page.locator('[data-chat-screen] [data-image-body] [data-hero]').last();
    const url = (await image.getAttribute('data-hero')) ?? '';
    expect(url).not.toBe('');
    await flight(`[data-chat-screen] [data-image-body] [data-hero="${url}"]`, url);

    const { message } = await control(h, '/__test/chats/message', {
      chat_id: 'c1',
      user_id: '1004',
      message_type: 'daka',
      body: '打卡 一张',
      extra: {
        image_url: url,
        daka: { id: 'd-one', image_url: url, image_urls: [url], desc: '一张', promise_id: 'p1' },
      },
    });
    const cardPhoto = `[data-chat-screen] [data-message-id="${message.id}"] [data-hero]`;
    await page.locator(cardPhoto).waitFor();
    await flight(cardPhoto, url);
  });

  it("shows a spinner on a video's thumbnail until it loads", async () => {
    const release = h.hold({ method: 'GET', path: '/cos/media/seed_video_cover.jpg' });
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c5');
    const video = page.locator('[data-chat-screen] [data-video-body]');
    await video.locator('[data-video-thumb-loading]').waitFor();
    release();
    await video.locator('img').waitFor();
    await video.locator('[data-video-thumb-loading]').waitFor({ state: 'detached' });
  });

  it('a pull at the top asks again for the older page that failed, its indicator up until the answer', async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c1');
    await page.waitForFunction(
      () => !document.querySelector('[data-chat-screen] [data-app-bar] h1')?.textContent?.includes('（'),
    );
    // Older pages fail while the user goes up to the top and stays there.
    const failing = {
      method: 'GET',
      path: '/api/v1/chats/c1/messages',
      status: 500,
      body: { message: 'boom' },
    };
    h.override(failing);
    const scroller = page.locator('[data-message-scroller]');
    const topNow = async () => {
      await scroller.evaluate((el) => el.scrollBy(0, -2000));
      await page.waitForTimeout(300);
      return scroller.evaluate((el) => el.scrollTop);
    };
    for (let i = 0; i < 20 && (await topNow()) > 0; i++);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
    const failed = historyRequests(h, 'c1', 2);
    expect(failed).toBeGreaterThan(0);
    h.standIn.overrides.splice(h.standIn.overrides.indexOf(failing), 1);
    const count = () => page.locator('[data-message-list]').getAttribute('data-message-count');
    expect(await count()).toBe('20');
    const release = h.hold({ method: 'GET', path: '/api/v1/chats/c1/messages', times: 1 });
    // A short pull only shows the indicator; a long one asks for the page.
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await page.mouse.move(195, 230, { steps: 3 });
    await page.locator('[data-pull-indicator="pulled"]').waitFor();
    await page.mouse.up();
    await page.locator('[data-pull-indicator]').waitFor({ state: 'detached' });
    expect(historyRequests(h, 'c1', 2)).toBe(failed);
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await page.mouse.move(195, 320, { steps: 6 });
    await page.mouse.up();
    await page.locator('[data-pull-indicator="refreshing"]').waitFor();
    await expect.poll(() => historyRequests(h, 'c1', 2)).toBe(failed + 1);
    release();
    await expect.poll(count).not.toBe('20');
    await page.locator('[data-pull-indicator]').waitFor({ state: 'detached' });
  });

  it("shows another member's message at the bottom, its withdrawal and the time labels", async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c3');
    await screenText(page, '我也去').waitFor();
    expect(await page.locator('[data-time-label]').count()).toBeGreaterThan(0);
    const body = '<img src=x onerror="window.__pwned=1">周六见';
    const { message } = await control(h, '/__test/chats/message', { chat_id: 'c3', user_id: '1006', body });
    await screenText(page, body).waitFor();
    expect((await drawnIds(page)).at(-1)).toBe(message.id);
    expect(await page.evaluate(() => '__pwned' in window)).toBe(false);
    await control(h, '/__test/chats/withdraw', { chat_id: 'c3', message_id: message.id });
    await page.getByText('"大卫"撤销了一条消息').waitFor();
    expect(await screenText(page, body).count()).toBe(0);
  });

  it('finds the message that mentioned the user on page 3 and highlights it', async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c1');
    const pill = page.locator('[data-mention-pill]');
    await pill.waitFor({ timeout: 10000 });
    // The highlight lasts a second, less than a loaded machine may take to
    // look twice: the page notes every row that wears it.
    await page.evaluate(() => {
      const highlighted: string[] = [];
      window.__highlighted = highlighted;
      const note = (e: Element) => {
        const id = (e as HTMLElement).dataset.messageId;
        if (id && e.className.includes('highlight')) highlighted.push(id);
      };
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'attributes') note(r.target as Element);
          for (const n of r.addedNodes) {
            if (!(n instanceof Element)) continue;
            note(n);
            for (const e of n.querySelectorAll('[data-message-id]')) note(e);
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    await pill.click({ timeout: 10000 });
    const mention = page.getByText('@晨跑小林 你也来读吧');
    await mention.waitFor({ timeout: 10000 });
    // Page 3 is asked for once. Whether page 4 follows is up to the list: the
    // found row may sit at the top of what is loaded, which pages on as any
    // scroll to the top does (the search's own stop is in its unit table).
    expect(historyRequests(h, 'c1', 3)).toBe(1);
    const found = await page.locator('[data-message-id]', { has: mention }).getAttribute('data-message-id');
    await expect.poll(() => page.evaluate(() => window.__highlighted)).toContain(found);
    await shot(page, 'chat_mention');
    await pill.waitFor({ state: 'detached' });
  });

  it('shows the disconnected banner, and a tap reloads page 1 and reconnects', async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c3');
    await control(h, '/__test/cable/refuse', { enabled: true });
    await control(h, '/__test/cable/drop', {});
    const banner = page.locator('[data-chat-screen] [data-disconnected]');
    await banner.waitFor({ timeout: 15000 });
    expect(await banner.innerText()).toBe('当前网络不可用，请点击重新连接');
    expect(await title(page)).toBe('跑步爱好者（已断开）');
    await shot(page, 'chat_disconnected');
    // Written while the link was down: nothing is replayed, the newest page brings it.
    await control(h, '/__test/chats/message', { chat_id: 'c3', user_id: '1005', body: '断线时发的' });
    await control(h, '/__test/cable/refuse', { enabled: false });
    const pageOnes = historyRequests(h, 'c3', 1);
    await banner.click();
    await banner.waitFor({ state: 'detached', timeout: 10000 });
    await screenText(page, '断线时发的').waitFor();
    expect(historyRequests(h, 'c3', 1)).toBeGreaterThan(pageOnes);
    await page.waitForFunction(
      () => document.querySelector('[data-chat-screen] [data-app-bar] h1')?.textContent === '跑步爱好者',
    );
  });

  it('keeps the trimmed input as the draft the chat list row shows, and a blank input deletes it', async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c4');
    await page.locator('[data-chat-input]').fill('  练完腿再说 ');
    await back(page);
    const preview = page.locator('[data-chat-row="c4"] [data-chat-preview]');
    await expect.poll(() => preview.innerText()).toContain('练完腿再说');
    expect(await preview.innerText()).toContain('[草稿]');
    expect(h.requests().some((r) => r.url.startsWith('/api/v1/chats/c4/messages'))).toBe(true);
    await openChat(page, 'c4');
    expect(await page.locator('[data-chat-input]').inputValue()).toBe('练完腿再说');
    await page.locator('[data-chat-input]').fill('   ');
    await back(page);
    await expect.poll(() => preview.innerText()).not.toContain('练完腿再说');
  });

  it("a rename from the group's profile shows in the open chat's title and in the chat list", async () => {
    const { page } = await openSignedIn(h, { land: 'connected' });
    await openChat(page, 'c2');
    await expect.poll(() => title(page)).toBe('早起俱乐部');
    await page.locator('[data-chat-menu]').click();
    await expect.poll(async () => (await hooks(page).stack()).at(-1)?.name).toBe('/ChatManagement');
    await hooks(page).chatList.rename('c2', '早起同好会');
    await page.goBack();
    await expect.poll(() => title(page)).toBe('早起同好会');
    await back(page);
    await expect
      .poll(() => page.locator('[data-chat-row="c2"] [data-chat-name]').innerText())
      .toBe('早起同好会');
    await openChat(page, 'c2');
    await expect.poll(() => title(page)).toBe('早起同好会');
  });
});
