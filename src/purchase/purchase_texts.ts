// The texts of the purchase page that are built from data: bean counts,
// prices, the balance line and the days since joining.
import Decimal from 'decimal.js';
import { realText } from '../foundation/text_forms';
import type { Commodity } from '../model/commodity';
import type { User } from '../model/user';

/** The beans of a package: the digits of its product code, in order ("" when it has none). */
export function beanCount(productId: string): string {
  return productId.replace(/\D/g, '');
}

/** A price in its shortest form with at least one decimal: 6 → "6.0", 12.5 → "12.5". */
export function priceText(yuan: number): string {
  return realText(yuan);
}

/** The price line of a package without a discount. */
export function plainPriceLine(c: Commodity): string {
  return '售价: ' + priceText(c.price) + '元';
}

function money(n: Decimal.Value): string {
  return new Decimal(n).toFixed(2, Decimal.ROUND_HALF_UP);
}

/**
 * The two balances added exactly, each read from its shortest decimal text
 * (so 0.1 + 0.2 is 0.3), rounded to two places with a half away from zero
 * ("1.01" for 1.005); a missing balance counts 0.
 */
export function balanceTotal(base: number | undefined, bonus: number | undefined): string {
  return money(new Decimal(base ?? 0).plus(bonus ?? 0));
}

/** "梦想豆：12.50   (基础豆10.00 | 奖励豆2.50)"; a missing balance counts 0 and is written "0". */
export function balanceLine(user: Pick<User, 'baseBalance' | 'bonusBalance'>): string {
  const { baseBalance: base, bonusBalance: bonus } = user;
  const part = (v: number | undefined) => (v === undefined ? '0' : money(v));
  return '梦想豆：' + balanceTotal(base, bonus) + '   (基础豆' + part(base) + ' | 奖励豆' + part(bonus) + ')';
}

export function dayCountText(days: number): string {
  return '今天是你来Kelvra的第' + days + '天';
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Day number of a calendar date, for whole-day differences free of clock changes. */
function dayNumber(y: number, m: number, d: number): number {
  return Math.floor(Date.UTC(y, m - 1, d) / 86_400_000);
}

/**
 * Whole calendar days from the date of `from` (an ISO-8601 date and time) to
 * the local date of `to`, plus 1: a user who joined today is on day 1. A time
 * with a zone designator counts by its date in UTC, one without by the date
 * as written. Undefined when `from` is not such a date.
 */
export function daysBetween(from: string, to: Date): number | undefined {
  const m = ISO.exec(from.trim());
  if (!m) return undefined;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', zone] = m;
  let start: number;
  if (zone === undefined) {
    start = dayNumber(Number(y), Number(mo), Number(d));
  } else {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMin =
        (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * (zone[0] === '-' ? -1 : 1);
    }
    const utc = new Date(
      Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi) - offsetMin, Number(ss)),
    );
    start = dayNumber(utc.getUTCFullYear(), utc.getUTCMonth() + 1, utc.getUTCDate());
  }
  if (Number.isNaN(start)) return undefined;
  return dayNumber(to.getFullYear(), to.getMonth() + 1, to.getDate()) - start + 1;
}
