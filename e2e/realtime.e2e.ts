// The real-time connection in Chromium against the stand-in's Action Cable
// endpoint: connecting, coming back after a drop, giving up after three
// refusals and recovering on request, and a message and a check-in round trip.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatMemberIds } from '../devserver/cable/directory';
import { type AppHarness, startHarness } from './harness';
import { hooks } from './hooks';
import { saveSeededSession } from './startup_helpers';
import { control } from './test_controls';

/**
 * Frames and seeded records are read as loose objects, so each field taken from one is narrowed or
 * turned into a string at the place of use.
 */
type Json = Record<string, unknown>;
/**
 * Gives the client's own view of the connection, while `cableState` gives the server's. The tests
 * compare the two.
 */
const wsState = (page: Page) => hooks(page).realtime.state();

describe('real-time connection in a phone-sized Chromium', () => {
  // The harness and the page are shared by the whole suite with no reset between tests. Each test
  // starts from the connection the one before it left, so their order matters.
  let h: AppHarness;
  let page: Page;

  // Fetched from the test process, not from the page, so it can be read whatever state the page's
  // connection is in.
  const cableState = () => fetch(h.origin + '/__test/cable/state').then((r) => r.json());

  beforeAll(async () => {
    h = await startHarness();
    ({ page } = await h.newPage());
    await page.goto(h.origin + '/');
    await page.waitForSelector('[data-route="/SplashScreen"]');
    // A signed-in session, read at the next start.
    await saveSeededSession(page);
    await page.reload();
    await page.waitForSelector('[data-route]');
    await page.evaluate(() => {
      // Set after the reload, because a navigation discards whatever was put on `window`. The
      // recorders are handed these same arrays, and the tests read them back from there.
      window.__states = [];
      window.__got = [];
      window.__kelvra!.realtime.recordStates(window.__states);
      window.__kelvra!.realtime.recordEvents(['chat_message', 'daka_success'], window.__got);
    });
  });
  afterAll(async () => h?.close());

  it('connects, subscribes to both channels in order, and carries the token outside the URL', async () => {
    await hooks(page).realtime.connect();
    await expect.poll(() => wsState(page)).toBe('connected');
    const s = await cableState();
    expect(s.connections).toHaveLength(1);
    expect(s.connections[0]).toMatchObject({
      user_id: '1001',
      via: 'protocol',
      os: 'android',
      version: '1.0.0',
      url: '/cable',
      protocol: 'actioncable-v1-json',
      subscriptions: ['ChatChannel', 'UserChannel'],
    });
    // The heartbeat runs: a "ping" action within 3 s.
    await expect
      .poll(async () => {
        // `data` is searched as text, so the quotes are part of the match: the action's name must
        // stand there as a JSON string.
        const c = (await cableState()).connections[0];
        return c.received.some((f: Json) => f.command === 'message' && String(f.data).includes('"ping"'));
      })
      .toBe(true);
  });

  it('a sent message comes back on the chat channel, and a check-in is confirmed', async () => {
    const data = h.standIn.store.data;
    // The seeded chats may be a plain array or an object with a `list`. The first chat that counts
    // user 1001 as a member is taken, and '7' serves only when none does.
    const chatId =
      (Array.isArray(data.chats) ? (data.chats as Json[]) : ((data.chats as { list?: Json[] })?.list ?? []))
        .map((c) => String(c.id))
        .find((id) => chatMemberIds(data, id)?.includes('1001')) ?? '7';
    await page.evaluate((id) => window.__kelvra!.realtime.actions().sendTextMessage(id, '早上好'), chatId);
    await expect.poll(() => page.evaluate(() => window.__got!.map((e) => e.kind))).toEqual(['chat_message']);
    const result = await page.evaluate((id) => {
      const { realtime } = window.__kelvra!;
      return realtime
        .actions()
        .sendDakaMessageWithImages(
          id,
          'p1',
          ['https://example.test/a.jpg'],
          '打卡 晨跑',
          crypto.randomUUID(),
        );
    }, chatId);
    expect(result).toEqual([true, 200, '']);
    // `__got` isn't emptied between the two steps, so the first entry is still the text message.
    // The check-in adds its confirmation and then its own message on the channel.
    await expect
      .poll(() => page.evaluate(() => window.__got!.map((e) => e.kind)))
      .toEqual(['chat_message', 'daka_success', 'chat_message']);
  });

  it('comes back after the stand-in drops the connection', async () => {
    const before = (await cableState()).connections[0].id;
    await page.evaluate(() => {
      // Emptied in place, since the recorder was given this very array. A new array here would
      // stay empty while the states went on into the old one.
      window.__states!.length = 0;
    });
    // The count shows that exactly one connection was open to be dropped.
    expect(await control(h, '/__test/cable/drop', {})).toEqual({ dropped: 1 });
    await expect.poll(() => page.evaluate(() => window.__states)).toEqual(['connecting', 'connected']);
    const after = (await cableState()).connections;
    expect(after).toHaveLength(1);
    // One connection is listed both before and after, so only the changed id proves that this is a
    // new one.
    expect(after[0].id).not.toBe(before);
  });

  it('three refusals leave it disconnected; ensureConnection brings it back', async () => {
    // Refusing is switched on before the drop, so that no reconnect attempt can slip through in
    // between.
    await control(h, '/__test/cable/refuse', { enabled: true });
    await control(h, '/__test/cable/drop', {});
    await expect.poll(() => wsState(page), { timeout: 10_000 }).toBe('disconnected');
    expect((await cableState()).refused).toBe(3);
    // Lifted before the waiting starts: if the client stays down now, it's because it has stopped
    // trying, not because it is being turned away.
    await control(h, '/__test/cable/refuse', { enabled: false });
    // It stays down by itself.
    await page.waitForTimeout(2000);
    expect(await wsState(page)).toBe('disconnected');
    expect((await cableState()).connections).toHaveLength(0);
    // The request counts once the last attempt is 6 s old.
    await page.waitForTimeout(4500);
    // The two waits add up to 2000 + 4500 = 6500 ms since the disconnected state was seen, which
    // is just past the 6 s.
    await hooks(page).realtime.ensureConnection();
    await expect.poll(() => wsState(page)).toBe('connected');
    expect((await cableState()).connections).toHaveLength(1);
  });
});
