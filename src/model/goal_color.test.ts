/*
 * Checks colour texts against their 32-bit values, the rejected forms and the CSS output.
 */
import { describe, expect, it } from 'vitest';
import { colors } from '../res/tokens';
import { Color, FormatException } from './goal_color';

describe('Color.parse', () => {
  // "#80FB7B2E" becomes 0xFF80FB7B2E, whose low 32 bits leave 0x80 as the alpha.
  it.each([
    ['#FB7B2E', 0xfffb7b2e],
    ['#80FB7B2E', 0x80fb7b2e],
    ['#fb7b2e', 0xfffb7b2e],
  ])('%s', (text, value) => {
    expect(Color.parse(text).value).toBe(value);
  });

  it('gives the primary colour for #FB7B2E and fails without "#"', () => {
    expect(Color.parse('#FB7B2E').equals(Color.parse(colors.primary))).toBe(true);
    expect(Color.parse('#80FB7B2E').alpha).toBe(0x80);
    // Without "#" no "0xFF" is put in front, so the letters fail as a decimal number.
    expect(() => Color.parse('FB7B2E')).toThrow(FormatException);
    expect(() => Color.parse('#GG0000')).toThrow(FormatException);
  });

  it('writes an opaque colour as #rrggbb', () => {
    expect(Color.parse(colors.primary).css).toBe('#fb7b2e');
  });
});
