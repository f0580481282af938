/*
 * Checks the numbers and texts that the success dialog derives from a check-in. Each case goes
 * from JSON through `Daka.fromJson` into `dakaSuccessValues`, so parsing and derivation are tested
 * together. Tables cover day counts, growth and dates; the last test covers the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../foundation/json';
import { Daka } from '../../../model/daka';
import { dakaSuccessValues } from './daka_success_values';

/**
 * Leaving `promise` out drops the key altogether, which is the no-plan case, while `{}` still
 * makes a plan that has only a title. `extra` adds fields beside the plan, such as `created_at`.
 */
const daka = (promise?: JsonObject, extra: JsonObject = {}) =>
  Daka.fromJson({ id: 'd1', ...(promise ? { promise: { title: '读书', ...promise } } : {}), ...extra });

describe('check-in success numbers', () => {
  it.each([
    { name: '1 of 3', p: { daka_day_count: 1, duration: 3 }, days: 1, percent: 33, fill: 1 / 3 },
    { name: '2 of 3', p: { daka_day_count: 2, duration: 3 }, days: 2, percent: 66, fill: 2 / 3 },
    { name: '3 of 3', p: { daka_day_count: 3, duration: 3 }, days: 3, percent: 100, fill: 1 },
    {
      name: '5 of 4 fills the bar but says 125',
      p: { daka_day_count: 5, duration: 4 },
      days: 5,
      percent: 125,
      fill: 1,
    },
    // 29 / 100 × 100 is 28.999… in binary fractions; the count is exact.
    { name: '29 of 100', p: { daka_day_count: 29, duration: 100 }, days: 29, percent: 29, fill: 0.29 },
    { name: '57 of 100', p: { daka_day_count: 57, duration: 100 }, days: 57, percent: 57, fill: 0.57 },
    { name: 'a plan of 0 days', p: { daka_day_count: 4, duration: 0 }, days: 4, percent: 0, fill: 0 },
    { name: 'no plan', p: undefined, days: 0, percent: 0, fill: 0 },
  ])('$name: $days天, $percent%', ({ p, days, percent, fill }) => {
    const v = dakaSuccessValues(daka(p));
    expect(v.dayCount).toBe(days);
    // Exact, because the percentage is truncated and not rounded: 2 of 3 gives trunc(200 / 3) =
    // 66. It is not capped like the bar, so 5 of 4 gives 125 with a fill of 1.
    expect(v.percent).toBe(percent);
    expect(v.barFill).toBeCloseTo(fill, 10);
  });

  it.each<{ name: string; p?: JsonObject; text: string }>([
    { name: 'a whole growth', p: { growth: 5 }, text: '+5.0' },
    { name: 'a growth with a fraction', p: { growth: 2.5 }, text: '+2.5' },
    { name: 'a plan without growth', p: {}, text: '+0.0' },
    { name: 'no plan', p: undefined, text: '+0.0' },
  ])('$name shows $text', ({ p, text }) => {
    expect(dakaSuccessValues(daka(p)).growthText).toBe(text);
  });

  // The day is formatted in local time, so these rows need a zone well ahead of UTC. At +08:00,
  // 20:00Z on 8 March is 04:00 on the 9th; in UTC both dated rows would give 2025.03.08.
  it.each([
    { name: 'a local time', created: '2025-03-09T00:30:00+08:00', text: '2025.03.09' },
    { name: 'a UTC time late in the day', created: '2025-03-08T20:00:00Z', text: '2025.03.09' },
    { name: 'none', created: undefined, text: '' },
  ])('the date of $name is "$text"', ({ created, text }) => {
    expect(dakaSuccessValues(daka({}, created ? { created_at: created } : {})).dateText).toBe(text);
  });

  it('falls back to empty texts without a plan or its icon', () => {
    expect(dakaSuccessValues(daka())).toMatchObject({ title: '', icon: '', targetDate: '' });
    expect(dakaSuccessValues(daka({ icon: 'http://h/i.png' }, { target_date: '2025-03-09' }))).toMatchObject({
      title: '读书',
      icon: 'http://h/i.png',
      targetDate: '2025-03-09',
    });
  });
});
