/*
 * Checks the two pure text edits by the text and caret they return, without a store or a rendered
 * field. Carets count UTF-16 units, so the emoji after "a" ends at 3.
 */
import { describe, expect, it } from 'vitest';
import { appendEmoji, backspaceAt } from './post_text';

describe('the composer text under the emoji panel', () => {
  // "[emoji_smile]" is 13 units long, so behind "ab" it ends at 15.
  it.each([
    ['a tag right before the caret goes whole', 'ab[emoji_smile]', 15, 'ab', 2],
    ['in plain text one character goes', 'abc', 3, 'ab', 2],
    ['an emoji outside the basic plane goes whole', 'a😀', 3, 'a', 1],
    ['the caret in the middle keeps what follows', 'a[emoji_x]b', 10, 'ab', 1],
    ['a lone "]" is a character', 'a]', 2, 'a', 1],
    ['at the start nothing changes', 'abc', 0, 'abc', 0],
    ['without a caret nothing changes', 'abc', -1, 'abc', 0],
  ])('backspace: %s', (_n, text, caret, left, at) => {
    expect(backspaceAt(text, caret)).toEqual({ text: left, caret: at });
  });

  it('appends an emoji at the end, wherever the caret was', () => {
    expect(appendEmoji('你好', '[emoji_smile]')).toEqual({ text: '你好[emoji_smile]', caret: 15 });
  });
});
