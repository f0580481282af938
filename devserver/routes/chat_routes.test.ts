// @vitest-environment node
// Messages sent over the real-time connection reach the chat's history and
// the other members' unread counts, as they would on the service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cableOf } from '../cable';
import { deliverTextMessage } from '../cable/routing';
import type { SeedChats } from '../seed/chats';
import { createStandIn, type StandIn } from '../server';

let s: StandIn;
beforeAll(async () => {
  s = await createStandIn({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => s.close());

const get = async (url: string) =>
  JSON.parse(
    (await s.app.inject({ method: 'GET', url, headers: { authorization: 'Bearer dev-token-1001' } })).body,
  ) as { data: { id: string; body?: string; unread_count?: number; latest_message?: { body?: string } }[] };

describe('messages sent over the cable', () => {
  it('join the history, the latest message and the unread counts', async () => {
    const chats = s.store.data.chats as SeedChats;
    const chat = chats.list.find((c) => c.member_ids.includes('1001') && c.member_ids.length > 1)!;
    const sender = chat.member_ids.find((id) => id !== '1001')!;
    const before = (await get('/api/v1/chats?page=1')).data.find((c) => c.id === chat.id);
    deliverTextMessage(cableOf(s), chat.id, sender, 'hello from the cable');
    const history = await get(`/api/v1/chats/${chat.id}/messages?page=1`);
    expect(history.data.some((m) => m.body === 'hello from the cable')).toBe(true);
    const after = (await get('/api/v1/chats?page=1')).data.find((c) => c.id === chat.id)!;
    expect(after.latest_message?.body).toBe('hello from the cable');
    expect(after.unread_count).toBe((before?.unread_count ?? 0) + 1);
  });
});
