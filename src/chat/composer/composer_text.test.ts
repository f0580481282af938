/*
 * Checks the raw-text edit functions and DisplayMap as pure functions: a text with its mentions
 * goes in, and the resulting text, mention spans and caret are compared with worked offsets. Most
 * edits pass through replaceRange, directly or by way of backspace, insertMentions,
 * insertMentionAt and applyDisplayEdit. Offsets count UTF-16 code units and ranges exclude their
 * end. Mention objects are moved in place by an edit, so a state holding mentions is built afresh
 * or replaced by the returned one.
 */
import { describe, expect, it } from 'vitest';
import { ChatMember } from '../../model/chat_member';
import {
  applyDisplayEdit,
  backspace,
  type ComposerText,
  DisplayMap,
  detectNewlyAddedChar,
  insertMentionAt,
  insertMentions,
  Mention,
  replaceRange,
} from './composer_text';

/**
 * Twelve code units long, which the offsets below rely on: after one leading letter the tag fills
 * 1..13.
 */
const FIRE = '[emoji_fire]';
const isTag = (t: string) => t === FIRE || t === '[emoji_redHeart]';
/**
 * The fire glyph takes two code units, so a caret can fall inside it; undefined leaves a tag as
 * plain text.
 */
const glyph = (t: string) => (t === FIRE ? '🔥' : t === '[emoji_redHeart]' ? '❤️' : undefined);

function member(id: string, nickname: string): ChatMember {
  return new ChatMember({ id, nickname });
}

/** "hi @Tom x": Tom's mention at 3..7, its blank at 7. */
function withTom(): ComposerText {
  // Builds a new Mention on each call, because replaceRange changes start and end on the object it
  // is given and a shared one would carry offsets from one case into the next.
  return { text: 'hi @Tom x', mentions: [new Mention(member('u1', 'Tom'), 3, 7)] };
}

const spans = (s: ComposerText) => s.mentions.map((m) => [m.id, m.start, m.end]);

describe('raw text edits with tags and mentions', () => {
  // Columns are name, state, [from, to, insert], expected text, spans and caret; equal from and to
  // is a pure insertion. Deleting only the blank at [7, 8) widens to the mention plus its blank,
  // [3, 8), leaving "hi x" with the caret at 3.
  const cases: [string, ComposerText, [number, number, string], string, unknown[], number][] = [
    ['insert before a mention moves it', withTom(), [0, 0, 'ab'], 'abhi @Tom x', [['u1', 5, 9]], 2],
    ['insert behind a mention keeps it', withTom(), [8, 8, 'y'], 'hi @Tom yx', [['u1', 3, 7]], 9],
    ['delete before a mention moves it back', withTom(), [0, 1, ''], 'i @Tom x', [['u1', 2, 6]], 0],
    ['deleting its blank takes the whole mention', withTom(), [7, 8, ''], 'hi x', [], 3],
    ['deleting a letter of the nickname takes it all', withTom(), [5, 6, ''], 'hi x', [], 3],
    ['deleting its "@" takes it all', withTom(), [3, 4, ''], 'hi x', [], 3],
    ['typing inside a mention keeps the text and drops it', withTom(), [5, 5, 'z'], 'hi @Tzom x', [], 6],
    [
      'deleting into a tag takes the whole tag',
      { text: `a${FIRE}b`, mentions: [] },
      [12, 13, ''],
      'ab',
      [],
      1,
    ],
    [
      'an unknown tag is plain text',
      { text: 'a[emoji_zzz]b', mentions: [] },
      [11, 12, ''],
      'a[emoji_zzzb',
      [],
      11,
    ],
  ];
  it.each(cases)('%s', (_name, state, [from, to, insert], text, mentions, caret) => {
    const r = replaceRange(state, from, to, insert, isTag);
    expect(r.text).toBe(text);
    expect(spans(r)).toEqual(mentions);
    expect(r.caret).toBe(caret);
  });

  it('a mention after a tag moves when text before the tag changes, and deletes right after', () => {
    const tom = member('u1', 'Tom');
    // The tag and its blank take 13 units, so Tom starts at 13 and ends at 17; inserting "go" in
    // front shifts both by two.
    let s: ComposerText = insertMentionAt({ text: `${FIRE} `, mentions: [] }, 13, tom, isTag);
    expect(s.text).toBe(`${FIRE} @Tom `);
    s = replaceRange(s, 0, 0, 'go', isTag);
    expect(spans(s)).toEqual([['u1', 15, 19]]);
    // The caret is behind the mention's blank at 19, so removing that one character widens to [15,
    // 20) and takes the mention too.
    s = backspace(s, s.text.length, isTag);
    expect(s.text).toBe(`go${FIRE} `);
    expect(s.mentions).toEqual([]);
  });
});

