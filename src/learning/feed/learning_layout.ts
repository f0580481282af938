// How a learning is laid out in a list: where its body folds, and how its
// images stand. The fold is decided once per learning: the first width it
// is measured at holds for the rest of the run, so a row never changes its
// height when another list shows the same learning.

/** Lines of a list body before it folds. */
export const FOLD_LINES = 8;

/** Lays a raw text out as one plain run at the width; answers its lines. */
export type LineMeasurer = (text: string, maxWidth: number) => number;

export class LearningBodyLines {
  private readonly lines = new Map<string, number>();

  constructor(private readonly measure: LineMeasurer) {}

  /** The body's lines at the width, measured the first time only (tags count as typed). */
  of(learning: { id: string; body: string }, maxWidth: number): number {
    const known = this.lines.get(learning.id);
    if (known !== undefined) return known;
    const n = this.measure(learning.body, maxWidth);
    this.lines.set(learning.id, n);
    return n;
  }
}

export function isFolded(lines: number): boolean {
  return lines > FOLD_LINES;
}

/**
 * Measures with one canvas in the body's font: 16 px, lines broken at the
 * width. A character's advance is asked of the canvas once and kept, so a
 * long body costs map look-ups rather than a measure per character.
 */
export function canvasLineMeasurer(
  font = '16px sans-serif',
  canvas: () => Pick<CanvasRenderingContext2D, 'font' | 'measureText'> | null = () =>
    document.createElement('canvas').getContext('2d'),
): LineMeasurer {
  let ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'> | null | undefined;
  const advances = new Map<string, number>();
  const advance = (c: Pick<CanvasRenderingContext2D, 'measureText'>, ch: string) => {
    let w = advances.get(ch);
    if (w === undefined) {
      w = c.measureText(ch).width;
      advances.set(ch, w);
    }
    return w;
  };
  return (text, maxWidth) => {
    if (ctx === undefined) {
      ctx = canvas();
      if (ctx) ctx.font = font;
    }
    if (!ctx || maxWidth <= 0) return 1;
    let lines = 0;
    for (const paragraph of text.split('\n')) {
      lines += 1;
      let width = 0;
      for (const ch of paragraph) {
        const w = advance(ctx, ch);
        if (width + w > maxWidth && width > 0) {
          lines += 1;
          width = w;
        } else width += w;
      }
    }
    return lines;
  };
}

/** The images of an item: none, one in its own box, or a grid. */
export type ImageLayout =
  { kind: 'none' } | { kind: 'single'; url: string } | { kind: 'grid'; columns: 2 | 3; urls: string[] };

/** At most nine cells, three a row, except that exactly four stand two by two. */
export function imageLayout(urls: readonly string[]): ImageLayout {
  if (urls.length === 0) return { kind: 'none' };
  if (urls.length === 1) return { kind: 'single', url: urls[0] };
  return { kind: 'grid', columns: urls.length === 4 ? 2 : 3, urls: urls.slice(0, 9) };
}

/** The single image's box (its 5 of inner space included) fits 150 × 150, the picture whole inside it. */
export const SINGLE_BOX = 150;
/** A thumbnail three times the box. */
export const THUMB_SIZE = 450;
