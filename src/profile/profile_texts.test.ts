/*
 * Pins the exact texts of the profile screen's number helpers in one table, then compares the
 * account total with the me tab's own helper in another. Rows of the first table hold functions,
 * so each text is computed inside its own test.
 */
import { describe, expect, it } from 'vitest';
import { meBeanTotal } from '../me/me_bean_total';
import { accountBreakdown, accountTotal, dakaDaysText, dakaRowTime, growthText } from './profile_texts';

describe('the profile screen number texts', () => {
  // The Date row passes month index 2, which is March, hence "03" in the expected text.
  it.each<[string, () => string, string]>([
    ['growth twelve keeps one decimal', () => growthText(12), '12.0'],
    ['growth with a half', () => growthText(12.5), '12.5'],
    ['growth none', () => growthText(0), '0.0'],
    ['growth in its shortest form', () => growthText(0.1 + 0.2), '0.30000000000000004'],
    ['total exact, half away from zero', () => accountTotal(1.005, 0), '1.01'],
    ['total adds exactly', () => accountTotal(0.1, 0.2), '0.30'],
    ['total of missing balances', () => accountTotal(undefined, undefined), '0.00'],
    ['breakdown', () => accountBreakdown(10, 2.5), '基础豆: 10.00 | 奖励豆:2.50'],
    [
      'breakdown of missing balances',
      () => accountBreakdown(undefined, undefined),
      '基础豆: 0.00 | 奖励豆:0.00',
    ],
    ['days of a plan', () => dakaDaysText(7), '已打卡 7 天'],
    ['days without a plan', () => dakaDaysText(undefined), '已打卡 0 天'],
    ['row time, local, two digits', () => dakaRowTime(new Date(2024, 2, 5, 9, 7)), '2024.03.05 09:07'],
    ['row without a time', () => dakaRowTime(undefined), ''],
  ])('%s', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  // 1.005 and 2.675 are stored slightly below the half, so a plain toFixed(2) would give 1.00 and
  // 2.67.
  it.each<[number | undefined, number | undefined]>([
    [1.005, 0],
    [0.1, 0.2],
    [2.675, undefined],
  ])('reads the total %s + %s as the me tab does', (base, bonus) => {
    expect(accountTotal(base, bonus)).toBe(meBeanTotal(base, bonus));
  });
});
