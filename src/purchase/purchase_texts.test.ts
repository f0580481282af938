/*
 * Checks the text builders of the purchase page and the count of days since joining, through
 * tables of inputs and expected results. The texts are compared whole, so a change of wording,
 * spacing or punctuation in a builder has to be made here too. The day counts run against fixed
 * values of now and assume a local zone of UTC+8, which this code relies on but does not set. No
 * test changes anything another one reads, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { Commodity } from '../model/commodity';
import { balanceLine, beanCount, daysBetween, plainPriceLine, priceText } from './purchase_texts';

describe('purchase texts', () => {
  // Digits are joined across the letters between them, so "a1b2c3" gives "123", and a code without
  // digits gives an empty text, not "0".
  it.each<[string, string]>([
    ['com.kelvra.bean60', '60'],
    ['a1b2c3', '123'],
    ['bean', ''],
    ['', ''],
  ])('bean count of %j is %j', (productId, count) => {
    expect(beanCount(productId)).toBe(count);
  });

  it.each<[number, string]>([
    [6, '6.0'],
    [12.5, '12.5'],
    [9.9, '9.9'],
    [0, '0.0'],
    [128, '128.0'],
  ])('price %d is written %j', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  it('writes the plain price line', () => {
    expect(plainPriceLine(Commodity.fromJson({ id: 'c', name: 'n', price: 6 }))).toBe('售价: 6.0元');
  });

  it.each<[number | undefined, number | undefined, string]>([
    [10, 2.5, '梦想豆：12.50   (基础豆10.00 | 奖励豆2.50)'],
    [10, undefined, '梦想豆：10.00   (基础豆10.00 | 奖励豆0)'],
    [undefined, undefined, '梦想豆：0.00   (基础豆0 | 奖励豆0)'],
    [undefined, 0, '梦想豆：0.00   (基础豆0 | 奖励豆0.00)'],
    [0.1, 0.2, '梦想豆：0.30   (基础豆0.10 | 奖励豆0.20)'],
    [120, 15.5, '梦想豆：135.50   (基础豆120.00 | 奖励豆15.50)'],
    // As written in decimal, not as the nearest binary fraction (2.675.toFixed(2) is "2.67").
    [2.675, 0, '梦想豆：2.68   (基础豆2.68 | 奖励豆0.00)'],
  ])('balance %s + %s', (baseBalance, bonusBalance, text) => {
    expect(balanceLine({ baseBalance, bonusBalance })).toBe(text);
  });
});

describe('days since joining', () => {
  // Local time is Asia/Shanghai (UTC+8) in the tests.
  const now = new Date(2024, 2, 10, 9, 30); // 2024-03-10 09:30 local
  // Across the leap day: 28 February to 10 March 2024 is 11 days, plus 1 makes 12. The year before
  // spans 366 days and gives 367. With an offset, 20:00 at -05:00 is already 01:00 UTC on 10
  // March, hence day 1.
  it.each<[string, string, number | undefined]>([
    ['joined today', '2024-03-10T08:00:00+08:00', 1],
    ['joined yesterday', '2024-03-09T23:59:59', 2],
    ['a date alone', '2024-03-01', 10],
    [
      'by its UTC date with a zone: 07:00 in Shanghai is the day before in UTC',
      '2024-03-10T07:00:00+08:00',
      2,
    ],
    ['UTC written with Z', '2024-03-09T16:00:00.000Z', 2],
    ['a negative offset', '2024-03-09T20:00:00-05:00', 1],
    ['an offset without colon', '2024-03-10T01:00:00+0100', 1],
    ['across a leap day', '2024-02-28T12:00:00', 12],
    ['a year ago', '2023-03-10 10:00:00', 367],
    ['not a date', 'yesterday', undefined],
    ['a time alone', '08:00:00', undefined],
  ])('%s', (_n, createdAt, days) => {
    expect(daysBetween(createdAt, now)).toBe(days);
  });

  it('counts by the local date of now, late in the evening too', () => {
    // The two values of now are two minutes apart, on either side of local midnight, and that
    // alone moves the count from 1 to 2.
    expect(daysBetween('2024-03-10T00:00:00Z', new Date(2024, 2, 10, 23, 59))).toBe(1);
    expect(daysBetween('2024-03-10T00:00:00Z', new Date(2024, 2, 11, 0, 1))).toBe(2);
  });
});
