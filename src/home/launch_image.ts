// The launch picture. The static page paints it (index.html inlines the
// drawing and styles it itself), so it is on screen at the first paint, long
// before any script has run; the splash screen then takes the very element
// over, so nothing changes on screen when the app's own view appears.

const HOST_ID = 'launch';

/**
 * Takes the static page's launch picture out of its place, for the splash
 * screen to show; undefined when the page has none (tests, or already taken).
 */
export function takeLaunchImage(doc: Document = document): Element | undefined {
  const host = doc.getElementById(HOST_ID);
  const image = host?.querySelector('[data-launch-image]') ?? undefined;
  host?.remove();
  return image;
}

/** Removes the static picture when the first page is another than the splash (development pages, the error view). */
export function dropLaunchImage(doc: Document = document): void {
  doc.getElementById(HOST_ID)?.remove();
}

/**
 * When the page was first painted, in the page's clock (ms since navigation),
 * or undefined when the browser does not tell (or has not painted yet).
 */
export function firstPaintTime(
  perf: Pick<Performance, 'getEntriesByType'> | undefined = globalThis.performance,
) {
  const paints = perf?.getEntriesByType?.('paint') ?? [];
  let first: number | undefined;
  for (const p of paints) if (first === undefined || p.startTime < first) first = p.startTime;
  return first;
}

/**
 * What is left of a wait that counts from the first paint. Without a known
 * paint the wait counts from now; a wait already over is 0.
 */
export function remainingWait(waitMs: number, now: number, paintedAt: number | undefined): number {
  const since = paintedAt === undefined ? 0 : Math.max(0, now - paintedAt);
  return Math.max(0, waitMs - since);
}
