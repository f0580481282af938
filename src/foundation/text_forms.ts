// Texts the client shows whose form JavaScript does not write by itself.

/** A real number written with its fraction: 5 → "5.0", 79.19999999999999 stays. */
export function realText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return n.toFixed(1);
  return String(n);
}
