/*
 * Checks the tag map and the quick-reaction row, from recorded uses through storage to the names
 * shown. The EmojiUtil instance and the emoji table are shared by these tests, so those that
 * splice the table depend on afterEach to restore it. The map notices either change at its next
 * read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '../../foundation/storage/preference_store';
import { EmojiEntry } from '../../model/emoji';
import { EmojiUtil } from './emoji_util';
import { EmojisConstData } from './emojis_const_data';

const util = EmojiUtil.instance;
const names = async () => (await util.getRecentEmojis()).map((e) => e.name);
/**
 * Reads the raw stored text, so order and repeats are seen before getRecentEmojis filters them; a
 * missing value gives null.
 */
const stored = () => JSON.parse(preferences.getString('chat_recent_emojis') ?? 'null');

afterEach(() => {
  EmojisConstData.resetForTests();
});

describe('EmojiUtil', () => {
  it('is one instance', () => {
    expect(EmojiUtil.instance).toBe(util);
  });

  it('maps each tag once, a repeated name keeping its first place', () => {
    const map = util.emojiMap;
    expect(map.get('[emoji_redHeart]')?.id).toBe('2764_fe0f');
    expect([...map.keys()].filter((k) => k === '[emoji_indexFinger]')).toHaveLength(1);
    expect(map.size).toBe(new Set(EmojisConstData.emojiList.map((e) => e.name)).size);
    // Setting a key again in a Map replaces its value but keeps its position, so repeats cannot
    // disturb the table's order.
    expect([...map.keys()].slice(0, 3)).toEqual(['[emoji_redHeart]', '[emoji_thumbsUp]', '[emoji_clap]']);
  });

  it('follows the table when the service list replaces it', () => {
    const list = EmojisConstData.emojiList;
    // The list is changed in place, so its identity tells nothing; the getter finds the change by
    // comparing length and entries with its snapshot, here 1 against 99.
    list.splice(0, list.length, new EmojiEntry({ id: '1f600', name: 'brandNew' }));
    expect([...util.emojiMap.keys()]).toEqual(['[emoji_brandNew]']);
  });

  it.each<[string, string[], string[]]>([
    [
      'nothing used: the first five of the table',
      [],
      ['redHeart', 'thumbsUp', 'clap', 'muscle', 'partyPopper'],
    ],
    [
      'three used: most recent first, then the first of the table not already shown',
      ['[emoji_fire]', '[emoji_clap]', '[emoji_rose]'],
      ['rose', 'clap', 'fire', 'redHeart', 'thumbsUp'],
    ],
    [
      'one used seven times: shown once',
      Array(7).fill('[emoji_fire]'),
      ['fire', 'redHeart', 'thumbsUp', 'clap', 'muscle'],
    ],
    [
      'more than five used: the five most recent',
      ['[emoji_fire]', '[emoji_rose]', '[emoji_joy]', '[emoji_wink]', '[emoji_smile]', '[emoji_sad]'],
      ['sad', 'smile', 'wink', 'joy', 'rose'],
    ],
    [
      'unknown tags are skipped',
      ['[emoji_gone]', '[emoji_fire]', 'junk'],
      ['fire', 'redHeart', 'thumbsUp', 'clap', 'muscle'],
    ],
  ])('%s', async (_what, used, row) => {
    // Each use is awaited before the next because an update reads the stored list and writes it
    // back; overlapping calls could start from the same list and lose a tag.
    for (const t of used) await util.updateRecentEmojis(t);
    expect(await names()).toEqual(row);
  });

  it('reads an older stored list with repeats, oldest first', async () => {
    preferences.setString(
      'chat_recent_emojis',
      JSON.stringify(['[emoji_fire]', '[emoji_rose]', '[emoji_fire]']),
    );
    // Read from the end: fire, then rose, then the older fire is skipped as taken. Three entries
    // from the top of the table fill the row to five.
    expect(await names()).toEqual(['fire', 'rose', 'redHeart', 'thumbsUp', 'clap']);
  });

  it('counts an unreadable stored value as none, and writes over it', async () => {
    preferences.setString('chat_recent_emojis', '{broken');
    expect(await names()).toEqual(['redHeart', 'thumbsUp', 'clap', 'muscle', 'partyPopper']);
    await util.updateRecentEmojis('[emoji_fire]');
    expect(stored()).toEqual(['[emoji_fire]']);
  });

  it('stores each tag once, the latest use last, and keeps the last twenty', async () => {
    await util.updateRecentEmojis('[emoji_fire]');
    await util.updateRecentEmojis('[emoji_rose]');
    await util.updateRecentEmojis('[emoji_fire]');
    expect(stored()).toEqual(['[emoji_rose]', '[emoji_fire]']);
    // Fire and rose are among these 30 entries, so 30 distinct tags are recorded in all, and the
    // ten oldest fall out.
    for (const e of EmojisConstData.emojiList.slice(0, 30))
      await util.updateRecentEmojis('[emoji_' + e.name + ']');
    expect(stored()).toHaveLength(20);
  });

  it('returns what the table has when it is shorter than the row', async () => {
    const list = EmojisConstData.emojiList;
    list.splice(
      0,
      list.length,
      new EmojiEntry({ id: '1f600', name: 'a' }),
      new EmojiEntry({ id: '1f601', name: 'b' }),
    );
    expect(await names()).toEqual(['a', 'b']);
  });
});
