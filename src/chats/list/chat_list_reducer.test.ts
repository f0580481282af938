import { describe, expect, it } from 'vitest';
import type { Chat } from '../../model/chat';
import { Message } from '../../model/message';
import { chat, ME, messageJson } from '../testing/fake_chats';
import { applyEvent, type ChatList, type ChatListEvent, tabUnreadCount } from './chat_list_reducer';

const AT = '2024-05-09T10:00:00Z';
const msg = (chatId: string, m: Parameters<typeof messageJson>[1] = {}) =>
  Message.fromJson(messageJson(chatId, { at: AT, ...m }));

// Sorted: b (muted, 1 unread), a (2 unread), c (no message).
const LIST = (): ChatList => ({
  chats: [
    chat('b', { at: '2024-05-02T10:00:00Z', unread: 1, muted: true }),
    chat('a', { at: '2024-05-01T10:00:00Z', unread: 2 }),
    chat('c'),
  ],
  ordered: true,
});

interface Case {
  name: string;
  event: (list: ChatList) => ChatListEvent;
  open?: string;
  order: string[];
  unread: Record<string, number>;
  fetch?: string;
  counts?: boolean;
}

const CASES: Case[] = [
  {
    name: "another user's message in a known chat",
    event: () => ({ kind: 'message', message: msg('c') }),
    order: ['c', 'b', 'a'],
    unread: { a: 2, b: 1, c: 1 },
    counts: true,
  },
  {
    name: 'a message in the open chat',
    open: 'a',
    event: () => ({ kind: 'message', message: msg('a') }),
    order: ['a', 'b', 'c'],
    unread: { a: 2, b: 1, c: 0 },
  },
  {
    name: "the user's own message",
    event: () => ({ kind: 'message', message: msg('a', { from: ME }) }),
    order: ['a', 'b', 'c'],
    unread: { a: 2, b: 1, c: 0 },
  },
  {
    name: 'a "system" message in a known chat',
    event: () => ({ kind: 'message', message: msg('a', { messageType: 'system' }) }),
    order: ['a', 'b', 'c'],
    unread: { a: 2, b: 1, c: 0 },
  },
  {
    name: 'a message for an unknown chat asks for it and changes nothing yet',
    event: () => ({ kind: 'message', message: msg('n') }),
    order: ['b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0 },
    fetch: 'n',
  },
  {
    name: "the user's own message for an unknown chat asks nothing",
    event: () => ({ kind: 'message', message: msg('n', { from: ME }) }),
    order: ['b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0 },
  },
  {
    name: 'the unknown chat arrives on top with the service count',
    event: () => ({ kind: 'chat_arrived', chat: chat('n', { unread: 4 }), messages: [msg('n')] }),
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 4 },
    counts: true,
  },
  {
    name: 'messages heard after its request went out count on top of the service count',
    event: () => ({
      kind: 'chat_arrived',
      chat: chat('n', { unread: 3 }),
      messages: [msg('n'), msg('n', { id: 'm2' }), msg('n', { id: 'm3' })],
    }),
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 5 },
    counts: true,
  },
  {
    name: 'a "system" message that brought its chat counts at least once',
    event: () => ({
      kind: 'chat_arrived',
      chat: chat('n'),
      messages: [msg('n', { messageType: 'system' })],
    }),
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 1 },
    counts: true,
  },
  {
    name: 'an arriving chat that is open keeps the service count',
    open: 'n',
    event: () => ({ kind: 'chat_arrived', chat: chat('n'), messages: [msg('n'), msg('n')] }),
    order: ['n', 'b', 'a', 'c'],
    unread: { a: 2, b: 1, c: 0, n: 0 },
    counts: true,
  },
  {
    name: 'reading a chat clears it',
    event: () => ({ kind: 'read', chatId: 'a' }),
    order: ['b', 'a', 'c'],
    unread: { a: 0, b: 1, c: 0 },
    counts: true,
  },
  {
    name: 'hiding a chat removes it',
    event: () => ({ kind: 'hidden', chatId: 'b' }),
    order: ['a', 'c'],
    unread: { a: 2, c: 0 },
    counts: true,
  },
  {
    name: 'page 1 after a reconnect merges by id and sorts',
    event: () => ({
      kind: 'merged',
      chats: [chat('a', { at: AT, unread: 5 }), chat('n', { at: '2024-05-03T00:00:00Z' })],
    }),
    order: ['a', 'n', 'b', 'c'],
    unread: { a: 5, b: 1, c: 0, n: 0 },
    counts: true,
  },
  {
    name: 'a later page adds only chats not shown',
    event: () => ({ kind: 'appended', chats: [chat('a', { unread: 9 }), chat('d')] }),
    order: ['b', 'a', 'c', 'd'],
    unread: { a: 2, b: 1, c: 0, d: 0 },
    counts: true,
  },
];

