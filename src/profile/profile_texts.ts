// The number texts of the own profile screen: the dream-bean account, the
// growth tile and a check-in row.
import { balanceTotal } from '../purchase/purchase_texts';

/** The account's total, the same text the me tab shows for the same balances. */
export function accountTotal(base: number | undefined, bonus: number | undefined): string {
  return balanceTotal(base, bonus);
}

/** "基础豆: 10.00 | 奖励豆:2.50"; a missing balance reads 0.00. */
export function accountBreakdown(base: number | undefined, bonus: number | undefined): string {
  return '基础豆: ' + (base ?? 0).toFixed(2) + ' | 奖励豆:' + (bonus ?? 0).toFixed(2);
}

/** The shortest text that reads back as the number, with at least one decimal digit (12 reads "12.0"). */
export function growthText(n: number): string {
  const t = String(n);
  return Number.isInteger(n) && !/[e.]/i.test(t) ? t + '.0' : t;
}

export function dakaDaysText(days: number | undefined): string {
  return '已打卡 ' + (days ?? 0) + ' 天';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024.03.05 09:07" in local time; "" without a time. */
export function dakaRowTime(at: Date | undefined): string {
  if (!at || Number.isNaN(at.getTime())) return '';
  return (
    at.getFullYear() +
    '.' +
    two(at.getMonth() + 1) +
    '.' +
    two(at.getDate()) +
    ' ' +
    two(at.getHours()) +
    ':' +
    two(at.getMinutes())
  );
}