describe('the emoji panel backspace', () => {
  it.each([
    ['a whole tag', `x${FIRE}`, 13, 'x', 1],
    ['one letter', 'abc', 3, 'ab', 2],
    ['nothing at 0', 'abc', 0, 'abc', 0],
    ['only what is before the caret', `${FIRE}yz`, 12, 'yz', 0],
    ['a character outside the basic plane whole', 'a😀', 3, 'a', 1],
  ])('removes %s', (_n, text, caret, out, at) => {
    // For the emoji outside the basic plane, the caret at 3 has a surrogate pair before it, so the
    // deletion starts at 1 instead of splitting the pair.
    const r = backspace({ text, mentions: [] }, caret, isTag);
    expect([r.text, r.caret]).toEqual([out, at]);
  });
});

describe('mentions picked after a typed "@"', () => {
  it('the first takes the typed "@", the next gets its own, each with a blank', () => {
    const r = insertMentions(
      { text: 'hi @', mentions: [] },
      4,
      [member('u1', 'Tom'), member('u2', 'Ann')],
      isTag,
    );
    expect(r.text).toBe('hi @Tom @Ann ');
    expect(spans(r)).toEqual([
      ['u1', 3, 7],
      ['u2', 8, 12],
    ]);
    expect(r.caret).toBe(13);
    expect(r.text.slice(8, 12)).toBe('@Ann');
  });

  it('gives one member mentioned twice a span for each mention', () => {
    const tom = member('u1', 'Tom');
    const once = insertMentions({ text: '@', mentions: [] }, 1, [tom], isTag);
    // Inserting at 5 is past the first mention's end at 4, so the first one is neither dropped nor
    // moved.
    const twice = insertMentionAt(once, once.text.length, tom, isTag);
    expect(twice.text).toBe('@Tom @Tom ');
    expect(spans(twice)).toEqual([
      ['u1', 0, 4],
      ['u1', 5, 9],
    ]);
    // Positions live on Mention and not on the member; otherwise the second mention would
    // overwrite the first one's span.
    expect({ ...tom }).toEqual({ id: 'u1', nickname: 'Tom', avatar: '', bio: '' });
  });

  it('detects one typed character, not a paste', () => {
    expect(detectNewlyAddedChar('ab', 'a@b')).toBe('@');
    expect(detectNewlyAddedChar('ab', 'ab@')).toBe('@');
    expect(detectNewlyAddedChar('ab', 'ab@c')).toBeUndefined();
    expect(detectNewlyAddedChar('ab', 'a')).toBeUndefined();
  });
});

describe('the field shows tags as glyphs over the raw text', () => {
  it('maps offsets both ways and snaps inside a glyph', () => {
    const map = new DisplayMap(`a${FIRE}b`, glyph);
    expect(map.display).toBe('a🔥b');
    // Display offset 2 lies between the glyph's two units, so it snaps to raw 1, or to 13 when the
    // end is wanted.
    expect([map.toRaw(1), map.toRaw(3), map.toRaw(2), map.toRaw(2, true)]).toEqual([1, 13, 1, 13]);
    expect([map.toDisplay(13), map.toDisplay(14), map.toDisplay(5)]).toEqual([3, 4, 3]);
  });

  it('replays the field edits on the raw text', () => {
    const state: ComposerText = { text: `a${FIRE}b`, mentions: [] };
    // One state and map serve all three edits, since without mentions replaceRange changes nothing
    // in its input.
    const map = new DisplayMap(state.text, glyph);
    // Backspace behind the glyph removes the glyph's two code units.
    expect(applyDisplayEdit(state, map, 'ab', isTag)).toMatchObject({ text: 'ab', caret: 1 });
    // Typing (or an input method's result) after it lands after the tag.
    expect(applyDisplayEdit(state, map, 'a🔥你好b', isTag)).toMatchObject({
      text: `a${FIRE}你好b`,
      caret: 15,
    });
    // Half a glyph removed still removes the tag.
    expect(applyDisplayEdit(state, map, 'a\uD83Db', isTag).text).toBe('ab');
  });
});
