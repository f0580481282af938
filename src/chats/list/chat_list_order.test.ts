import { describe, expect, it } from 'vitest';
import { asObject } from '../../foundation/json';
import type { Chat } from '../../model/chat';
import { Message } from '../../model/message';
import { chat, chatMessage } from '../testing/fake_chats';
import { compareChats, repositionChat } from './chat_list_order';

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Times drawn from a few values, so ties and chats without a time are common. */
const TIMES = [undefined, '2024-05-01T10:00:00Z', '2024-05-02T10:00:00Z', '2024-05-03T10:00:00Z'];

function withTime(c: Chat, at: string | undefined): void {
  c.latestMessage =
    at === undefined ? undefined : Message.fromJson(asObject(chatMessage(c.id, { at }).message, 'message'));
}

describe('repositionChat', () => {
  it('puts a changed chat where sorting the list again would, ties and chats without a time included', () => {
    const next = random(7);
    for (let round = 0; round < 300; round++) {
      const n = 1 + Math.floor(next() * 12);
      const list = Array.from({ length: n }, (_, i) => {
        const c = chat(`c${i}`);
        withTime(c, TIMES[Math.floor(next() * TIMES.length)]);
        return c;
      }).sort(compareChats);
      const k = Math.floor(next() * n);
      withTime(list[k], TIMES[Math.floor(next() * TIMES.length)]);
      const sorted = list.slice().sort(compareChats);
      repositionChat(list, k);
      expect(list.map((c) => c.id)).toEqual(sorted.map((c) => c.id));
    }
  });

  it('brings a chat with a new message from the end to the top', () => {
    const list = ['a', 'b', 'c'].map((id, i) => chat(id, { at: `2024-05-0${3 - i}T10:00:00Z` }));
    withTime(list[2], '2024-05-09T10:00:00Z');
    repositionChat(list, 2);
    expect(list.map((c) => c.id)).toEqual(['c', 'a', 'b']);
  });
});
