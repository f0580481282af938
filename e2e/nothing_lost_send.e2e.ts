// Nothing sent or received is lost when the link dies while it still looks
// connected: the socket is routed through the test, which swallows frames
// one way or both until it restores the link. A text sent then is shown at
// once, reaches the service once and is shown once, also across a reload;
// one whose echo does not come on a live link is offered again; messages
// written meanwhile are all there after the reconnect; and paging up while
// messages arrive, or after a text sent while reading up, lists no message
// twice.
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { openSignedIn } from './startup_helpers';
import { control } from './test_controls';

/** Which frames the route lets through. */
type Fault = 'none' | 'both_ways' | 'from_service' | 'text_sends';

/** A client frame that sends a text message. */
function isTextSend(frame: string): boolean {
  try {
    const data = JSON.parse(JSON.parse(frame).data ?? 'null');
    return data?.action === 'send_message' && data?.message_type === 'text';
  } catch {
    return false;
  }
}

/** The real-time socket through the test: frames pass unless a fault swallows them. */
function cableRoute() {
  let fault: Fault = 'none';
  /** Sockets opened while a fault was on: their welcome may have been swallowed. */
  const openedInFault: { page: WebSocketRoute; service: WebSocketRoute }[] = [];
  const text = (m: string | Buffer) => (typeof m === 'string' ? m : m.toString());
  return {
    install: (context: BrowserContext) =>
      context.routeWebSocket(/\/cable$/, (page) => {
        const service = page.connectToServer();
        if (fault !== 'none') openedInFault.push({ page, service });
        page.onMessage((m) => {
          if (fault === 'both_ways') return;
          if (fault === 'text_sends' && isTextSend(text(m))) return;
          service.send(m);
        });
        service.onMessage((m) => {
          if (fault === 'both_ways' || fault === 'from_service') return;
          page.send(m);
        });
      }),
    set(f: Fault) {
      fault = f;
    },
    /** Frames pass again; sockets opened meanwhile are closed, so the client opens one anew. */
    restore() {
      fault = 'none';
      for (const { page, service } of openedInFault.splice(0)) {
        void page.close().catch(() => {});
        void service.close().catch(() => {});
      }
    },
  };
}

const wsState = (page: Page) => hooks(page).realtime.state();
const list = (page: Page) => page.locator('[data-chat-screen] [data-message-list]');
const field = (page: Page) => page.locator('[data-chat-screen] [data-chat-input]');
const count = (page: Page) => list(page).getAttribute('data-message-count').then(Number);

/** The ids of the rows drawn. */
const drawnIds = (page: Page) =>
  page.$$eval('[data-chat-screen] [data-message-id]', (els) =>
    els.map((e) => (e as HTMLElement).dataset.messageId ?? ''),
  );

