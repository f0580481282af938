/*
 * Checks when the text typed into an open chat is stored as its draft, when it is deleted, and
 * what the chat list is told at close. Each case types through `setComposer` and then moves the
 * fake clock, emits a lifecycle state or closes the chat. The results are read from the fake
 * world's `drafts` map and its `rowsTold` log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DRAFT_SAVE_DELAY_MS } from './chat_draft_keeper';
import { Conversation } from './conversation';
import { fakeWorld } from './testing/fake_conversation';

type World = ReturnType<typeof fakeWorld>;
let w: World;
let store: Conversation;

const _flush = () => new Promise((r) => setTimeout(r, 0));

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

describe('the text draft while typing', () => {
  /** Opened with fake timers, the input then typed into as the composer does. */
  function typing(world = fakeWorld()) {
    // Installed before the chat opens, so that timers set during opening run on the fake clock
    // too.
    vi.useFakeTimers();
    open(world);
    return (text: string) => store.setComposer(text, []);
  }

  it('stores the trimmed text once the input has rested, the last text only', () => {
    const type = typing();
    type('明');
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    type('明天见 ');
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1);
    // By now the first text's delay is long over, but the second text came one millisecond before
    // its end and started the wait anew, so nothing is stored yet.
    expect(w.drafts.has('c1')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(w.drafts.get('c1')).toBe('明天见');
    // Nothing is stored by the chat list's signal while the chat is open.
    expect(w.rowsTold).toEqual([]);
  });

  it.each(['paused', 'detached'] as const)('stores the text at once when the page is %s', (state) => {
    const type = typing();
    type('写了一半');
    w.lifecycle.emit(state);
    expect(w.drafts.get('c1')).toBe('写了一半');
  });

  it('deletes the stored draft at once when a sent text empties the input, and no waiting save brings it back', () => {
    const world = fakeWorld();
    world.drafts.set('c1', '明天');
    const type = typing(world);
    type('明天见');
    // The composer empties the input as it sends.
    type('');
    // The clock has not moved since the input was emptied, so the deletion cannot have come from a
    // delayed save.
    expect(w.drafts.has('c1')).toBe(false);
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS * 2);
    w.lifecycle.emit('detached');
    expect(w.drafts.has('c1')).toBe(false);
  });

  it('tells the chat list at close of a draft typed and then cleared, which its row may have shown', () => {
    const type = typing();
    type('x');
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    type('');
    store.onClose();
    expect(w.rowsTold).toEqual([['c1', '']]);
  });

  it('stores nothing after the chat is closed', () => {
    const type = typing();
    type('早');
    store.onClose();
    // Emptied after the close, so a draft found at the end could only come from a late timer or
    // from the 'paused' signal.
    w.drafts.clear();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
    w.lifecycle.emit('paused');
    expect(w.drafts.has('c1')).toBe(false);
  });
});
