// The dream-bean texts of the me tab's balance card (the total is in
// me_bean_total.ts, which brings the exact decimals).

/**
 * The breakdown under the total: each balance as the real number it is,
 * fixed to two places, so it may differ from the exact total in the last digit.
 */
export function meBeanBreakdown(base: number, bonus: number): string {
  return '基础豆: ' + base.toFixed(2) + ' | 奖励豆: ' + bonus.toFixed(2);
}
