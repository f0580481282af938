/*
 * Checks the feed's plain building blocks without rendering a component: folding and measuring a
 * body, laying out images, the texts of a comment row, and the comment bar's store. Text
 * measurement gets a fake measurer or a fake canvas context, so line counts follow from fixed
 * widths and not from a real font. The bar's store is driven through its own methods, with a
 * callback that collects what it sends.
 */
import { describe, expect, it } from 'vitest';
import { glyphOfTag } from '../../chat/emoji/emoji_glyph';
import { Comment } from '../../model/comment';
import { User } from '../../model/user';
import { CommentBarStore } from './comment_bar_store';
import { commentHint, commentRowParts } from './comment_text';
import { canvasLineMeasurer, imageLayout, isFolded, LearningBodyLines } from './learning_layout';

const user = (id: string, nickname: string) => new User({ id, nickname, avatar: '' });
const comment = (id: string, who: User, body: string, parent?: Comment) =>
  new Comment({ id, body, createdAt: '', user: who, parent });

describe('folding a body', () => {
  // The boundary is between 8 and 9: a body of eight lines still shows whole.
  it.each([
    [7, false],
    [8, false],
    [9, true],
  ])('%i measured lines fold: %s', (lines, folded) => {
    expect(isFolded(lines)).toBe(folded);
  });

  it('measures the raw text once per learning, the first width holding', () => {
    const seen: [string, number][] = [];
    // The fake answers 9 lines below a width of 200 and 3 from there on, so measuring l1 again at
    // 400 would give 3. Getting 9 shows the first result was kept.
    const lines = new LearningBodyLines((text, width) => {
      seen.push([text, width]);
      return width < 200 ? 9 : 3;
    });
    const l = { id: 'l1', body: 'a[emoji_fire]' };
    expect(lines.of(l, 100)).toBe(9);
    expect(lines.of(l, 400)).toBe(9);
    expect(lines.of({ id: 'l2', body: 'b' }, 400)).toBe(3);
    expect(seen).toEqual([
      ['a[emoji_fire]', 100],
      ['b', 400],
    ]);
  });
});

describe('measuring a body on a canvas', () => {
  // Every character 10 wide; the calls counted.
  const fakeCanvas = () => {
    const asked: string[] = [];
    const ctx = {
      font: '',
      measureText: (ch: string) => {
        asked.push(ch);
        return { width: 10 } as TextMetrics;
      },
    };
    return { asked, ctx };
  };

  it.each([
    ['', 100, 1],
    ['abcdefghij', 100, 1],
    ['abcdefghijk', 100, 2],
    ['ab\ncd\n', 100, 3],
    ['abcdefghijklmnopqrstu', 100, 3],
    ['一二三', 25, 2],
    ['x', 0, 1],
  ])('%j at %i wide takes %i lines', (text, width, lines) => {
    const { ctx } = fakeCanvas();
    expect(canvasLineMeasurer('16px sans-serif', () => ctx)(text, width)).toBe(lines);
  });

  it('asks the canvas once per character in the font, however long or many the bodies', () => {
    const { asked, ctx } = fakeCanvas();
    const measure = canvasLineMeasurer('16px test', () => ctx);
    // Three characters fit in 30: "aba", "b", "ba" make 3 lines, then "baa", "b" make 2. The
    // newline is never measured, and the second body reuses the widths found for the first.
    expect(measure('abab\nba', 30)).toBe(3);
    expect(measure('baab', 30)).toBe(2);
    expect(asked).toEqual(['a', 'b']);
    expect(ctx.font).toBe('16px test');
  });
});

describe('laying images out', () => {
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `u${i}`);
  // Four images are the exception to three columns, forming a 2 by 2 square. From ten on, only the
  // first nine are kept.
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'single', url: 'u0' }],
    [2, { kind: 'grid', columns: 3, urls: urls(2) }],
    [3, { kind: 'grid', columns: 3, urls: urls(3) }],
    [4, { kind: 'grid', columns: 2, urls: urls(4) }],
    [5, { kind: 'grid', columns: 3, urls: urls(5) }],
    [9, { kind: 'grid', columns: 3, urls: urls(9) }],
    [10, { kind: 'grid', columns: 3, urls: urls(9) }],
  ])('%i images', (n, expected) => {
    expect(imageLayout(urls(n))).toEqual(expected);
  });
});

describe('comment texts', () => {
  const ann = user('1', 'Ann');
  const bo = user('2', 'Bo');
  const top = comment('c1', ann, '好');
  const reply = comment('c2', bo, '同意', top);
  it.each([
    ['a comment', top, ['Ann', ': ']],
    ['a reply', reply, ['Bo', ' 回复了 ', 'Ann', ': ']],
  ])('%s', (_n, c, texts) => {
    expect(commentRowParts(c).map((p) => p.text)).toEqual(texts);
  });

  it.each([
    ['nothing answered', undefined, '评论'],
    ['a comment answered', top, '回复Ann：'],
  ])('the hint with %s', (_n, replyTo, hint) => {
    expect(commentHint(replyTo)).toBe(hint);
  });
});

describe('the comment bar', () => {
  const fire = '[emoji_fire]';

  // Sets the raw text and caret directly, so each case states raw offsets without going through
  // the field's display text.
  function bar(text: string, caret: number) {
    const sent: string[] = [];
    const b = new CommentBarStore((t) => sent.push(t));
    b.text = text;
    b.caret = caret;
    return { b, sent };
  }

  // Carets count UTF-16 units of the raw text: the tag is 12 long, so the first case starts at 13
  // and ends at 1, and the emoji's two units take the caret from 3 to 1. Both 0 and -1 return
  // before any edit.
  it.each<[string, string, number, string, number]>([
    ['a whole tag before the caret', `a${fire}`, 1 + fire.length, 'a', 1],
    ['one character inside a word, the rest kept', 'abcd', 2, 'acd', 1],
    ['nothing at the start', 'abc', 0, 'abc', 0],
    ['nothing without a caret', 'abc', -1, 'abc', -1],
    ['a whole code point, never half a pair', 'a😀', 3, 'a', 1],
    ['an unknown tag as one', 'x[emoji_nope]', 13, 'x', 1],
  ])('backspace takes %s', (_n, text, caret, after, caretAfter) => {
    const { b } = bar(text, caret);
    b.backspace();
    expect([b.text, b.caret]).toEqual([after, caretAfter]);
  });

  it('appends a tapped emoji at the end, wherever the caret is, and moves the caret there', () => {
    const { b } = bar('abc', 1);
    b.appendEmoji(fire);
    expect(b.text).toBe('abc' + fire);
    expect(b.caret).toBe(b.text.length);
    expect(b.display).toBe('abc' + glyphOfTag(fire));
  });

  it.each([
    ['the keyboard', (b: CommentBarStore) => b.keyboardSend(), true],
    ['"发送"', (b: CommentBarStore) => b.panelSend(), false],
  ])('%s sends the text as typed, never a blank one; the panel then open: %s', (_n, send, open) => {
    // Blank text returns before the callback and before the panel is closed, so the panel stays
    // open for both senders. Trimming serves that test only: the spaces around the later text are
    // sent too.
    const { b, sent } = bar('   ', 3);
    b.emojiOpen = true;
    send(b);
    expect(sent).toEqual([]);
    expect(b.emojiOpen).toBe(true);
    b.text = ' 好 ';
    send(b);
    expect(sent).toEqual([' 好 ']);
    expect(b.emojiOpen).toBe(open);
  });
});
