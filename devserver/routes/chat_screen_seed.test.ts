// @vitest-environment node
// What the chat screen finds in the stand-in: the mention on page 3 of
// "晨读打卡群", its reaction summary, the controls for another member's
// withdrawal and reaction, join requests for admins only, and the long chat.
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { standInForTests } from '../testing';

const s = await standInForTests();

const as = (user: string) => ({ authorization: `Bearer dev-token-${user}` });
const get = async (url: string) => (await s.app.inject({ method: 'GET', url, headers: as('1001') })).json();
/**
 * Unlike get, this sends no session; the `/__test` routes take the acting member from the payload,
 * as with user_id 1004 below.
 */
const post = (url: string, payload: Record<string, string>) => s.app.inject({ method: 'POST', url, payload });
type Page = {
  data: { id: string; message_type: string; reactions: { body: string }[] }[];
  meta: { last: number };
};

describe('the chat screen in the stand-in', () => {
  it('mentions the user in a message on page 3 of 晨读打卡群', async () => {
    const chat = await get('/api/v1/chats/c1');
    expect(chat.name).toBe('晨读打卡群');
    // The three pages are read at once, but Promise.all keeps the order of the requests, so index
    // 0 is page 1 whichever answer comes first.
    const pages: Page[] = await Promise.all([1, 2, 3].map((p) => get(`/api/v1/chats/c1/messages?page=${p}`)));
    // When no page holds the message, findIndex gives -1 and the next line compares 0 with 3, so a
    // missing mention fails too.
    const onPage = pages.findIndex((p) => p.data.some((m) => m.id === chat.mentioned_message_id));
    expect(onPage + 1).toBe(3);
    expect(pages[0].meta.last).toBeGreaterThanOrEqual(3);
  });

  it('sums up five members who reacted to the user in 晨读打卡群', async () => {
    const top = (await get('/api/v1/message/reactions?chat_id=c1')).data;
    expect(top.total).toBe(5);
    expect(top.top_reactions.length).toBeGreaterThan(0);
  });

  it("withdraws another member's message and reacts as a member, over the cable's rules", async () => {
    const page: Page = await get('/api/v1/chats/c1/messages?page=1');
    const theirs = page.data.find((m) => m.message_type === 'text');
    expect(theirs).toBeDefined();
    // The expectation above has already thrown when page 1 has no text message; the fallback only
    // satisfies the type.
    const id = theirs?.id ?? '';
    expect((await post('/__test/chats/withdraw', { chat_id: 'c1', message_id: id })).json()).toEqual({
      withdrawn: true,
    });
    // The message is already withdrawn at this point. The reaction must still be answered with
    // 200, and the page read afterwards must still show the message as withdrawn. It is looked up
    // by id there because its type has changed.
    const res = await post('/__test/chats/react', {
      chat_id: 'c1',
      message_id: id,
      user_id: '1004',
      body: '[emoji_fire]',
    });
    expect(res.statusCode).toBe(200);
    const after: Page = await get('/api/v1/chats/c1/messages?page=1');
    expect(after.data.find((m) => m.id === id)?.message_type).toBe('withdrawed');
  });

  it('shows join requests to admins and owners only', async () => {
    // The user administers c2 and is a plain member of c3, where a request waits too.
    expect((await get('/api/v1/chats/c2/applications')).data.length).toBeGreaterThan(0);
    // With a request waiting in c3, the empty answer below speaks for the role check and not for a
    // chat without requests.
    (s.store.data.chats as { applications: unknown[] }).applications.push({
      id: 'a9',
      chat_id: 'c3',
      user_id: '1010',
      reason: '',
      status: 'reviewing',
      created_at: new Date().toISOString(),
    });
    expect((await get('/api/v1/chats/c3/applications')).data).toEqual([]);
  });

  it('serves the long chat of the benchmark in large pages', async () => {
    // 5000 messages at 500 a page make 10 pages, so page 2 must be full and `last` must be 10. The
    // separate instance keeps this seed away from the other tests.
    const big = await createStandIn({
      port: 0,
      testMode: true,
      quiet: true,
      seed: { bigChat: { messages: 5000, pageSize: 500 } },
    });
    try {
      const res = await big.app.inject({
        method: 'GET',
        url: '/api/v1/chats/big/messages?page=2',
        headers: as('1001'),
      });
      const body = res.json() as Page;
      expect(body.data).toHaveLength(500);
      expect(body.meta.last).toBe(10);
    } finally {
      // Closed in `finally`, so that a failed expectation does not leave the second instance open.
      await big.close();
    }
  });
});
