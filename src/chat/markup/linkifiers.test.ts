/*
 * Checks how message bodies, previews and share-circle texts are cut into elements, comparing the
 * whole list in reading order, so a wrong split, a lost character or two unjoined texts fail a
 * case. Small builders make the expected elements. The body cases go through all four steps, with
 * mentions depending on the options passed; the share-circle cases run without the mention step
 * and expect placeholders back as text. The preview cases use a scanner of their own, which is
 * told which emoji tags are known.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../model/user';
import { linkifyBody, linkifyShareText, type MarkupElement, previewElements } from './linkifiers';

const text = (t: string): MarkupElement => ({ kind: 'text', text: t });
const emoji = (tag: string): MarkupElement => ({ kind: 'emoji', tag });
/**
 * Rebuilds the placeholder from its index, so it suits only indexes that print as they were typed;
 * the oversized one below is written out in full.
 */
const link = (index: number): MarkupElement => ({ kind: 'link', index, text: `{link${index}}` });
const user = (t: string): MarkupElement => ({ kind: 'user', text: t });
const url = (u: string): MarkupElement => ({ kind: 'url', text: u, url: u });
const tom = new User({ id: '7', nickname: 'Tom', avatar: '' });

const body = (b: string, o: { all?: boolean; users?: User[] } = {}) =>
  linkifyBody({ body: b, mentionedAll: o.all ?? false, mentionedUsers: o.users ?? [] });

describe('linkifying a body', () => {
  it.each<[string, string, { all?: boolean; users?: User[] }, MarkupElement[]]>([
    ['an empty body', '', {}, []],
    ['plain words', '早上好', {}, [text('早上好')]],
    ['an emoji between words', 'a[emoji_fire]b', {}, [text('a'), emoji('[emoji_fire]'), text('b')]],
    ['emojis in a row, lazily', '[emoji_a][emoji_b]', {}, [emoji('[emoji_a]'), emoji('[emoji_b]')]],
    ['a placeholder', '看{link0}吧', {}, [text('看'), link(0), text('吧')]],
    [
      'a placeholder too large for an integer',
      '{link1234567890123456789012345}',
      {},
      [{ kind: 'link', index: Number.POSITIVE_INFINITY, text: '{link1234567890123456789012345}' }],
    ],
    ['everybody at the start', '@所有人 开会', { all: true }, [user('@所有人 '), text('开会')]],
    [
      'everybody twice, in the middle',
      'a@所有人 b@所有人 c',
      { all: true },
      [text('a'), user('@所有人 '), text('b'), user('@所有人 '), text('c')],
    ],
    ['a single user while everybody is mentioned', '@Tom hi', { all: true, users: [tom] }, [text('@Tom hi')]],
    ['a mentioned user with the blank', '@Tom 你好', { users: [tom] }, [user('@Tom '), text('你好')]],
    ['a mentioned user without the blank', '@Tom', { users: [tom] }, [text('@Tom')]],
    ['a mentioned user followed by a comma', '@Tom, hi', { users: [tom] }, [text('@Tom, hi')]],
    ['a mention of someone not listed', '@Ann hi', { users: [tom] }, [text('@Ann hi')]],
    [
      'an https address',
      'see https://a.cn/x?y=1 now',
      {},
      [text('see '), url('https://a.cn/x?y=1'), text(' now')],
    ],
    ['www. ending a sentence', '去www.a.cn.', {}, [text('去'), url('http://www.a.cn'), text('.')]],
    ['no loose addresses', 'a.cn and ftp://x.cn', {}, [text('a.cn and ftp://x.cn')]],
    ['javascript is no address', 'javascript:alert(1)', {}, [text('javascript:alert(1)')]],
    [
      'an emoji inside an address stays an emoji',
      'https://a.cn/[emoji_fire]x',
      {},
      [url('https://a.cn/'), emoji('[emoji_fire]'), text('x')],
    ],
    ['a placeholder is never an address', 'www.{link0}', {}, [text('www.'), link(0)]],
  ])('%s', (_name, b, o, want) => {
    expect(body(b, o)).toEqual(want);
  });

  it('keeps every character exactly once and in order', () => {
    const b = 'x@所有人 [emoji_fire]{link2} https://a.cn. y@所有人 ';
    const els = body(b, { all: true });
    // An emoji element has no text field, so its tag stands in for the typed characters.
    const back = els.map((e) => (e.kind === 'emoji' ? e.tag : e.kind === 'url' ? e.text : e.text)).join('');
    expect(back).toBe(b);
  });
});

describe('preview special texts', () => {
  // Knows a single tag, so "[emoji_nope]" has the right form but fails the lookup and stays text.
  const known = (tag: string) => tag === '[emoji_fire]';
  // Text that is not claimed is pushed one character at a time and merged, so an unknown tag or a
  // flag without a partner must come back as one text element. A flagged run loses both its flags.
  it.each<[string, string, ReturnType<typeof previewElements>]>([
    [
      'a known tag',
      'a[emoji_fire]',
      [
        { kind: 'text', text: 'a' },
        { kind: 'emoji', tag: '[emoji_fire]' },
      ],
    ],
    ['an unknown tag as typed', '[emoji_nope]', [{ kind: 'text', text: '[emoji_nope]' }]],
    ['other brackets as typed', '[笑]', [{ kind: 'text', text: '[笑]' }]],
    [
      'a flagged run',
      'x!@TURL#*&$链接!@TURL#*&$',
      [
        { kind: 'text', text: 'x' },
        { kind: 'http', text: '链接' },
      ],
    ],
    ['a lone flag as typed', '!@TURL#*&$x', [{ kind: 'text', text: '!@TURL#*&$x' }]],
  ])('%s', (_name, t, want) => {
    expect(previewElements(t, known)).toEqual(want);
  });
});

describe('linkifying a share-circle text', () => {
  it.each<[string, string, MarkupElement[]]>([
    ['an empty text', '', []],
    ['a placeholder stays as typed, joined to its text', '看{link1}吧', [text('看{link1}吧')]],
    ['a mention is plain text', '@Tom 你好', [text('@Tom 你好')]],
    ['an emoji beside an address', '[emoji_fire]www.a.cn', [emoji('[emoji_fire]'), url('http://www.a.cn')]],
    [
      'a placeholder is never part of an address',
      'https://a.cn/{link0}',
      [url('https://a.cn/'), text('{link0}')],
    ],
    [
      'an app link is text up to its web address',
      'app://x/LearningDetailPage?arguments=https://example.org',
      [text('app://x/LearningDetailPage?arguments='), url('https://example.org')],
    ],
    ['javascript: is text', 'javascript:alert(1)', [text('javascript:alert(1)')]],
    ['a tag is text', '<b>粗</b>', [text('<b>粗</b>')]],
  ])('%s', (_name, input, expected) => {
    expect(linkifyShareText(input)).toEqual(expected);
  });
});
