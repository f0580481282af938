// A check-in's plan line: the plan's days done over its length. A check-in
// without a plan, or a plan of no days, stands at 0 %; the bar stays
// between empty and full while the text may pass 100 %.
import type { Daka } from '../../model/daka';

export interface DakaProgress {
  /** 0 to 1, for the bar. */
  bar: number;
  /** One decimal and a percent sign: "37.0%". */
  text: string;
}

export function dakaProgress(daka: Pick<Daka, 'promise'>): DakaProgress {
  const done = daka.promise?.dakaDayCount ?? 0;
  const days = daka.promise?.duration ?? 0;
  const ratio = days > 0 && Number.isFinite(done / days) ? done / days : 0;
  return { bar: Math.min(1, Math.max(0, ratio)), text: (ratio * 100).toFixed(1) + '%' };
}
