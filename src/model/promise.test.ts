/*
 * Pins how a plan is read from the service's JSON, written back, compared, and asked about
 * check-in values and icon colours. The helper decodes a minimal plan with a case's own keys laid
 * over it, so each case shows only the input it is about. The check-in cases share two plans built
 * once, which works because validation reads a plan and never changes it.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import type { JsonObject } from '../foundation/json';
import { PromiseModel } from './promise';

/**
 * The title is the one field the shape gives no fallback and does not mark optional, so it is the
 * least a plan can carry. The extras are spread last and may replace it.
 */
const plan = (extra: JsonObject = {}) => PromiseModel.fromJson({ title: '读书', ...extra });

describe('PromiseModel decoding', () => {
  it('defaults a bare plan to active, 100 days, daily, due today', () => {
    const p = plan();
    expect(p).toMatchObject({
      id: '',
      status: 'active',
      duration: 100,
      dakaFrequency: 'daily',
      shouldDakaToday: true,
      hasDakaToday: false,
      dakaDayCount: 0,
      totalGrowth: 0,
      metricDataType: 'number',
      hasMetric: false,
    });
    // Growth has no fallback while the total has one, so an absent growth stays undefined and is
    // written as null. The two texts are written as "" because their shape asks for it.
    expect(p.growth).toBeUndefined();
    expect(p.toJson()).toMatchObject({ growth: null, total_growth: 0, desc: '', created_on: '' });
  });

  it('takes an integral growth as the same real and keeps a sent 0 duration', () => {
    expect(plan({ growth: 10 }).growth).toBe(10);
    // The fallback of 100 is for an absent duration only; a truthiness test in its place would
    // turn this 0 into 100.
    expect(plan({ duration: 0 }).duration).toBe(0);
    expect(plan({ latest_metric_value: 65.5 }).latestMetricValue).toBe('65.5');
  });

  it.each<[string, JsonObject]>([
    ['a missing title', { title: undefined as unknown as string }],
    ['a real duration', { duration: 100.5 }],
    ['a text growth', { growth: '1' }],
    ['a bound chat without name', { chat: { id: 'c' } }],
    ['a bool status', { status: true }],
  ])('fails on %s', (_l, extra) => {
    const json: JsonObject = { title: '读书', ...extra };
    // Spreading an undefined title leaves the key in place, so it is deleted to test a key that is
    // really missing.
    if (json.title === undefined) delete json.title;
    expect(() => PromiseModel.fromJson(json)).toThrow(DecodeError);
  });

  it('reads its bound group but does not write it', () => {
    const p = plan({
      chat: { id: 'c1', name: '晨读', type: 'group_chat', member_count: 5, cover_url: 'c.png' },
    });
    expect(p.chat?.isGroupChat).toBe(true);
    expect(p.chat).toMatchObject({ id: 'c1', name: '晨读', memberCount: 5, coverUrl: 'c.png', desc: '' });
    // The shape marks the chat read-only, so encoding leaves it out.
    expect(p.toJson()).not.toHaveProperty('chat');
  });

  it('keeps every field it writes through writing and reading', () => {
    const full = plan({
      id: 'p1',
      desc: '每天 20 页',
      created_on: '2024-04-01',
      daka_frequency: 'weekly',
      status: 'completed',
      daka_day_count: 12,
      duration: 30,
      has_daka_today: true,
      should_daka_today: false,
      daka_frequency_count: 3,
      daka_day_count_this_week: 2,
      growth: 1.5,
      total_growth: 18,
      icon: 'https://s/app/promise_icons/run_F6F1FF_E7D9FF.png',
      metric_name: '页数',
      metric_unit: '页',
      metric_data_type: 'time',
      has_metric: true,
      latest_metric_value: '7:30',
    });
    // The plan has no chat, since an unwritten field would be lost on the way and break the
    // equality.
    expect(PromiseModel.fromJson(full.toJson())).toEqual(full);
    // Checks the written key names themselves; the round trip would still pass if reading and
    // writing both used the same wrong name.
    expect(full.toJson()).toMatchObject({
      total_growth: 18,
      created_on: '2024-04-01',
      daka_frequency: 'weekly',
    });
  });

  it('fills the fallbacks a plan made in code leaves out', () => {
    expect(new PromiseModel({ title: '读书' })).toEqual(plan());
  });

  it('is equal to another plan with the same id only', () => {
    expect(plan({ id: '1' }).equals(plan({ id: '1', title: '跑步' }))).toBe(true);
    expect(plan({ id: '1' }).equals(plan({ id: '2' }))).toBe(false);
    // A plain object with the same id is refused, because the class is checked before the id.
    expect(plan({ id: '1' }).equals({ id: '1' })).toBe(false);
    expect(plan({ daka_frequency: 'weekly' }).isWeekly).toBe(true);
  });
});

