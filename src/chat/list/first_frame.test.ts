import { describe, expect, it } from 'vitest';
import { Message } from '../message';
import { firstFrameStart, shortestRowPx } from './first_frame';

const m = (messageType: string, id = messageType) => new Message({ id, messageType });

describe('the first frame of the message list', () => {
  it.each([
    ['text', false, 56],
    ['text', true, 80],
    ['system', false, 28],
    ['withdrawed', true, 52],
    ['image', false, 80],
    ['red_pocket', false, 80],
  ])('a %s row (time label %s) is at least %i px', (type, withTime, px) => {
    expect(shortestRowPx(m(type), withTime)).toBe(px);
  });

  it('draws the newest rows until they fill the height, and all of a short chat', () => {
    const items = Array.from({ length: 40 }, (_, i) => m('text', `m${i}`));
    // 844 px of 56 px rows: 16 rows (15 would leave 4 px empty).
    expect(firstFrameStart(items, () => false, 844)).toBe(24);
    expect(firstFrameStart(items.slice(0, 5), () => false, 844)).toBe(0);
    expect(firstFrameStart([], () => false, 844)).toBe(0);
  });
});
