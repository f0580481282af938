// Numbers as the plans tab writes them.

let formatter: Intl.NumberFormat | undefined;

export const DoubleExtensions = {
  /**
   * The default decimal pattern: thousands grouped with ",", a "." as the
   * decimal mark, at most three fractional digits, no trailing zeros
   * (1234.5 → "1,234.5", 3.0 → "3", 0.12345 → "0.123"). The app sets no locale,
   * so the pattern is always the default one, never the browser's.
   */
  humanize(n: number): string {
    formatter ??= new Intl.NumberFormat('en-US', {
      useGrouping: true,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    });
    return formatter.format(n);
  },
};
