/*
 * Exercises the message repository against a stubbed fetch and a real message database. A fetched
 * page 1 goes both to an in-memory head, readable at once, and to the database, through a write
 * nobody awaits; later pages go to neither. Cached reads come back from the database and fill the
 * same head, so the tests change the stored row behind the repository to tell which source
 * answered. Heads belong to the session and outlive a single test, so each test ends the session
 * and resets the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDB } from '../foundation/db/message_db';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { endSession } from '../session/session';
import { HEAD_SIZE } from './cached_message_heads';
import { MessageRepo } from './message_repo';

/**
 * The stub reads this when a request is made, so a test sets it through reply before each fetch
 * and can change it between two fetches.
 */
let answer: { status: number; body: string } = { status: 200, body: '' };
const paths: string[] = [];
const op = () => MessageDB.instance.messageDBOperation;

/**
 * A string is sent exactly as given, which lets a test serve something that is not JSON; any other
 * value is encoded first.
 */
function reply(status: number, body: unknown) {
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** Lets the write that the repository fired and did not await land. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Only page and last vary between tests; count and items are fillers that stay the same whatever
 * the page holds.
 */
const meta = (page: number, last: number) => ({ count: 45, page, items: 20, last });
const pageOf = (...ids: string[]) => ids.map((id) => ({ id, body: 'm' + id, message_type: 'text' }));

beforeEach(async () => {
  paths.length = 0;
  // A random name gives each test an empty database of its own, so rows written under "c1" cannot
  // show up in the next test.
  await MessageDB.instance.initDB('repo-' + Math.random().toString(36).slice(2));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const u = new URL(url);
      // Keeps the path without its API prefix, plus the query, so that expectations do not depend
      // on the host.
      paths.push(u.pathname.replace('/api/v1', '') + u.search);
      // A new Response for each call, since a response body can be read only once.
      return new Response(answer.body, { status: answer.status });
    }),
  );
});
afterEach(async () => {
  endSession();
  vi.unstubAllGlobals();
  await MessageDB.instance.resetForTests();
});

