// What a check-in card shows and how it is laid out: pure rules beside the
// card's view, so they read (and test) at a glance.

import { ImageSizeUtils } from '../../../media/image_size_utils';
import type { Daka } from '../../../model/daka';
import { type Message, MessageStatus } from '../../../model/message';

export type DakaLayout = 'vertical' | 'horizontal';

/**
 * The layout when it can be told without the photo: several photos stand in
 * a grid; one uploaded photo with a size hint in its address is upright or
 * not. Nothing when the photo itself must be decoded.
 */
export function layoutWithoutDecoding(
  message: Pick<Message, 'status' | 'imageUrl'>,
  photoCount: number,
): DakaLayout | undefined {
  if (photoCount > 1) return 'vertical';
  if (message.status === MessageStatus.uploaded && message.imageUrl) {
    const upright = ImageSizeUtils.shouldUseHorizontalLayoutFromUrl(message.imageUrl);
    if (upright !== undefined) return upright ? 'horizontal' : 'vertical';
  }
  return undefined;
}

export interface DakaCardValues {
  title: string;
  desc: string;
  hasDesc: boolean;
  own: boolean;
  hasGrowth: boolean;
  /** "+10.0" */
  growthText: string;
  hasMetric: boolean;
  metricText: string;
  dayCount: number;
  duration: number;
  /** min(1, count / duration); the vertical bar. */
  ratio: number;
  percent: number;
  /** count / duration within 0..1, 0 for a duration under 1; the horizontal bar. */
  progress: number;
}

/** A decimal number as it is written with at least one decimal place (10 → "10.0"). */
function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

export function dakaCardValues(daka: Daka, own: boolean): DakaCardValues {
  const p = daka.promise;
  const count = p?.dakaDayCount ?? 0;
  const duration = p?.duration ?? 0;
  const growth = p?.growth ?? 0;
  const ratio = Math.min(1, count / duration);
  const percent = Number.isFinite(ratio) ? Math.floor(ratio * 100 + 0.5) : 0;
  const metric = daka.metricValue;
  const hasMetric = metric !== undefined && metric !== null && (p?.hasMetric ?? false);
  return {
    title: p?.title ?? '',
    desc: daka.desc ?? '',
    hasDesc: (daka.desc ?? '') !== '',
    own,
    hasGrowth: growth > 0,
    growthText: '+' + decimalText(growth),
    hasMetric,
    metricText: hasMetric ? metric + (p?.metricUnit ?? '') : '',
    dayCount: count,
    duration,
    ratio: Number.isFinite(ratio) ? ratio : 0,
    percent,
    progress: duration >= 1 ? Math.max(0, Math.min(1, count / duration)) : 0,
  };
}

/** Tiles of the vertical card's grid: how many show and the "+N" on the last one. */
export function gridOf(count: number): { shown: number; rows: number; more: number } {
  if (count <= 1) return { shown: count, rows: count, more: 0 };
  if (count <= 3) return { shown: count, rows: 1, more: 0 };
  return { shown: 4, rows: 2, more: count - 4 };
}

/** The gap above the horizontal card's progress row. */
export function horizontalProgressGap(
  v: Pick<DakaCardValues, 'hasDesc' | 'hasMetric' | 'hasGrowth' | 'own'>,
): number {
  if (v.hasMetric || (v.hasGrowth && v.own)) return 6;
  return v.hasDesc ? 14 : 20;
}

/** The photo column follows the text column between 80 and 200. */
export function photoColumnHeight(textHeight: number): number {
  return Math.max(80, Math.min(200, textHeight));
}
