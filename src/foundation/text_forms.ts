// Texts the client shows whose form JavaScript does not write by itself.
import dayjs from 'dayjs';

/** A real number written with its fraction: 5 → "5.0", 79.19999999999999 stays. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}

/** A date in a pattern such as "YYYY-MM-DD" or "HH:mm" (local time). */
export function dateText(d: Date | number | string, pattern: string): string {
  return dayjs(d).format(pattern);
}
