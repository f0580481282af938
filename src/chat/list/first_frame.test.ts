import { describe, expect, it } from 'vitest';
import { Message } from '../../model/message';
import { User } from '../../model/user';
import { firstFrameStart, shortestRowPx } from './first_frame';

const m = (messageType: string, id = messageType, nickname?: string) =>
  new Message({
    id,
    messageType,
    user: nickname === undefined ? undefined : User.fromJson({ id: 'u', nickname }),
  });

describe('the first frame of the message list', () => {
  it.each([
    // One line of text: the row's padding and the bubble.
    ['text', '小雨', false, true, 58],
    ['text', '小雨', true, true, 82],
    // Another member's row puts the nickname over the bubble, unless it is empty.
    ['text', '小雨', false, false, 77],
    ['text', '', false, false, 58],
    ['text', undefined, false, false, 58],
    ['system', undefined, false, false, 28],
    ['withdrawed', '小雨', true, false, 52],
    ['image', '小雨', false, false, 99],
    ['red_pocket', '小雨', false, true, 80],
  ])('a %s row of %s (time label %s, own %s) is at least %i px', (type, nickname, withTime, mine, px) => {
    expect(shortestRowPx(m(type, type, nickname), withTime, mine)).toBe(px);
  });

  it('draws the newest rows until they fill the height, and all of a short chat', () => {
    const items = Array.from({ length: 40 }, (_, i) => m('text', `m${i}`));
    // 742 px of 58 px rows: 13 rows (12 would leave 46 px empty).
    expect(firstFrameStart(items, () => 58, 742)).toBe(27);
    expect(firstFrameStart(items.slice(0, 5), () => 58, 742)).toBe(0);
    expect(firstFrameStart([], () => 58, 742)).toBe(0);
  });
});
