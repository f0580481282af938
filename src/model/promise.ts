// A plan ("promise" in the service's data): its check-in rules, counters,
// growth values, bound group, icon and measured value.

import { BuildConfig } from '../config';
import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { BoundChat } from './bound_chat';

const promiseShape = s.object({
  id: s.text.orElse(''),
  title: s.text,
  // Absent texts are written as "" for the widgets and caches that read them back.
  desc: s.text.optional().writeAbsentAs(''),
  createdOn: s.text.optional().writeAbsentAs(''),
  dakaFrequency: s.text.orElse('daily'),
  status: s.text.orElse('active'),
  dakaDayCount: s.int.orElse(0),
  duration: s.int.orElse(100),
  hasDakaToday: s.bool.orElse(false),
  shouldDakaToday: s.bool.orElse(true),
  dakaFrequencyCount: s.int.orElse(0),
  dakaDayCountThisWeek: s.int.orElse(0),
  growth: s.num.optional(),
  totalGrowth: s.num.orElse(0),
  /**
   * The bound group; the plans tab sets it (to the chosen chat) when the user
   * binds the plan. Not written.
   */
  chat: s
    .model(() => BoundChat)
    .optional()
    .readOnly(),
  icon: s.text.optional(),
  metricName: s.text.optional(),
  metricUnit: s.text.optional(),
  metricDataType: s.text.orElse('number'),
  hasMetric: s.bool.orElse(false),
  latestMetricValue: s.anyText.optional(),
});

export type PromiseFields = Init<typeof promiseShape.spec>;

const NUMBER = /^-?\d+(\.\d+)?$/;
const TIME = /^([0-9]|[01][0-9]|2[0-3]):([0-9]|[0-5][0-9])$/;
const COLOR = /_([A-Fa-f0-9]{6})/g;

/** A whole number as the plan's messages read it: digits with an optional sign, blanks around allowed. */
function readInt(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export class PromiseModel extends model(promiseShape) {
  static fromJson = (json: JsonObject) => new PromiseModel(promiseShape.decode(json));

  /** Icon of a plan without one of its own (background F6F1FF, border E7D9FF). */
  static get defaultIcon(): string {
    return BuildConfig.storageOrigin + '/app/promise_icons/bicycle_F6F1FF_E7D9FF.png';
  }

  /** Plans are the same plan when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof PromiseModel && other.id === this.id;
  }

  get isWeekly(): boolean {
    return this.dakaFrequency === 'weekly';
  }

  /** Whether a value typed at check-in is acceptable for this plan. */
  validateMetricValue(value: string): boolean {
    if (value === '' || !this.hasMetric) return true;
    if (this.metricDataType === 'number') return PromiseModel._isValidNumber(value);
    if (this.metricDataType === 'time') return PromiseModel._isValidTime(value);
    return true;
  }

  /** The message shown when `validateMetricValue` refused the value. */
  getMetricValueErrorMessage(value: string): string {
    if (this.metricDataType === 'number') return '指标值必须是数字';
    if (this.metricDataType === 'time') return PromiseModel.getDetailedTimeErrorMessage(value);
    return '未知指标类型，请联系作者修复';
  }

  static getDetailedTimeErrorMessage(value: string): string {
    if (!value.includes(':') && !value.includes('：')) return '时间格式需要包含冒号，如：7:30 或 7：30';
    const parts = value.replaceAll('：', ':').split(':');
    if (parts.length !== 2) return '时间格式错误，请使用HH:MM格式，如：7:30';
    const [hourText, minuteText] = parts;
    if (hourText === '') return '请输入小时数（0-23）';
    if (minuteText === '') return '请输入分钟数（0-59）';
    const hour = readInt(hourText);
    if (hour === undefined) return '小时必须是数字，范围：0-23';
    if (hour < 0 || hour > 23) return '小时应在0-23之间，目前输入的是' + hour;
    const minute = readInt(minuteText);
    if (minute === undefined) return '分钟必须是数字，范围：0-59';
    if (minute < 0 || minute > 59) return '分钟应在0-59之间，目前输入的是' + minute;
    // The parts read as numbers in range, yet the value is no HH:MM (a sign,
    // blanks or extra digits): the pattern and the checks disagree.
    return '格式没问题，逻辑出问题了，快联系作者修复！';
  }

  static _isValidNumber(value: string): boolean {
    return NUMBER.test(value);
  }

  static _isValidTime(value: string): boolean {
    return TIME.test(value.replaceAll('：', ':'));
  }

  /**
   * The card colours coded in an icon's file name ("..._F6F1FF_E7D9FF.png"):
   * background first, border second; nothing when the name has fewer than two.
   */
  static extractColorsFromIcon(url: string): [string, string] | undefined {
    const name = url.slice(url.lastIndexOf('/') + 1);
    const found = Array.from(name.matchAll(COLOR), (m) => m[1]);
    return found.length >= 2 ? [found[0], found[1]] : undefined;
  }

  /** An icon colour as an opaque ARGB value (0xff followed by the six hex digits). */
  static colorValue(hex: string): number {
    return Number.parseInt('ff' + hex, 16);
  }
}
