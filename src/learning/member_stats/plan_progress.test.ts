/*
 * Checks that planProgress stays between 0 and 1 for odd plans as well as plain ones.
 */
import { describe, expect, it } from 'vitest';
import { planProgress } from './plan_progress';

describe('planProgress', () => {
  // The case of 0 days out of 0 matters because 0 / 0 is NaN, which clamping would pass on; the
  // length has to be ruled out before the division.
  it.each<[string, { dakaDayCount?: number; duration?: number }, number]>([
    ['a quarter', { dakaDayCount: 5, duration: 20 }, 0.25],
    ['done', { dakaDayCount: 21, duration: 21 }, 1],
    ['past its length', { dakaDayCount: 30, duration: 21 }, 1],
    ['no days yet', { dakaDayCount: 0, duration: 21 }, 0],
    ['a plan of 0 days', { dakaDayCount: 3, duration: 0 }, 0],
    ['a plan of 0 days, not begun', { dakaDayCount: 0, duration: 0 }, 0],
    ['no length', { dakaDayCount: 3 }, 0],
    ['a negative length', { dakaDayCount: 3, duration: -5 }, 0],
    ['a negative count', { dakaDayCount: -3, duration: 10 }, 0],
    ['an endless length', { dakaDayCount: 3, duration: Number.POSITIVE_INFINITY }, 0],
  ])('%s', (_name, plan, value) => {
    expect(planProgress(plan)).toBe(value);
  });
});
