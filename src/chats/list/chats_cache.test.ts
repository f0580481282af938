/*
 * Checks that chats decoded ahead and chats decoded at the read come out the same, and that the
 * stored text decides which of the two is handed out. The tests write the cache text, start a
 * prefetch with a scheduler of their own, then read. That scheduler either runs its tasks at once
 * or collects them, so that a test can stop between two slices.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PrefKeys } from '../../foundation/storage/local_storage';
import { preferences } from '../../foundation/storage/preference_store';
import { Chat } from '../../model/chat';
import { chatJson } from '../testing/fake_chats';
import { prefetchCachedChats, readCachedChats } from './chats_cache';

const store = (ids: string[]) =>
  preferences.setString(PrefKeys.chatsCache, JSON.stringify(ids.map((id) => chatJson(id))));
/**
 * As the scheduler, this runs the read and the slices inside the prefetch call, so the cache is
 * fully decoded when that call returns.
 */
const now = (run: () => void) => run();

describe('the chat list cache decoded ahead', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    preferences.remove(PrefKeys.chatsCache);
    // The module keeps its decoding ahead between tests; a read drops it even when the key is
    // already gone.
    readCachedChats();
  });

  it('hands out the chats decoded ahead once; a later read decodes again', () => {
    store(['a', 'b']);
    prefetchCachedChats(now);
    // Spied on only after the prefetch, so it counts the decoding done by reads: none for the
    // first, two chats for the second.
    const decode = vi.spyOn(Chat, 'fromJson');
    const first = readCachedChats();
    expect(first?.map((c) => c.id)).toEqual(['a', 'b']);
    expect(decode).not.toHaveBeenCalled();
    const again = readCachedChats();
    expect(again?.map((c) => c.id)).toEqual(['a', 'b']);
    expect(decode).toHaveBeenCalledTimes(2);
    expect(again?.[0]).not.toBe(first?.[0]);
  });

  it.each([
    // what happened to the stored text after it was decoded ahead, → ids read
    ['rewritten', () => store(['c']), ['c']],
    ['removed (signed out)', () => preferences.remove(PrefKeys.chatsCache), undefined],
    ['damaged', () => preferences.setString(PrefKeys.chatsCache, '{'), undefined],
  ])('reads what is stored now when the cache was %s meanwhile', (_what, change, expected) => {
    store(['a']);
    prefetchCachedChats(now);
    // Changed between decoding and read: the text no longer equals the one decoded from, so the
    // prefetched "a" must not appear.
    change();
    expect(readCachedChats()?.map((c) => c.id)).toEqual(expected);
  });

  it('finishes a decoding ahead that was not done when the list asks', () => {
    store(Array.from({ length: 60 }, (_, i) => `c${i}`));
    const tasks: (() => void)[] = [];
    prefetchCachedChats((run) => tasks.push(run));
    // The read, then the first slice.
    tasks.shift()?.();
    tasks.shift()?.();
    // Only c0 to c24 are decoded by now; the read does the other 35 itself.
    expect(readCachedChats()?.map((c) => c.id)).toEqual(Array.from({ length: 60 }, (_, i) => `c${i}`));
    // The slices still queued find nothing left to do.
    for (const t of tasks) t();
  });

  it.each([
    ['decoded ahead', () => prefetchCachedChats(now)],
    ['read at once', () => {}],
  ])('leaves out the chats that cannot be decoded, %s', (_what, prefetch) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = [{ name: 'no id' }, { ...chatJson('b'), muted: 'yes' }, 7];
    // A chat whose latest message cannot be read stays, without that message.
    const noPreview = [
      { ...chatJson('c'), latest_message: { id: 'm', body: 5 } },
      { ...chatJson('d'), latest_message: { id: 'm', mentioned_all: 'yes' } },
    ];
    preferences.setString(
      PrefKeys.chatsCache,
      JSON.stringify([chatJson('a'), ...bad, ...noPreview, chatJson('e')]),
    );
    prefetch();
    const chats = readCachedChats() ?? [];
    expect(chats.map((c) => c.id)).toEqual(['a', 'c', 'd', 'e']);
    expect(chats.filter((c) => c.latestMessage !== undefined)).toEqual([]);
    // Three chats and two latest messages fail, one warning each. After a prefetch the read adds
    // none, as it decodes nothing twice.
    expect(warn).toHaveBeenCalledTimes(bad.length + noPreview.length);
  });

  it('leaves out a chat that cannot be decoded in a slice of its own', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ids = Array.from({ length: 30 }, (_, i) => `c${i}`);
    const values: unknown[] = ids.map((id) => chatJson(id));
    // Index 27 falls in the second slice (25 to 29), which the read finishes here.
    values[27] = { id: 'c27' };
    preferences.setString(PrefKeys.chatsCache, JSON.stringify(values));
    const tasks: (() => void)[] = [];
    prefetchCachedChats((run) => tasks.push(run));
    tasks.shift()?.();
    tasks.shift()?.();
    expect(readCachedChats()?.map((c) => c.id)).toEqual(ids.filter((id) => id !== 'c27'));
  });
});
