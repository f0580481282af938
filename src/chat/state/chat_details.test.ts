/*
 * Opens a whole `Conversation` on a fake world and checks the banners, the mention pill and the
 * search its tap starts. The test plays the service through `w.answer` and the list through
 * `scrollRequests`, answering a request with a 'scrolled' event. `open` stores the world and the
 * conversation in shared variables, which the cleanup uses to close the last one opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../../model/chat';
import { ReactionItem, TopReactions } from '../../model/reaction';
import { MENTION_CHECK_DELAY_MS } from './chat_details';
import { Conversation, REACTIONS_DELAY_MS } from './conversation';
import type { ScrollRequest } from './scroll_requests';
import { fakeWorld, msg } from './testing/fake_conversation';

type World = ReturnType<typeof fakeWorld>;
let w: World;
let store: Conversation;

const ids = () => store.history.messages.map((m) => m.id);
/**
 * Lets the waiting promise callbacks run before the test goes on. It needs real timers: under fake
 * ones the promise would stay open until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Opens the chat as the screen does: init at once, ready after the first frame. */
function open(world: World = fakeWorld()): Conversation {
  w = world;
  store = new Conversation(w.chat, w.deps);
  store.init();
  store.ready();
  return store;
}

afterEach(() => {
  if (store && !store.isClosed) store.onClose();
  vi.useRealTimers();
});

describe('banners', () => {
  it.each<[string, number, ReactionItem[], boolean]>([
    ['a summary', 5, [new ReactionItem({ reactionBody: '[emoji_fire]' })], true],
    ['an empty list', 0, [], false],
  ])('the reactions banner one second after opening: %s', async (_name, total, items, shown) => {
    vi.useFakeTimers();
    const world = fakeWorld();
    world.setReactions(new TopReactions({ total, topReactions: items }));
    open(world);
    await vi.advanceTimersByTimeAsync(REACTIONS_DELAY_MS - 1);
    expect(store.topReactions).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(store.topReactions !== undefined).toBe(shown);
  });

  it('points the pill at the mentioned message half a second after the details, unless it is in view', async () => {
    vi.useFakeTimers();
    const world = fakeWorld();
    world.setDetails(new Chat({ id: 'c1', name: 'x', mentionedMessageId: 'a' }));
    open(world);
    await vi.advanceTimersByTimeAsync(MENTION_CHECK_DELAY_MS);
    expect(store.mentionedMessageId).toBe('a');
    expect(store.boundPromisesLoaded).toBe(true);
    // Listed and wholly on screen: no pill.
    store.onClose();
    const again = fakeWorld();
    again.setDetails(new Chat({ id: 'c1', name: 'x', mentionedMessageId: 'a' }));
    open(again);
    // Set after opening but before the delay runs out, which is early enough, because `inView` is
    // asked when the timer fires. The message must be listed too, hence the answered page.
    again.rowsInView.add('a');
    w.answer([msg('a')], { page: 1, last: 1 });
    await vi.advanceTimersByTimeAsync(MENTION_CHECK_DELAY_MS);
    expect(store.mentionedMessageId).toBe('');
  });
});

describe('the mention search', () => {
  it('waits for a page the list asked for by itself, then goes on to the page holding the message', async () => {
    open(fakeWorld({ mentionedMessageId: 'target' }));
    w.answer([msg('p1')], { page: 1, last: 5 });
    // The details name the message; the pill points at it half a second later.
    await new Promise((r) => setTimeout(r, MENTION_CHECK_DELAY_MS + 20));
    expect(store.mentionedMessageId).toBe('target');
    const scrolled: string[] = [];
    store.scrollRequests.on((r) => {
      if (r.to !== 'message') return;
      scrolled.push(r.message.id ?? '');
      // Takes the list's part: the event carries the request's own `seq`, and without it the
      // search would go on waiting for the row to come into view.
      store.dispatch({ kind: 'scrolled', seq: r.seq });
    });
    // The order matters: the list's own request for page 2 is already running when the search
    // begins, so the search has to wait for that answer before it asks for page 3.
    void store.history.loadMessages();
    const search = store.findMentionedMessage();
    w.answer([msg('p2')], { page: 2, last: 5 });
    // Gives the search time to see that page 2 lacks the message and to ask for page 3, so that
    // the next answer has a request to meet.
    await flush();
    w.answer([msg('target')], { page: 3, last: 5 });
    expect(await search).toBe(true);
    expect(scrolled).toEqual(['target']);
    expect(ids()).toEqual(['p1', 'p2', 'target']);
  });

  it('keeps the highlight until the list has the row in view, and a second longer', async () => {
    vi.useFakeTimers();
    open(fakeWorld({ mentionedMessageId: 'a' }));
    w.answer([msg('a')], { page: 1, last: 1 });
    await vi.advanceTimersByTimeAsync(MENTION_CHECK_DELAY_MS);
    expect(store.mentionedMessageId).toBe('a');
    const asked: ScrollRequest[] = [];
    store.scrollRequests.on((r) => asked.push(r));
    let found: boolean | undefined;
    void store.findMentionedMessage().then((f) => (found = f));
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked.map((r) => r.to)).toEqual(['message']);
    // Five seconds are well past the highlight's one second, yet nothing has ended, since that
    // second is counted only from the list's answer.
    expect(found).toBeUndefined();
    store.dispatch({ kind: 'scrolled', seq: asked[0]?.seq ?? -1 });
    await vi.advanceTimersByTimeAsync(999);
    // The search resolves as soon as the row is in view and the highlight's timer is set. The
    // highlight itself lasts until 999 + 1 = 1000 ms have passed.
    expect(found).toBe(true);
    expect(store.mentionedMessageId).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.mentionedMessageId).toBe('');
  });
});
