// The create-plan form's values and texts: the check-in frequencies, the
// start hint, the growth choices and labels, and the two formatters of the
// custom growth field.
import dayjs from 'dayjs';
import { realText } from '../../foundation/text_forms';

export class DakaFrequency {
  static readonly daily = new DakaFrequency('每天', 'daily');
  static readonly workday = new DakaFrequency('工作日', 'workday');
  static readonly weekly = new DakaFrequency('每周', 'weekly');
  static readonly values: readonly DakaFrequency[] = [
    DakaFrequency.daily,
    DakaFrequency.workday,
    DakaFrequency.weekly,
  ];

  private constructor(
    readonly label: string,
    /** What the service reads in "daka_frequency". */
    readonly wire: string,
  ) {}
}

/** The rows of the frequency sheet. */
export const FREQUENCY_CHOICES: readonly { text: string; frequency: DakaFrequency }[] = [
  { text: '每天打卡', frequency: DakaFrequency.daily },
  { text: '工作日打卡', frequency: DakaFrequency.workday },
  { text: '每周打卡', frequency: DakaFrequency.weekly },
];

const DAY_MS = 86_400_000;

/** When the first check-in is due, under the frequency card. */
export function startHint(frequency: DakaFrequency, now: number): string {
  if (frequency === DakaFrequency.daily) {
    return '从明天(' + dayjs(now + DAY_MS).format('MM月DD日') + ')开始需要打卡';
  }
  if (frequency === DakaFrequency.workday) return '从下一个工作日开始需要打卡';
  return '从下周开始需要打卡，本周不需要打卡';
}

/** Days per week a weekly plan may ask for; the picker always starts at 3. */
export const WEEK_DAYS: readonly number[] = [1, 2, 3, 4, 5, 6];
export const WEEK_DAYS_START = 3;
export const dayLabel = (n: number): string => n + '天';

/** −1 stands for "自定义". */
export const CUSTOM_GROWTH = -1;
export const GROWTH_CHOICES: readonly number[] = [5, 10, CUSTOM_GROWTH, 20, 50, 100];
export const growthChoiceLabel = (v: number): string =>
  v === CUSTOM_GROWTH ? '自定义' : Math.trunc(v) + '元';

/** The growth row's value. */
export function growthRowText(value: number, custom: boolean): string {
  return custom ? '自定义' : Math.trunc(value) + '元';
}

const GROWTH_MIN = 0;
const GROWTH_MAX = 1000;

/** A field's text with the caret position after an edit. */
export interface EditValue {
  text: string;
  selection: number;
}

const GROWTH_PATTERN = /^\d*\.?\d{0,2}/;

/** Keeps only the leading digits with at most one point and two decimals. */
function filterGrowthText(v: EditValue): EditValue {
  const kept = GROWTH_PATTERN.exec(v.text)?.[0] ?? '';
  return kept === v.text ? v : { text: kept, selection: Math.min(v.selection, kept.length) };
}

/** Refuses what is not a number, and puts the bound in place of a number outside the range. */
export class RangeTextInputFormatter {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    if (newValue.text === '') return newValue;
    const n = Number(newValue.text);
    if (Number.isNaN(n)) return oldValue;
    const bound = n < this.min ? this.min : n > this.max ? this.max : undefined;
    if (bound === undefined) return newValue;
    const text = realText(bound);
    return { text, selection: text.length };
  }
}

const range = new RangeTextInputFormatter(GROWTH_MIN, GROWTH_MAX);

/** Both formatters of the custom growth field, in order, on one edit. */
export function formatGrowthEdit(oldValue: EditValue, newValue: EditValue): EditValue {
  return range.formatEditUpdate(oldValue, filterGrowthText(newValue));
}

/** The growth value a field text gives; undefined keeps the last one (an empty field). */
export function parseGrowth(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
