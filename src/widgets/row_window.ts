// Which rows of a long list of rows of one height to draw: those in the
// scroller's visible part, and a few more on each side. The rows' places
// follow from their index, so nothing is measured but the scroller itself.
import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/** A range of row indices, `end` not included. */
interface RowRange {
  start: number;
  end: number;
}

/**
 * The rows to draw for the scroller's position: `margin` is where the rows
 * begin inside the scroller's content, `overscan` the rows added each side.
 */
export function rowWindow(
  scrollTop: number,
  viewport: number,
  rowHeight: number,
  overscan: number,
  margin: number,
): RowRange {
  const top = scrollTop - margin;
  const end = Math.max(0, Math.ceil((top + viewport) / rowHeight) + overscan);
  const start = Math.min(end, Math.max(0, Math.floor(top / rowHeight) - overscan));
  return { start, end };
}

/**
 * The rows to draw, kept up to date as the scroller scrolls or changes size.
 * A scroll that brings other rows in renders them at once, in the frame that
 * shows the new position. Nothing is read while the page is being laid out
 * (that would force a layout of the whole page in the middle of building
 * it): until the scroller's first size report the scroller stands at its
 * top with the window's height.
 */
export function useRowWindow(
  scroller: HTMLElement,
  rowHeight: number,
  overscan: number,
  margin: number,
): RowRange {
  const [range, setRange] = useState(() => rowWindow(0, window.innerHeight, rowHeight, overscan, margin));
  useLayoutEffect(() => {
    let viewport = window.innerHeight;
    const update = (sync: boolean) => {
      const next = rowWindow(scroller.scrollTop, viewport, rowHeight, overscan, margin);
      const apply = () => setRange((r) => (r.start === next.start && r.end === next.end ? r : next));
      if (sync) flushSync(apply);
      else apply();
    };
    const onScroll = () => update(true);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The first size report comes once the page is laid out, before it is painted.
    const ro =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            viewport = scroller.clientHeight;
            update(false);
          });
    if (ro) ro.observe(scroller);
    else update(false);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      ro?.disconnect();
    };
  }, [scroller, rowHeight, overscan, margin]);
  return range;
}
