// A plan ("promise" in the service's data): its check-in rules, counters,
// growth values, bound group, icon and measured value.

import type { Chat } from '../chats/chat';
import { BuildConfig } from '../config';
import {
  anyText,
  type JsonObject,
  optBool,
  optInt,
  optNum,
  optObject,
  optString,
  reqString,
} from '../foundation/json';
import { providedModel } from '../foundation/shape';
import { registerModel } from '../foundation/state/route_args';

export interface PromiseFields {
  id?: string;
  title: string;
  desc?: string;
  createdOn?: string;
  dakaFrequency?: string;
  status?: string;
  dakaDayCount?: number;
  duration?: number;
  hasDakaToday?: boolean;
  shouldDakaToday?: boolean;
  dakaFrequencyCount?: number;
  dakaDayCountThisWeek?: number;
  growth?: number;
  totalGrowth?: number;
  chat?: Chat;
  icon?: string;
  metricName?: string;
  metricUnit?: string;
  metricDataType?: string;
  hasMetric?: boolean;
  latestMetricValue?: string;
}

const NUMBER = /^-?\d+(\.\d+)?$/;
const TIME = /^([0-9]|[01][0-9]|2[0-3]):([0-9]|[0-5][0-9])$/;
const COLOR = /_([A-Fa-f0-9]{6})/g;

/** A whole number as the plan's messages read it: digits with an optional sign, blanks around allowed. */
function readInt(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export class PromiseModel {
  id: string;
  title: string;
  desc?: string;
  createdOn?: string;
  dakaFrequency: string;
  status: string;
  dakaDayCount: number;
  duration: number;
  hasDakaToday: boolean;
  shouldDakaToday: boolean;
  dakaFrequencyCount: number;
  dakaDayCountThisWeek: number;
  growth?: number;
  totalGrowth: number;
  /** The bound group; the plans tab sets it when the user binds the plan. */
  chat?: Chat;
  icon?: string;
  metricName?: string;
  metricUnit?: string;
  metricDataType: string;
  hasMetric: boolean;
  latestMetricValue?: string;

  /** Icon of a plan without one of its own (background F6F1FF, border E7D9FF). */
  static get defaultIcon(): string {
    return BuildConfig.storageOrigin + '/app/promise_icons/bicycle_F6F1FF_E7D9FF.png';
  }

  constructor(f: PromiseFields) {
    this.id = f.id ?? '';
    this.title = f.title;
    this.desc = f.desc;
    this.createdOn = f.createdOn;
    this.dakaFrequency = f.dakaFrequency ?? 'daily';
    this.status = f.status ?? 'active';
    this.dakaDayCount = f.dakaDayCount ?? 0;
    this.duration = f.duration ?? 100;
    this.hasDakaToday = f.hasDakaToday ?? false;
    this.shouldDakaToday = f.shouldDakaToday ?? true;
    this.dakaFrequencyCount = f.dakaFrequencyCount ?? 0;
    this.dakaDayCountThisWeek = f.dakaDayCountThisWeek ?? 0;
    this.growth = f.growth;
    this.totalGrowth = f.totalGrowth ?? 0;
    this.chat = f.chat;
    this.icon = f.icon;
    this.metricName = f.metricName;
    this.metricUnit = f.metricUnit;
    this.metricDataType = f.metricDataType ?? 'number';
    this.hasMetric = f.hasMetric ?? false;
    this.latestMetricValue = f.latestMetricValue;
  }

  static fromJson(json: JsonObject): PromiseModel {
    return new PromiseModel({
      id: optString(json, 'id', ''),
      title: reqString(json, 'title'),
      desc: optString(json, 'desc'),
      createdOn: optString(json, 'created_on'),
      dakaFrequency: optString(json, 'daka_frequency', 'daily'),
      status: optString(json, 'status', 'active'),
      dakaDayCount: optInt(json, 'daka_day_count', 0),
      duration: optInt(json, 'duration', 100),
      hasDakaToday: optBool(json, 'has_daka_today', false),
      shouldDakaToday: optBool(json, 'should_daka_today', true),
      dakaFrequencyCount: optInt(json, 'daka_frequency_count', 0),
      dakaDayCountThisWeek: optInt(json, 'daka_day_count_this_week', 0),
      growth: optNum(json, 'growth'),
      totalGrowth: optNum(json, 'total_growth', 0),
      // Provided by name: the chat model file imports this one.
      chat: optObject(json, 'chat', (j) => providedModel<Chat>('Chat').fromJson(j)),
      icon: optString(json, 'icon'),
      metricName: optString(json, 'metric_name'),
      metricUnit: optString(json, 'metric_unit'),
      metricDataType: optString(json, 'metric_data_type', 'number'),
      hasMetric: optBool(json, 'has_metric', false),
      latestMetricValue: anyText(json, 'latest_metric_value'),
    });
  }

  /** The bound chat is not written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      desc: this.desc ?? '',
      status: this.status,
      created_on: this.createdOn ?? '',
      has_daka_today: this.hasDakaToday,
      daka_frequency: this.dakaFrequency,
      daka_day_count: this.dakaDayCount,
      should_daka_today: this.shouldDakaToday,
      daka_frequency_count: this.dakaFrequencyCount,
      daka_day_count_this_week: this.dakaDayCountThisWeek,
      duration: this.duration,
      growth: this.growth ?? null,
      total_growth: this.totalGrowth,
      icon: this.icon ?? null,
      metric_name: this.metricName ?? null,
      metric_unit: this.metricUnit ?? null,
      metric_data_type: this.metricDataType,
      has_metric: this.hasMetric,
      latest_metric_value: this.latestMetricValue ?? null,
    };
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

registerModel('Promise', PromiseModel);
