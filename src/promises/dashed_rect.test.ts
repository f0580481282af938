/*
 * Checks the generated path data of the dashed outline for one chip size, telling straight dashes
 * from corner arcs by their path command.
 */
import { describe, expect, it } from 'vitest';
import { dashedRectSegments } from './dashed_rect';

describe('the dashed chip outline', () => {
  // The top edge is 70 − 2 × 13 = 44 long, and 44 / 6 floors to 7 dashes. A corner arc is about
  // 20.4 long, giving 3. The sides are 26 − 2 × 13 = 0 long.
  it('draws the 70 × 26 chip: 7 dashes on top and bottom, none on the 0-long sides, 3 per corner', () => {
    const segments = dashedRectSegments(70, 26, 13);
    const lines = segments.filter((s) => s.includes('L'));
    const arcs = segments.filter((s) => s.includes('A'));
    expect(lines).toHaveLength(14);
    expect(arcs).toHaveLength(12);
    expect(lines[0]).toBe('M13 0L16 0');
    expect(lines[6]).toBe('M49 0L52 0');
    // The bottom edge runs right to left.
    expect(lines[7]).toBe('M57 26L54 26');
  });
});
