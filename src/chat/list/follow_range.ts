// Which rows a render of the message list draws. Rows that come in while the
// newest one shows are drawn in the same render as the rows around it, so
// that the list, following them to the end, finds them built and does not
// draw a second time: as many of the newest rows as fill the view, after the
// rows drawn at the current place.
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/** `range` as the virtualiser computed it at the current place; `committed`, the count the last commit drew. */
export function rowsToDraw(range: Range, committed: number): number[] {
  const indexes = defaultRangeExtractor(range);
  if (range.count <= committed || range.endIndex < committed - 1) return indexes;
  const shown = range.endIndex - range.startIndex + 1;
  const after = indexes[indexes.length - 1] ?? -1;
  for (let i = Math.max(after + 1, range.count - shown); i < range.count; i++) indexes.push(i);
  return indexes;
}