describe('measured values at check-in', () => {
  // Both plans need the metric switched on, or validation accepts every value before it looks at
  // the type.
  const timed = plan({ has_metric: true, metric_data_type: 'time' });
  const numeric = plan({ has_metric: true, metric_data_type: 'number' });

  // The full-width colon is turned into ":" before matching, and the empty text is accepted before
  // the type is looked at.
  it.each(['7:30', '07:30', '0:5', '23:59', '7：30', ''])('accepts the time %j', (v) => {
    expect(timed.validateMetricValue(v)).toBe(true);
  });

  // The checks run in order and the first failure gives the message. "007:30" passes them all,
  // reading as 7 and 30, but the pattern allows at most two hour digits, so it ends at the last
  // message.
  it.each([
    ['24:00', '小时应在0-23之间，目前输入的是24'],
    ['7:60', '分钟应在0-59之间，目前输入的是60'],
    ['730', '时间格式需要包含冒号，如：7:30 或 7：30'],
    ['7:30:00', '时间格式错误，请使用HH:MM格式，如：7:30'],
    [':30', '请输入小时数（0-23）'],
    ['7:', '请输入分钟数（0-59）'],
    ['a:30', '小时必须是数字，范围：0-23'],
    ['7:b', '分钟必须是数字，范围：0-59'],
    ['007:30', '格式没问题，逻辑出问题了，快联系作者修复！'],
  ])('refuses the time %j with its message', (v, message) => {
    expect(timed.validateMetricValue(v)).toBe(false);
    expect(timed.getMetricValueErrorMessage(v)).toBe(message);
  });

  it.each([
    ['-1.5', true],
    ['12', true],
    ['1.', false],
    ['.5', false],
    ['+1', false],
    ['1e3', false],
    [' 1', false],
  ])('number %j → %s', (v, ok) => {
    expect(numeric.validateMetricValue(v)).toBe(ok);
    if (!ok) expect(numeric.getMetricValueErrorMessage(v)).toBe('指标值必须是数字');
  });

  it('accepts anything without a metric or with an unknown type', () => {
    expect(plan().validateMetricValue('abc')).toBe(true);
    // An unknown type matches neither check and falls through to acceptance, though the message
    // method still has a text for it.
    const odd = plan({ has_metric: true, metric_data_type: 'mood' });
    expect(odd.validateMetricValue('abc')).toBe(true);
    expect(odd.getMetricValueErrorMessage('abc')).toBe('未知指标类型，请联系作者修复');
  });
});

describe('icon colours', () => {
  // Only the part after the last slash is searched. The third address therefore has one colour,
  // ABCDEF, and gives nothing, while a name with three colours gives its first two.
  it.each([
    ['https://s/app/promise_icons/bicycle_F6F1FF_E7D9FF.png', ['F6F1FF', 'E7D9FF']],
    ['run_aabbcc_112233_445566.png', ['aabbcc', '112233']],
    ['https://s/a_112233/plain_ABCDEF.png', undefined],
    ['', undefined],
  ])('%s', (url, colours) => {
    expect(PromiseModel.extractColorsFromIcon(url)).toEqual(colours);
  });

  it('builds an opaque colour and a default icon with its colours', () => {
    // "ff" is put before the digits, so the top byte, the opacity, is full.
    expect(PromiseModel.colorValue('F6F1FF')).toBe(0xfff6f1ff);
    expect(PromiseModel.extractColorsFromIcon(PromiseModel.defaultIcon)).toEqual(['F6F1FF', 'E7D9FF']);
  });
});
