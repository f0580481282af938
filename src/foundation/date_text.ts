// Dates written in a pattern, by the date library: kept apart from the other
// text forms so that code that writes no dates does not load it.
import dayjs from 'dayjs';

/** A date in a pattern such as "YYYY-MM-DD" or "HH:mm" (local time). */
export function dateText(d: Date | number | string, pattern: string): string {
  return dayjs(d).format(pattern);
}
