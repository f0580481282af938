/*
 * Checks the built-in emoji table and its replacement by the service's list, with fetch stubbed
 * for each test. The table lives at module level and is changed in place, so it is reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, stubFetch } from '../../home/testing/fake_fetch';
import { EmojisConstData } from './emojis_const_data';

describe('EmojisConstData', () => {
  let f: FakeFetch;
  beforeEach(() => {
    EmojisConstData.resetForTests();
    f = stubFetch();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts with the 99 built-in entries, repeats included', () => {
    const list = EmojisConstData.emojiList;
    expect(list).toHaveLength(99);
    // Two extra indexFinger entries and one extra directHit: 99 - 3 = 96.
    expect(new Set(list.map((e) => e.id)).size).toBe(96);
    expect(list.slice(0, 2).map((e) => [e.name, e.id])).toEqual([
      ['redHeart', '2764_fe0f'],
      ['thumbsUp', '1f44d'],
    ]);
    expect(list.filter((e) => e.name === 'indexFinger').map((e) => e.id)).toEqual(Array(3).fill('261d_fe0f'));
    expect(list.filter((e) => e.name === 'directHit')).toHaveLength(2);
    expect(list[36].id).toBe('1f635_200d_1f4ab');
    expect(list[98].tag).toBe('[emoji_triangularFlag]');
  });

  it("replaces the table in place with the service's list, in its order", async () => {
    // Counting in decimal from 600 to 719 gives ids "1f600" to "1f719", which all read as
    // hexadecimal.
    const data = Array.from({ length: 120 }, (_, i) => ({ id: `1f${600 + i}`, name: `e${i}` }));
    f.answer('GET', '/animated_emojis', { body: { code: 0, data } });
    const held = EmojisConstData.emojiList;
    await EmojisConstData.loadFromServer();
    // Identity matters: code that took the list before the load must see the new entries.
    expect(EmojisConstData.emojiList).toBe(held);
    expect(held).toHaveLength(120);
    expect(held[119].name).toBe('e119');
  });

  // One bad entry rejects the whole answer, and an empty list returns before the splice. The load
  // is awaited without a catch, so a rejection would fail the case too.
  it.each([
    [
      'one entry whose name is no text',
      { status: 200, body: { code: 0, data: [{ id: '1f600', name: 1 }] } },
      99,
    ],
    ['a refusal', { status: 500, body: { code: 1, message: 'down' } }, 99],
    ['no connection', { fail: new TypeError('Failed to fetch') }, 99],
    ['a successful answer without data', { status: 200, body: { code: 0 } }, 99],
    ['a successful answer with an empty list', { status: 200, body: { code: 0, data: [] } }, 99],
  ])('%s leaves %i entries', async (_n, answer, expected) => {
    f.answer('GET', '/animated_emojis', answer);
    await EmojisConstData.loadFromServer();
    expect(EmojisConstData.emojiList).toHaveLength(expected);
  });
});
