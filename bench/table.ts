// The benchmark's figures and the table it prints. A figure measured against
// a floor is judged by the median of its per-pair ratios (client run i over
// floor run i, the two measured back to back); any other figure by its median.
import { median, spread } from './stats';

export interface Figure {
  name: string;
  unit: string;
  /** The client's value in each run. */
  runs: number[];
  /** The floor's value in each run, for a figure measured against a floor. */
  floor?: number[];
  /** The figure's ratio in each run (client over floor, after any offset the figure takes off). */
  ratios?: number[];
  /** At most this: the ratio's median for a figure with a floor, the median otherwise. */
  budget?: number;
  /** Where the figure is meant to get to, printed beside a budget loosened for now; not judged. */
  aim?: number;
}

export type Verdict = 'ok' | 'over' | '';

/** What the budget is held against. */
export function judged(f: Figure): number {
  return median(f.ratios ?? f.runs);
}

export function verdict(f: Figure): Verdict {
  if (f.budget === undefined) return '';
  const v = judged(f);
  return Number.isFinite(v) && v <= f.budget ? 'ok' : 'over';
}

/**
 * Ratios of paired runs: (client − offset) ÷ floor. A pair whose floor is 0
 * or missing gives no ratio.
 */
export function pairRatios(client: number[], floor: number[], offset = 0): number[] {
  const out: number[] = [];
  for (let i = 0; i < Math.min(client.length, floor.length); i++) {
    if (floor[i] > 0 && Number.isFinite(client[i])) out.push((client[i] - offset) / floor[i]);
  }
  return out;
}

function value(xs: number[] | undefined, unit: string): string {
  if (!xs?.length) return '';
  const m = median(xs);
  const text = Math.abs(m) >= 100 ? m.toFixed(0) : m.toFixed(1);
  return `${text}${unit ? ' ' + unit : ''} ±${spread(xs).toFixed(1)}`;
}

function budgetText(f: Figure): string {
  if (f.budget === undefined) return '';
  const unit = f.ratios ? '×' : f.unit ? ' ' + f.unit : '';
  return `≤ ${f.budget}${unit}` + (f.aim === undefined ? '' : ` (aim ${f.aim}${unit})`);
}

export function table(figures: Figure[]): string {
  const head = ['figure', 'client', 'floor', 'ratio', 'budget', ''];
  const rows = figures.map((f) => [
    f.name,
    value(f.runs, f.unit),
    value(f.floor, f.unit),
    f.ratios ? (f.ratios.length ? median(f.ratios).toFixed(2) : 'n/a') : '',
    budgetText(f),
    verdict(f),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) =>
    r
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** The figures as JSON, with what each was judged by. */
export function asJson(figures: Figure[]) {
  return figures.map((f) => ({
    name: f.name,
    unit: f.unit,
    median: median(f.runs),
    runs: f.runs,
    floorMedian: f.floor ? median(f.floor) : undefined,
    floor: f.floor,
    ratio: f.ratios ? median(f.ratios) : undefined,
    ratios: f.ratios,
    budget: f.budget,
    aim: f.aim,
    verdict: verdict(f) || undefined,
  }));
}
