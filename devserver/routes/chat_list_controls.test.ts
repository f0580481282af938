// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../testing';

const s = await standInForTests();

const auth = { authorization: 'Bearer dev-token-1001' };

async function chats(): Promise<
  { id: string; unread_count: number; latest_message: { body: string } | null }[]
> {
  const res = await s.app.inject({ method: 'GET', url: '/api/v1/chats', headers: auth });
  return res.json();
}

describe('chat list test controls', () => {
  it('writes a message into a chat as another member: it leads the list and counts as unread', async () => {
    // Read before the write, so the check at the end holds for any starting count: 2 must become
    // 3.
    const before = (await chats()).find((c) => c.id === 'c12');
    const res = await s.app.inject({
      method: 'POST',
      url: '/__test/chats/message',
      payload: { chat_id: 'c12', body: '<b>第二天</b>' },
    });
    expect(res.statusCode).toBe(200);
    // The payload names no user_id, so the control picks the chat's first member other than 1001,
    // here 1006.
    expect(res.json().message).toMatchObject({ chat_id: 'c12', user_id: '1006', body: '<b>第二天</b>' });
    const list = await chats();
    expect(list[0].id).toBe('c12');
    expect(list[0].latest_message?.body).toBe('<b>第二天</b>');
    expect(list[0].unread_count).toBe((before?.unread_count ?? 0) + 1);
  });

  it('joins the user to a group and shows a hidden chat again', async () => {
    // Only c14 is checked beforehand; its later presence therefore comes from the join.
    expect((await chats()).map((c) => c.id)).not.toContain('c14');
    await s.app.inject({ method: 'POST', url: '/__test/chats/join', payload: { chat_id: 'c14' } });
    await s.app.inject({
      method: 'POST',
      url: '/__test/chats/join',
      payload: { chat_id: 'c13', action: 'unhide_chat' },
    });
    const ids = (await chats()).map((c) => c.id);
    expect(ids).toContain('c14');
    expect(ids).toContain('c13');
  });

  it('refuses an unknown chat', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/__test/chats/message',
      payload: { chat_id: 'nope' },
    });
    expect(res.statusCode).toBe(404);
  });
});