describe('messagesForChat', () => {
  // More pages exist exactly when page is less than last: 2 of 3 gives true, 3 of 3 and 4 of 3
  // give false.
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    // An empty chat says "last" 0; a page past the last one stops as well.
    [1, 0, false],
    [4, 3, false],
  ])('page %i of %i: more pages %s', async (page, last, more) => {
    reply(200, { data: pageOf('a'), meta: meta(page, last) });
    const got = await MessageRepo.messagesForChat('c1', page);
    expect(got.more).toBe(more);
    expect(got.messages[0].body).toBe('ma');
  });

  // Without the encoding, the slash and question mark in "c/1?x" would split the path and start
  // the query too early.
  it("asks for the chat's page with the id percent-encoded", async () => {
    reply(200, { data: [], meta: meta(2, 2) });
    await MessageRepo.messagesForChat('c/1?x', 2);
    expect(paths).toEqual(['/chats/c%2F1%3Fx/messages?page=2']);
  });

  it('stores page 1 as the service sent it, replacing the earlier page', async () => {
    const first = [
      { id: 'a', body: '{link0}', links: [{ title: '指南', url: 'u' }], visible_user_ids: ['9'] },
    ];
    reply(200, { data: first, meta: meta(1, 2) });
    await MessageRepo.messagesForChat('c1', 1);
    reply(200, { data: pageOf('b', 'c'), meta: meta(1, 2) });
    await MessageRepo.messagesForChat('c1', 1);
    await settle();
    // One row per chat holds the whole page as JSON text, so a second page 1 replaces the row
    // instead of adding to it. The stored text is compared, not decoded messages, to show that
    // fields are kept as sent.
    const rows = await op().queryMessagesList('c1');
    expect(rows).toHaveLength(1);
    expect(JSON.parse(String(rows[0].body))).toEqual(pageOf('b', 'c'));
  });

  it('never touches the cache for later pages', async () => {
    reply(200, { data: pageOf('a'), meta: meta(1, 2) });
    await MessageRepo.messagesForChat('c1', 1);
    reply(200, { data: pageOf('z'), meta: meta(2, 2) });
    await MessageRepo.messagesForChat('c1', 2);
    await settle();
    expect((await MessageRepo.cachedMessagesForChat('c1')).newest.map((m) => m.id)).toEqual(['a']);
  });

  // One field of the wrong type costs the whole message, even when the fault lies in a nested
  // reaction or quote, but not its neighbours.
  it.each<[string, JsonObject]>([
    ['a number as body', { body: 5 }],
    ['"mentioned_all" as text', { mentioned_all: 'yes' }],
    ['links that are no list', { links: { title: 't', url: 'u' } }],
    ['a reaction without a body', { reactions: [{ id: 'r' }] }],
    ['a quoted message of a wrong type', { quoted_message: 'm0' }],
    ['a sender that is no object', { user: '1002' }],
  ])('leaves out a message with %s, keeps the others and caches the page as sent', async (_what, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const data = [{ id: 'new' }, { id: 'bad', ...bad }, { id: 'old' }];
    reply(200, { data, meta: meta(1, 2) });
    const got = await MessageRepo.messagesForChat('c1', 1);
    expect(got.messages.map((m) => m.id)).toEqual(['new', 'old']);
    // Whether more pages follow comes from meta, so dropping a message does not affect it.
    expect(got.more).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('"bad"');
    await settle();
    // The cache keeps the unreadable entry too, because the raw page is stored and not the
    // messages decoded from it.
    expect(JSON.parse(String((await op().queryMessagesList('c1'))[0].body))).toEqual(data);
    warn.mockRestore();
  });

  it('reads an answer of any status that has data and meta', async () => {
    reply(500, { data: pageOf('x'), meta: meta(1, 1) });
    expect((await MessageRepo.messagesForChat('c1', 1)).messages).toHaveLength(1);
  });

  // An answer whose envelope does not read fails as a whole, unlike a single bad message. The row
  // seeded beforehand must survive, so a failed fetch does not cost the chat its cached page.
  it.each<[string, unknown]>([
    ['no JSON', '<html>502</html>'],
    ['no data', { meta: meta(1, 1) }],
    ['no meta', { data: [] }],
    ['a data object', { data: {}, meta: meta(1, 1) }],
    ['a fractional page', { data: [], meta: { page: 1.5, last: 2 } }],
  ])('fails on %s and leaves the cache as it was', async (_l, body) => {
    await op().insertMessages('c1', '[]');
    reply(500, body);
    await expect(MessageRepo.messagesForChat('c1', 1)).rejects.toBeInstanceOf(DecodeError);
    await settle();
    expect(await op().queryMessagesList('c1')).toEqual([{ chat_id: 'c1', body: '[]' }]);
  });

  // The cache write is a side effect of the fetch: its failure is only logged at debug level, and
  // the caller still gets the page.
  it('returns its page although the cache is not open', async () => {
    await MessageDB.instance.resetForTests();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    reply(200, { data: pageOf('a'), meta: meta(1, 1) });
    expect((await MessageRepo.messagesForChat('c1', 1)).messages).toHaveLength(1);
    await settle();
    expect(debug).toHaveBeenCalledWith('message cache write failed', expect.any(Error));
    debug.mockRestore();
  });
});

