/*
 * Checks the path of a text sent from outside a chat's screen, from the store of unconfirmed sends
 * to the next opening of that chat. `outside` stands in for the link and records each frame, while
 * its store is the one the fake world's chat reads. `openChat` then builds a Conversation over
 * that store and answers its first history page, so a kept entry either meets its echo or goes out
 * again. The cases therefore send first and open second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Message } from '../../model/message';
import { Conversation } from './conversation';
import { fakeWorld, ME, msg } from './testing/fake_conversation';
import { sendTextToChat, type TextToChatDeps } from './text_to_chat';

type World = ReturnType<typeof fakeWorld>;
const INVITE = '晨跑小林邀请你加入晨读打卡群群聊，点击链接确认加入 http://x/cinvites/inv1';

let w: World;
let chat: Conversation | undefined;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-15T12:00:00+08:00') });
  w = fakeWorld();
});
afterEach(() => {
  // Only some tests open a chat, and it is closed while the fake clock still runs, so its timers
  // are never mixed with real ones.
  if (chat && !chat.isClosed) chat.onClose();
  chat = undefined;
  vi.useRealTimers();
});

/** Sends from outside the chat: `wentOut` is what the link answers for each send. */
function outside(wentOut: boolean[]) {
  const frames: string[] = [];
  let n = 0;
  const deps: TextToChatDeps = {
    store: w.deps.pendingSends,
    send: (chatId, body) => {
      // Read before the push, so the index is the number of earlier sends; a send beyond the list
      // counts as refused.
      const ok = wentOut[frames.length] ?? false;
      frames.push(`${chatId} ${body} ${ok}`);
      return ok;
    },
    currentUserId: () => ME,
    newId: () => `l${++n}`,
    now: () => Date.now(),
  };
  return { deps, frames };
}

/** The chat opened afterwards, its page 1 answered with `page1`. */
async function openChat(page1: Message[]) {
  chat = new Conversation(w.chat, w.deps);
  chat.init();
  chat.ready();
  // `answer` throws when no page request is pending, so the chat must have asked for page 1 by
  // now. With `last: 1` no older page follows.
  w.answer(page1, { page: 1, last: 1 });
  // Moving the clock by 0 ms lets the promise callbacks that take in the page run before a test
  // looks.
  await vi.advanceTimersByTimeAsync(0);
  return chat;
}

/**
 * Outside sends land in `frames`, not on this socket, so whatever is found here was sent by the
 * opened chat itself.
 */
const resent = () => w.socket.sent.filter((s) => s.startsWith('send_message'));
/**
 * One status per message with this text, so the list's length also shows a duplicate.
 */
const mine = () => chat?.history.messages.filter((m) => m.body === INVITE).map((m) => m.status) ?? [];

describe('a text sent into a chat from outside its screen', () => {
  it('reports whether it went out, and is kept either way', () => {
    const o = outside([false]);
    expect(sendTextToChat(o.deps, 'c1', INVITE, 'seen')).toBe(false);
    expect(o.frames).toEqual([`c1 ${INVITE} false`]);
    expect(w.pendingSends.get('c1')).toMatchObject([{ id: 'l1', body: INVITE, after: 'seen' }]);
  });

  it('sent again, reuses its kept entry', () => {
    const o = outside([false, true]);
    sendTextToChat(o.deps, 'c1', INVITE, 'seen');
    expect(sendTextToChat(o.deps, 'c1', INVITE, 'seen')).toBe(true);
    // The id is still `l1`: the entry was found by kind, user and body, and the array match allows
    // no second one.
    expect(w.pendingSends.get('c1')).toMatchObject([{ id: 'l1', body: INVITE, failed: false }]);
  });

  it('keeps the chat’s other unconfirmed sends', () => {
    // Saved in the stored, snake_case form, because the store holds encoded entries.
    w.deps.pendingSends.savePendingSends('c1', [
      { id: 'x', kind: 'text', chat_id: 'c1', user_id: ME, body: '早', created_at: 't', sent_at: 0 },
    ]);
    sendTextToChat(outside([true]).deps, 'c1', INVITE, undefined);
    expect((w.pendingSends.get('c1') as { id: string }[]).map((p) => p.id)).toEqual(['x', 'l1']);
  });

  it('sends nothing for an empty text', () => {
    const o = outside([true]);
    expect(sendTextToChat(o.deps, 'c1', '', undefined)).toBe(false);
    expect([o.frames, w.pendingSends.has('c1')]).toEqual([[], false]);
  });

  type Case = [string, boolean[], Message[], string[], string[]];
  const cases: Case[] = [
    // The frame went out and arrived: the chat finds its echo and sends nothing.
    ['arrived', [true], [msg('e1', { user_id: ME, body: INVITE }), msg('seen')], [], ['uploaded']],
    // The link only looked alive: page 1 holds what was there before and not the
    // text, which goes out again, once.
    ['lost on a dead link', [true], [msg('seen')], [`send_message c1 text ${INVITE}`], ['sending']],
    // Tried twice from outside, arrived once: still one message.
    [
      'refused, then sent again and arrived',
      [false, true],
      [msg('e1', { user_id: ME, body: INVITE }), msg('seen')],
      [],
      ['uploaded'],
    ],
  ];

  it.each(cases)('%s: the next opening of the chat', async (_n, wentOut, page1, again, shown) => {
    const o = outside(wentOut);
    // One outside send per link answer, all with the same text and therefore one kept entry.
    for (const _ of wentOut) sendTextToChat(o.deps, 'c1', INVITE, 'seen');
    await openChat(page1);
    expect(resent()).toEqual(again);
    expect(mine()).toEqual(shown);
  });
});