describe('applyEvent', () => {
  it.each(CASES)('$name', (e) => {
    const list = LIST();
    const before = list.chats.map((c) => [c.id, c.unreadCount]);
    const out = applyEvent(list, e.event(list), { me: ME, openChatId: e.open ?? '' });
    expect(out.list.chats.map((c) => c.id)).toEqual(e.order);
    expect(Object.fromEntries(out.list.chats.map((c) => [c.id, c.unreadCount]))).toEqual(e.unread);
    expect(out.fetchChat).toBe(e.fetch);
    expect(out.counts).toBe(e.counts ?? false);
    // Pure: the list and the chats given are as they were.
    expect(list.chats.map((c) => [c.id, c.unreadCount])).toEqual(before);
  });

  it('changes nothing for an empty id, a chat not in the list, or a mark not set', () => {
    const list = LIST();
    for (const event of [
      { kind: 'read', chatId: '' },
      { kind: 'read', chatId: 'zzz' },
      { kind: 'applications_handled', chatId: 'a' },
      { kind: 'hidden', chatId: 'zzz' },
      { kind: 'muted', chatId: 'b', muted: true },
      { kind: 'muted', chatId: 'zzz', muted: true },
      { kind: 'renamed', chatId: 'zzz', name: '新名字' },
    ] as ChatListEvent[]) {
      const out = applyEvent(list, event, { me: ME, openChatId: '' });
      expect(out.changed).toBe(false);
      expect(out.list).toBe(list);
    }
  });

  it('a chat brought in unsorted makes the next message sort the whole list', () => {
    let list = LIST();
    const ctx = { me: ME, openChatId: '' };
    list = applyEvent(list, { kind: 'chat_arrived', chat: chat('n'), messages: [] }, ctx).list;
    expect(list.ordered).toBe(false);
    list = applyEvent(list, { kind: 'message', message: msg('c') }, ctx).list;
    expect(list.chats.map((c: Chat) => c.id)).toEqual(['c', 'b', 'a', 'n']);
    expect(list.ordered).toBe(true);
  });

  it('the tab badge leaves muted chats out', () => {
    expect(tabUnreadCount(LIST().chats)).toBe(2);
  });

  it('a rename copies the chat in its place, counting nothing; the same name again is no change', () => {
    const list = LIST();
    const ctx = { me: ME, openChatId: '' };
    const renamed = applyEvent(list, { kind: 'renamed', chatId: 'a', name: '新名字' }, ctx);
    expect(renamed.list.chats.map((c) => [c.id, c.name === '新名字'])).toEqual([
      ['b', false],
      ['a', true],
      ['c', false],
    ]);
    expect(renamed.counts).toBe(false);
    expect(renamed.list.chats[0]).toBe(list.chats[0]);
    expect(list.chats[1].name).not.toBe('新名字');
    expect(applyEvent(renamed.list, { kind: 'renamed', chatId: 'a', name: '新名字' }, ctx).changed).toBe(
      false,
    );
  });

  it('muting and unmuting a chat copies it and moves the tab badge', () => {
    const list = LIST();
    const ctx = { me: ME, openChatId: '' };
    const muted = applyEvent(list, { kind: 'muted', chatId: 'a', muted: true }, ctx);
    expect(muted.counts).toBe(true);
    expect(muted.list.chats[1]).not.toBe(list.chats[1]);
    expect(list.chats[1].muted).toBe(false);
    expect(tabUnreadCount(muted.list.chats)).toBe(0);
    const back = applyEvent(muted.list, { kind: 'muted', chatId: 'b', muted: false }, ctx);
    expect(tabUnreadCount(back.list.chats)).toBe(1);
    expect(back.list.chats.map((c) => c.id)).toEqual(['b', 'a', 'c']);
  });
});
