/*
 * Checks that "#" and hex digits in either case parse to one number with alpha in the top byte,
 * six digits getting ff there, and that a missing "#" or a non-hex digit throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, KColors } from './goal_color';

describe('KColors.parse', () => {
  it.each([
    ['#FB7B2E', 0xfffb7b2e],
    ['#80FB7B2E', 0x80fb7b2e],
    ['#fb7b2e', 0xfffb7b2e],
  ])('%s', (text, value) => {
    expect(KColors.parse(text).value).toBe(value);
  });

  it('gives the primary colour for #FB7B2E and fails without "#"', () => {
    expect(KColors.parse('#FB7B2E').equals(KColors.primary)).toBe(true);
    expect(KColors.parse('#80FB7B2E').alpha).toBe(0x80);
    expect(() => KColors.parse('FB7B2E')).toThrow(FormatException);
    expect(() => KColors.parse('#GG0000')).toThrow(FormatException);
  });
});