describe('cachedMessagesForChat', () => {
  it('gives nothing for a chat never fetched', async () => {
    const page = await MessageRepo.cachedMessagesForChat('never');
    expect([page.newest, page.older()]).toEqual([[], []]);
  });

  it('decodes the newest messages at once and the older ones when asked, each without those that do not read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The head is cut by stored entries, not by readable ones. With "bad-new" in second place, the
    // first HEAD_SIZE entries yield HEAD_SIZE - 1 messages, and older() yields the remaining four.
    const ids = Array.from({ length: HEAD_SIZE + 3 }, (_, i) => `m${i}`);
    const stored: unknown[] = pageOf(...ids);
    stored.splice(1, 0, { id: 'bad-new', mentioned_all: 'yes' });
    stored.push({ id: 'bad-old', body: 5 }, null, 7);
    await op().insertMessages('c1', JSON.stringify(stored));
    const page = await MessageRepo.cachedMessagesForChat('c1');
    expect(page.newest.map((m) => m.id)).toEqual(ids.slice(0, HEAD_SIZE - 1));
    // A single warning so far shows that the older entries are not decoded yet. Asking for them
    // adds three more, for "bad-old", null and 7.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(page.older().map((m) => m.id)).toEqual(ids.slice(HEAD_SIZE - 1));
    expect(warn).toHaveBeenCalledTimes(4);
    warn.mockRestore();
  });

  it('keeps who a message is for and its link titles', async () => {
    reply(200, {
      data: [
        { id: 'a', body: '看{link0}', links: [{ title: '打卡指南', url: 'https://x' }] },
        { id: 'b', body: '只给你', visible_user_ids: ['1005'] },
      ],
      meta: meta(1, 1),
    });
    await MessageRepo.messagesForChat('c1', 1);
    await settle();
    const [a, b] = (await MessageRepo.cachedMessagesForChat('c1')).newest;
    expect(a.normalizedBody).toBe('看打卡指南');
    expect(b.currentUserVisible('1001')).toBe(false);
    expect(b.currentUserVisible('1005')).toBe(true);
  });

  // The first body is valid JSON but not a list, the second is not JSON; both end in the same
  // DecodeError.
  it.each(['{"id":"a"}', 'not json'])('fails on a stored body %j', async (body) => {
    await op().insertMessages('c1', body);
    await expect(MessageRepo.cachedMessagesForChat('c1')).rejects.toBeInstanceOf(DecodeError);
  });

  it('fails while the cache is not open', async () => {
    await MessageDB.instance.resetForTests();
    await expect(MessageRepo.cachedMessagesForChat('c1')).rejects.toThrow('not open');
  });
});

