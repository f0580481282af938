// What the check-in success dialog shows, derived from the check-in once.
import dayjs from 'dayjs';
import { realText } from '../../../foundation/text_forms';
import type { Daka } from '../../../model/daka';

interface DakaSuccessValues {
  title: string;
  icon: string;
  /** "+" and the growth written as a real number ("+5.0"). */
  growthText: string;
  dayCount: number;
  /** Days checked in over the plan's days; may pass 1. */
  ratio: number;
  /** The ratio in whole percent, truncated toward zero. */
  percent: number;
  /** How much of the bar is filled, 0 to 1. */
  barFill: number;
  /** The creation day, "yyyy.MM.dd" in local time; empty without one. */
  dateText: string;
  /** The day the check-in counts for, as the service wrote it; empty without one. */
  targetDate: string;
}

export function dakaSuccessValues(
  daka: Pick<Daka, 'promise' | 'createdAt' | 'targetDate'>,
): DakaSuccessValues {
  const p = daka.promise;
  const days = p ? p.dakaDayCount : 0;
  const duration = p ? p.duration : 0;
  const ratio = p && duration !== 0 ? days / duration : 0;
  // Whole-number arithmetic: 29 of 100 days is 29 %, where 0.29 × 100 would be 28.999….
  const percent = p && duration !== 0 ? Math.trunc((days * 100) / duration) : 0;
  return {
    title: p?.title ?? '',
    icon: p?.icon ?? '',
    growthText: '+' + realText(p?.growth ?? 0),
    dayCount: days,
    ratio,
    percent,
    barFill: Math.max(0, Math.min(1, ratio)),
    dateText: daka.createdAt ? dayjs(daka.createdAt).format('YYYY.MM.DD') : '',
    targetDate: daka.targetDate ?? '',
  };
}