describe('sending and receiving on a link that dies unnoticed', () => {
  let h: AppHarness;
  let route: ReturnType<typeof cableRoute>;

  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(async () => h?.close());
  beforeEach(async () => {
    await h.reset();
    route = cableRoute();
  });

  /** How often the service holds the text in the chat's history. */
  const held = (chatId: string, body: string) =>
    (h.standIn.store.data.chats as { messages: Record<string, { body?: unknown }[]> }).messages[
      chatId
    ].filter((m) => m.body === body).length;

  async function openChat(chatId: string) {
    const { page } = await openSignedIn(h, { land: 'connected', prepare: (c) => route.install(c) });
    await page.locator(`[data-chat-row="${chatId}"]`).click();
    await page.waitForSelector(`[data-chat-screen="${chatId}"] [data-message-id]`);
    await page.waitForFunction(
      () => !document.querySelector('[data-chat-screen] [data-app-bar] h1')?.textContent?.includes('（'),
    );
    return page;
  }

  async function send(page: Page, body: string) {
    await field(page).fill(body);
    await page.locator('[data-send-button]').click();
    await expect.poll(() => field(page).inputValue()).toBe('');
  }

  /** The client has noticed the dead link and is opening a new one. */
  async function noticed(page: Page) {
    await expect.poll(() => wsState(page), { timeout: 20_000, interval: 200 }).toBe('connecting');
  }

  const shown = (page: Page, body: string) => list(page).getByText(body, { exact: true });

  it('a text sent into a dead link shows at once, and after the reconnect reaches the service once', async () => {
    const page = await openChat('c3');
    route.set('both_ways');
    await send(page, '断线时说的话');
    // At once, as the user's own, marked as sending.
    await shown(page, '断线时说的话').waitFor();
    await page.locator('[data-chat-screen] [data-side="mine"] [data-sending]').waitFor();
    expect(held('c3', '断线时说的话')).toBe(0);
    await noticed(page);
    route.restore();
    await expect.poll(() => held('c3', '断线时说的话'), { timeout: 15_000 }).toBe(1);
    await page.locator('[data-chat-screen] [data-sending]').waitFor({ state: 'detached' });
    expect(await shown(page, '断线时说的话').count()).toBe(1);
    // Nothing goes out twice later on.
    await page.waitForTimeout(1000);
    expect(held('c3', '断线时说的话')).toBe(1);
  });

  it('a text whose echo alone was lost is found after the reconnect and not sent again', async () => {
    const page = await openChat('c3');
    route.set('from_service');
    await send(page, '只丢了回音');
    await expect.poll(() => held('c3', '只丢了回音')).toBe(1);
    await page.locator('[data-chat-screen] [data-sending]').waitFor();
    await noticed(page);
    route.restore();
    await page.locator('[data-chat-screen] [data-sending]').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await shown(page, '只丢了回音').count()).toBe(1);
    expect(held('c3', '只丢了回音')).toBe(1);
  });

  it('a text left unconfirmed is still there after a reload, and reaches the service once', async () => {
    const page = await openChat('c3');
    route.set('both_ways');
    await send(page, '刷新也不丢');
    await page.locator('[data-chat-screen] [data-sending]').waitFor();
    route.restore();
    await page.reload();
    await page.locator('[data-chat-row="c3"]').click();
    await shown(page, '刷新也不丢').waitFor();
    await expect.poll(() => held('c3', '刷新也不丢'), { timeout: 15_000 }).toBe(1);
    await page.locator('[data-chat-screen] [data-sending]').waitFor({ state: 'detached' });
    expect(await shown(page, '刷新也不丢').count()).toBe(1);
  });

  it('a text whose echo does not come on a live link is marked failed, and a retry sends it', async () => {
    const page = await openChat('c3');
    route.set('text_sends');
    await send(page, '没有回音');
    const failed = page.locator('[data-chat-screen] [data-send-failed]');
    await failed.waitFor({ timeout: 15_000 });
    expect(await failed.innerText()).toContain('发送失败');
    expect(await wsState(page)).toBe('connected');
    route.restore();
    await failed.getByText('重试').click();
    await expect.poll(() => held('c3', '没有回音')).toBe(1);
    await failed.waitFor({ state: 'detached' });
    expect(await shown(page, '没有回音').count()).toBe(1);
  });

  it('more than a page written while the link was dead is all there after the reconnect', async () => {
    const page = await openChat('c3');
    const before = await count(page);
    route.set('both_ways');
    for (let i = 0; i < 30; i++) {
      await control(h, '/__test/chats/message', { chat_id: 'c3', user_id: '1005', body: `错过的第${i}条` });
    }
    await noticed(page);
    route.restore();
    await expect.poll(() => count(page), { timeout: 15_000 }).toBe(before + 30);
    // The oldest of them too, right above what was there.
    await page.locator('[data-chat-screen] [data-message-scroller]').evaluate((el) => el.scrollTo(0, 0));
    await shown(page, '错过的第0条').waitFor();
    const ids = await drawnIds(page);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('paging up while messages arrive draws no row twice', async () => {
    const page = await openChat('c1');
    expect(await count(page)).toBe(20);
    // Written while the user reads: they push page 1's oldest onto page 2.
    for (let i = 0; i < 5; i++) {
      await control(h, '/__test/chats/message', { chat_id: 'c1', user_id: '1006', body: `新来的第${i}条` });
    }
    await expect.poll(() => count(page)).toBe(25);
    const scroller = page.locator('[data-chat-screen] [data-message-scroller]');
    for (let i = 0; i < 20 && (await count(page)) === 25; i++) {
      await scroller.evaluate((el) => el.scrollBy(0, -2000));
      await page.waitForTimeout(100);
    }
    await page.waitForFunction(() => !document.querySelector('[data-history-loading]'));
    await page.waitForTimeout(500);
    // Pages 1 to k of the service's list as it is now hold its first 20·k
    // messages; the five new ones came live, page 1 before them.
    const asked = h
      .requests()
      .filter((r) => r.method === 'GET' && r.url.startsWith('/api/v1/chats/c1/messages?page='))
      .map((r) => Number(r.url.split('=').pop()));
    const k = Math.max(...asked);
    expect(k).toBeGreaterThan(1);
    const visible = (
      h.standIn.store.data.chats as { messages: Record<string, { visible_user_ids?: unknown }[]> }
    ).messages.c1.filter(
      (m) =>
        !Array.isArray(m.visible_user_ids) ||
        m.visible_user_ids.length === 0 ||
        m.visible_user_ids.map(String).includes('1001'),
    ).length;
    expect(await count(page)).toBe(Math.min(visible, 20 * k));
    const ids = await drawnIds(page);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a text sent while reading up is listed once, and paging to the top lists every message once', async () => {
    const page = await openChat('c1');
    const scroller = page.locator('[data-chat-screen] [data-message-scroller]');
    await scroller.evaluate((el) => el.scrollBy(0, -600));
    await send(page, '读到一半说一句');
    await expect.poll(() => held('c1', '读到一半说一句')).toBe(1);
    await expect.poll(() => shown(page, '读到一半说一句').count()).toBe(1);
    // Up to the oldest message: the page holding it says no more follow.
    let last = -1;
    for (let i = 0; i < 60; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(150);
      await page.waitForFunction(() => !document.querySelector('[data-history-loading]'));
      const n = await count(page);
      if (n === last && (await scroller.evaluate((el) => el.scrollTop)) === 0) break;
      last = n;
    }
    const visible = (
      h.standIn.store.data.chats as { messages: Record<string, { visible_user_ids?: unknown }[]> }
    ).messages.c1.filter(
      (m) =>
        !Array.isArray(m.visible_user_ids) ||
        m.visible_user_ids.length === 0 ||
        m.visible_user_ids.map(String).includes('1001'),
    ).length;
    expect(await count(page)).toBe(visible);
    const ids = await drawnIds(page);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