describe('cachedHead', () => {
  const head = (id: string) => MessageRepo.cachedHead(id).map((m) => m.id);

  // No settle is needed here, because the head is filled in memory before the fetch resolves. Page
  // 2 leaves it alone, since it holds older messages.
  it('has page 1 at hand as soon as it came, until the session ends', async () => {
    expect(head('c1')).toEqual([]);
    reply(200, { data: pageOf('b', 'a'), meta: meta(1, 2) });
    await MessageRepo.messagesForChat('c1', 1);
    reply(200, { data: pageOf('z'), meta: meta(2, 2) });
    await MessageRepo.messagesForChat('c1', 2);
    expect(head('c1')).toEqual(['b', 'a']);
    endSession();
    expect(head('c1')).toEqual([]);
  });

  it('has the cached page at hand once it was read', async () => {
    await op().insertMessages('c1', JSON.stringify(pageOf('y', 'x')));
    await MessageRepo.cachedMessagesForChat('c1');
    expect(head('c1')).toEqual(['y', 'x']);
  });

  it('warms a chat by reading its cached page once, and survives one that does not read', async () => {
    await op().insertMessages('c1', JSON.stringify(pageOf('y', 'x')));
    await MessageRepo.warmHead('c1');
    expect(head('c1')).toEqual(['y', 'x']);
    // At hand already: the database is not read again.
    await op().insertMessages('c1', JSON.stringify(pageOf('z')));
    await MessageRepo.warmHead('c1');
    expect(head('c1')).toEqual(['y', 'x']);
    await op().insertMessages('c2', 'not json');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Warming only prepares, so a page that does not read must not reject and hold up whoever
    // waits for it; the head just stays empty.
    await expect(MessageRepo.warmHead('c2')).resolves.toBeUndefined();
    debug.mockRestore();
    expect(head('c2')).toEqual([]);
  });

  // What a warm-up read is handed over a single time. The row is changed to "z" after warming, so
  // "y", "x" can only come from the hand-over and "z" only from the database.
  it("hands the page a tap read to the chat's screen once, unless page 1 came meanwhile", async () => {
    const ids = async () => (await MessageRepo.cachedMessagesForChat('c1')).newest.map((m) => m.id);
    await op().insertMessages('c1', JSON.stringify(pageOf('y', 'x')));
    await MessageRepo.warmHead('c1');
    await op().insertMessages('c1', JSON.stringify(pageOf('z')));
    // The screen takes what the tap read; a later ask reads the database.
    expect(await ids()).toEqual(['y', 'x']);
    expect(await ids()).toEqual(['z']);
    // Page 1 fetched after the tap's read: what was read is stale.
    endSession();
    // Ending the session emptied the head, so this warms again and reads "z". The fetch that
    // follows makes that reading stale, and the next ask must give "n".
    await MessageRepo.warmHead('c1');
    reply(200, { data: pageOf('n'), meta: meta(1, 1) });
    await MessageRepo.messagesForChat('c1', 1);
    await op().insertMessages('c1', JSON.stringify(pageOf('n')));
    expect(await ids()).toEqual(['n']);
  });

  it('prepares the chats it is given, past one that does not read and one never fetched', async () => {
    await op().insertMessages('c1', JSON.stringify(pageOf('y', 'x')));
    await op().insertMessages('c2', JSON.stringify(pageOf('w')));
    await op().insertMessages('c3', 'not json');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The unreadable chat and the one never fetched come first, so the later two are prepared only
    // if neither stops the run.
    await MessageRepo.prepareHeads(['c3', 'c4', 'c1', 'c2']);
    debug.mockRestore();
    expect([head('c1'), head('c2'), head('c3'), head('c4')]).toEqual([['y', 'x'], ['w'], [], []]);
    // Prepared chats open as chats opened before: the database is not read again.
    const read = vi.spyOn(op(), 'queryMessagesList');
    await MessageRepo.warmHead('c1');
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('keeps nothing it read for a session that ended meanwhile', async () => {
    await op().insertMessages('c1', JSON.stringify(pageOf('y')));
    await op().insertMessages('c2', JSON.stringify(pageOf('x')));
    // Bound before the spy takes the method's place; calling it through op() inside the mock would
    // make the mock call itself forever.
    const query = op().queryMessagesList.bind(op());
    vi.spyOn(op(), 'queryMessagesList').mockImplementation(async (chatId) => {
      const rows = await query(chatId);
      // Ends the session after the rows are read but before the repository gets them, the moment
      // when a late result could fill the next session's head.
      endSession();
      return rows;
    });
    await MessageRepo.prepareHeads(['c1', 'c2']);
    // One read means that the run stopped at the first chat and did not go on to "c2". This must
    // be checked before the mocks are restored.
    expect(op().queryMessagesList).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    expect([head('c1'), head('c2')]).toEqual([[], []]);
  });

  it('gives up waiting for a read that takes too long', async () => {
    vi.spyOn(MessageRepo, 'cachedMessagesForChat').mockReturnValue(new Promise(() => {}));
    // Fake timers must be in place before warmHead starts its 150 ms limit, or that limit would
    // run on the real clock. The read never settles, so only the limit can end the wait: still
    // pending at 149 ms, done at 150.
    vi.useFakeTimers();
    try {
      let done = false;
      void MessageRepo.warmHead('c1', 150).then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(149);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Real timers have to come back even if an expectation fails, because settle waits on
      // setTimeout and would hang under fake ones.
      vi.useRealTimers();
      vi.restoreAllMocks();
    }
  });
});
