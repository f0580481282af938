/*
 * Pins the layout rules of message bodies with tables of cases, from the choice of body to gaps,
 * widths and offsets. The first group calls each rule directly; the second passes the line count
 * of a quote on to the row's offset, which takes it as an argument.
 */
import { describe, expect, it } from 'vitest';
import { Daka } from '../../model/daka';
import { Message } from '../../model/message';
import { Reaction } from '../../model/reaction';
import {
  bodyKindOf,
  bottomGapOf,
  maxBodyWidth,
  quotedLineCount,
  reactionsRowBottom,
  singleEmojiTag,
} from './body_rules';

describe('message bodies', () => {
  it.each<[string, string | undefined, boolean, string]>([
    ['a check-in whatever its type', 'text', true, 'daka'],
    ['text', 'text', false, 'text'],
    ['a red pocket', 'red_pocket', false, 'red_pocket'],
    ['a video', 'video', false, 'video'],
    ['an image', 'image', false, 'image'],
    ['an unknown type as a picture', 'sticker', false, 'image'],
    ['no type as a picture', undefined, false, 'image'],
  ])('%s', (_name, type, daka, want) => {
    const m = new Message({ messageType: type, daka: daka ? Daka.fromJson({ id: 'd' }) : undefined });
    expect(bodyKindOf(m)).toBe(want);
  });

  // The one match must equal the whole body, so a trailing space or a second tag rules it out; the
  // unknown tag has the right form but is not in the emoji map.
  it.each<[string, string | undefined]>([
    ['[emoji_fire]', '[emoji_fire]'],
    ['[emoji_fire] ', undefined],
    ['[emoji_fire][emoji_fire]', undefined],
    ['[emoji_noSuchOne]', undefined],
    ['hi [emoji_fire]', undefined],
  ])('single emoji of %j: %j', (body, want) => {
    expect(singleEmojiTag(body)).toBe(want);
  });

  it.each<[string, boolean, boolean, number]>([
    ['reacted, not quoted', true, false, 20],
    ['reacted and quoted', true, true, 0],
    ['not reacted', false, false, 0],
  ])('bottom gap when %s', (_name, reacted, quoted, gap) => {
    const m = new Message({
      reactions: reacted ? [new Reaction({ body: '[emoji_fire]' })] : [],
      quotedMessage: quoted ? new Message({}) : undefined,
    });
    expect(bottomGapOf(m)).toBe(gap);
  });

  // At 360 the room is 360 − 72 = 288, which gives 230.4 and 187.2; at 430 the ratio would give
  // 286.4, so the cap of 280 applies.
  it.each([
    [360, 0.8, 230.4],
    [430, 0.8, 280],
    [360, 0.65, 187.2],
  ])('on a screen %i wide at %f the body is at most %f', (w, ratio, want) => {
    expect(maxBodyWidth(w, ratio)).toBeCloseTo(want);
  });
});

describe('where the reactions row stands', () => {
  const quote = (fields: Record<string, unknown>) => new Message({ quotedMessage: new Message(fields) });
  // One unit of width per character, in a room of ten.
  const lines = (m: Message) => (m.quotedMessage ? quotedLineCount(m.quotedMessage, (t) => t.length, 10) : 1);
  // These quotes name no sender, so ': ' plus the body is measured: 4 units fit in ten, giving 16
  // + 8 = 24, while 20 units need two lines, giving 32 + 8 = 40. An image quote returns 46 before
  // the count matters.
  it.each<[string, Message, number]>([
    ['without a quote, just above the bottom', new Message({}), 2],
    ['over a one-line quote', quote({ body: 'ok', messageType: 'text' }), 24],
    ['over a two-line quote', quote({ body: 'a much longer line', messageType: 'text' }), 40],
    ['over an image quote, whatever its line', quote({ body: '', messageType: 'image' }), 46],
    ['over a quote whose sender is missing', quote({ messageType: 'text' }), 24],
  ])('%s', (_n, m, bottom) => {
    expect(reactionsRowBottom(m, lines(m))).toBe(bottom);
  });
});
