/*
 * Runs the store against fakes whose mute requests stay pending until the test answers them, which
 * lets a case look at the state before and after the service replies. Each case loads the chat by
 * hand, changes the mute, answers, then lets the promises settle. Both sides of a mute are
 * checked: the value the page shows and the calls the chat list received.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainError } from '../../foundation/errors';
import { Chat } from '../../model/chat';
import { type PrivateChatInfoDeps, PrivateChatInfoStore } from './private_chat_info_store';

const ME = '1';
/**
 * The user comes first in the default member list, so a peer of "2" proves that the store skips
 * the user rather than taking the first entry.
 */
const privateChat = (muted: boolean, memberIds = [ME, '2']) =>
  Chat.fromJson({
    id: 'p1',
    name: '',
    type: 'private_chat',
    muted,
    members: memberIds.map((id) => ({ id, nickname: 'n' + id, avatar: '' })),
  });

function setUp(chat: Chat) {
  const mutes: [string, boolean][] = [];
  // One entry per request, in the order sent; `answer` settles that request's promise, with false
  // rejecting it as a refusal.
  const puts: { muted: boolean; answer: (ok: boolean) => void }[] = [];
  const guide = vi.fn();
  const deps: PrivateChatInfoDeps = {
    repo: () => ({
      chatInfo: async () => chat,
      changeMutedStatus: (_id, muted) =>
        new Promise<true>((resolve, reject) =>
          puts.push({
            muted,
            answer: (ok) => (ok ? resolve(true) : reject(new PlainError('Failed to fetch data'))),
          }),
        ),
    }),
    chatList: () => ({ setChatMuted: (id, v) => void mutes.push([id, v]) }),
    currentUserId: () => ME,
    guideSeen: guide,
  };
  const store = new PrivateChatInfoStore('p1', deps);
  return { store, mutes, puts, guide };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a put-back caused by an answer is
 * done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PrivateChatInfoStore', () => {
  it('shows the chat with its mute and the first member who is not the user', async () => {
    const { store } = setUp(privateChat(true));
    await store.load();
    expect([store.status, store.muted, store.peer?.id]).toEqual(['shown', true, '2']);
  });

  it('a chat that holds only the user has no peer', async () => {
    const { store } = setUp(privateChat(false, [ME]));
    await store.load();
    expect(store.peer).toBeUndefined();
  });

  // Columns: title, the answers in request order, the final mute, and the calls the list must have
  // seen. In the last row the chat starts unmuted, goes to true, then false; the refused first
  // request must not add a third list call.
  it.each([
    ['the service agrees', [true], true, [['p1', true]]],
    [
      'the service refuses: the switch and the list go back',
      [false],
      false,
      [
        ['p1', true],
        ['p1', false],
      ],
    ],
    [
      'an older refusal after a newer change leaves the newer one',
      [false, true],
      false,
      [
        ['p1', true],
        ['p1', false],
      ],
    ],
  ] as [string, boolean[], boolean, [string, boolean][]][])(
    '%s',
    async (_name, answers, after, listCalls) => {
      const { store, mutes, puts, guide } = setUp(privateChat(false));
      await store.load();
      void store.setMuted(true);
      if (answers.length > 1) void store.setMuted(false);
      // Checked before any answer, so the value shown is the user's latest choice: true after one
      // change, false after two.
      expect(store.muted).toBe(answers.length === 1);
      expect(guide).toHaveBeenCalled();
      for (const [i, p] of puts.entries()) p.answer(answers[i]);
      await settle();
      expect(store.muted).toBe(after);
      expect(mutes).toEqual(listCalls);
    },
  );

  it('a refusal after the page closed still puts the list back', async () => {
    const { store, mutes, puts } = setUp(privateChat(false));
    await store.load();
    void store.setMuted(true);
    // Closing before the refusal stops updates to the page, but the list outlives it and must
    // still return to false.
    store.close();
    puts[0].answer(false);
    await settle();
    expect(mutes).toEqual([
      ['p1', true],
      ['p1', false],
    ]);
  });
});
