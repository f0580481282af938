import { describe, expect, it } from 'vitest';
import { meBeanTotal } from './me_bean_total';
import { meBeanBreakdown } from './me_texts';

describe('the dream-bean card', () => {
  it.each<[number | undefined, number | undefined, string, string]>([
    [0.1, 0.2, '0.30', '基础豆: 0.10 | 奖励豆: 0.20'],
    // The total is exact, half away from zero; the parts are the reals as they are.
    [1.005, 0, '1.01', '基础豆: 1.00 | 奖励豆: 0.00'],
    [undefined, undefined, '0.00', '基础豆: 0.00 | 奖励豆: 0.00'],
    [120, 15.5, '135.50', '基础豆: 120.00 | 奖励豆: 15.50'],
    [-0.005, 0, '-0.01', '基础豆: -0.01 | 奖励豆: 0.00'],
    [0.125, 0.25, '0.38', '基础豆: 0.13 | 奖励豆: 0.25'],
  ])('base %s and bonus %s read %j over %j', (base, bonus, total, breakdown) => {
    expect(meBeanTotal(base, bonus)).toBe(total);
    expect(meBeanBreakdown(base ?? 0, bonus ?? 0)).toBe(breakdown);
  });
});
