// The dream-bean texts of the me tab's balance card.
import { balanceTotal } from '../purchase/purchase_texts';

/** The total, exact to two places; a missing balance counts 0. */
export function meBeanTotal(base: number | undefined, bonus: number | undefined): string {
  return balanceTotal(base, bonus);
}

/**
 * The breakdown under the total: each balance as the real number it is,
 * fixed to two places, so it may differ from the exact total in the last digit.
 */
export function meBeanBreakdown(base: number, bonus: number): string {
  return '基础豆: ' + base.toFixed(2) + ' | 奖励豆: ' + bonus.toFixed(2);
}
