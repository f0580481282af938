/*
 * Checks the ffmpeg arguments and the output name without running ffmpeg. The scale filter is text
 * in ffmpeg's expression language, so a helper evaluates its two side expressions as JavaScript
 * and the table compares the resulting sizes instead of the wording. The other cases look at
 * chosen places in the argument list and at file names.
 */
import { describe, expect, it } from 'vitest';
import { scaleFilter, transcodeArgs } from './video_engine';
import { outputName } from './video_transcoder';

/** Evaluates the scale filter's side expressions for a source size. */
function scaled(iw: number, ih: number): [number, number] {
  const m = /^scale=w='(.+)':h='(.+)'$/.exec(scaleFilter({ width: 1280, height: 720, frameRate: 30 }))!;
  // JavaScript has no function called "if", so the word is swapped for a helper. Both branches are
  // then computed before one is chosen, which does no harm in plain arithmetic.
  const evaluate = (expr: string) =>
    Function(
      'iw',
      'ih',
      'min',
      'trunc',
      'gte',
      'cond',
      `return ${expr.replaceAll('if(', 'cond(')};`,
    )(
      iw,
      ih,
      Math.min,
      Math.trunc,
      (a: number, b: number) => (a >= b ? 1 : 0),
      (c: number, a: number, b: number) => (c ? a : b),
    ) as number;
  return [evaluate(m[1]), evaluate(m[2])];
}

describe('transcoding to 1280 × 720', () => {
  it.each([
    { source: [1920, 1080], out: [1280, 720] },
    { source: [1080, 1920], out: [720, 1280] },
    { source: [3840, 2160], out: [1280, 720] },
    // Wider than 16:9: the long side decides.
    { source: [2000, 800], out: [1280, 512] },
    // Never larger than it was; odd sides become even.
    { source: [640, 360], out: [640, 360] },
    { source: [361, 641], out: [360, 640] },
  ])('$source → $out', ({ source, out }) => {
    expect(scaled(source[0], source[1])).toEqual(out);
  });

  it('runs at 30 fps into an MP4 that starts playing before it is all loaded', () => {
    const args = transcodeArgs('file:/in1/a.mov', '/out1.mp4', { width: 1280, height: 720, frameRate: 30 });
    expect(args.slice(0, 2)).toEqual(['-i', 'file:/in1/a.mov']);
    // The filter chain is the fourth argument, and the frame rate must be its last filter.
    expect(args[3]).toMatch(/,fps=30$/);
    expect(args).toContain('+faststart');
    expect(args.at(-1)).toBe('/out1.mp4');
  });

  it.each([
    ['VID_0001.mov', 'VID_0001_720p.mp4'],
    ['clip', 'clip_720p.mp4'],
    ['a b:c.mp4', 'a_b_c_720p.mp4'],
    ['', 'video_720p.mp4'],
  ])('names the output of %s %s', (source, name) => {
    expect(outputName(source)).toBe(name);
  });
});
