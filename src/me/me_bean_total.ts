// The me tab's dream-bean total, exact with the purchase page's. Fetched with
// the first profile answer: its decimals are no part of the home page's start.
import { balanceTotal } from '../purchase/purchase_texts';

/** The total, exact to two places; a missing balance counts 0. */
export function meBeanTotal(base: number | undefined, bonus: number | undefined): string {
  return balanceTotal(base, bonus);
}
