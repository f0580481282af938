/*
 * Pins the cap on the background's height and the strict comparison at the collapse point.
 */
import { describe, expect, it } from 'vitest';
import { backgroundHeightFor, isCollapsed } from './header_geometry';

describe('the share page head', () => {
  // 444.44 stays just under the cap, while 800 would give 450 and is cut to 250.
  it.each([
    [320, 180],
    [390, 219.375],
    [444.44, 249.9975],
    [800, 250],
  ])('a width of %d has a background %d high', (width, height) => {
    expect(backgroundHeightFor(width)).toBeCloseTo(height, 6);
  });

  it.each([
    [0, false],
    [99, false],
    [100, false],
    [100.5, true],
    [400, true],
  ])('scrolled %d over a background 250 high: collapsed %s', (top, collapsed) => {
    expect(isCollapsed(top, 250)).toBe(collapsed);
  });
});
