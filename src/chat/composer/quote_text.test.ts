/*
 * Runs a table of messages through quotePreviewText and compares the whole line, so sender,
 * separator and content are checked together.
 */
import { describe, expect, it } from 'vitest';
import { Daka } from '../../model/daka';
import { Message } from '../../model/message';
import { PromiseModel } from '../../model/promise';
import { User } from '../../model/user';
import { quotePreviewText } from './quote_text';

const ann = new User({ id: 'u2', nickname: 'Ann', avatar: '' });
/**
 * Knows a single tag, so 'a[emoji_fire][emoji_x]' takes both ways through the lookup: the first
 * tag becomes the glyph, the second yields undefined and stays as written.
 */
const glyph = (t: string) => (t === '[emoji_fire]' ? '🔥' : undefined);

describe('the quote preview line', () => {
  it.each([
    ['an image', new Message({ user: ann, messageType: 'image' }), 'Ann: [图片]'],
    ['a video', new Message({ user: ann, messageType: 'video' }), 'Ann: [视频]'],
    [
      'a text with a known and an unknown tag',
      new Message({ user: ann, body: 'a[emoji_fire][emoji_x]' }),
      'Ann: a🔥[emoji_x]',
    ],
    ['markup-looking text, as it is', new Message({ user: ann, body: '<b>hi</b>' }), 'Ann: <b>hi</b>'],
    ['no sender, no body', new Message({}), ': '],
    [
      'a check-in',
      new Message({
        user: ann,
        messageType: 'daka',
        daka: new Daka({
          id: 'd1',
          desc: '跑了5公里',
          promise: new PromiseModel({ title: '晨跑' } as never),
        }),
      }),
      'Ann: 打卡 晨跑: 跑了5公里',
    ],
  ])('%s', (_n, m, line) => {
    // The unused first column only fills the test's title.
    expect(quotePreviewText(m, glyph)).toBe(line);
  });
});
