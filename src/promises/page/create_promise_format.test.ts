// Runs with TZ=Asia/Shanghai.
import { describe, expect, it } from 'vitest';
import {
  DakaFrequency,
  dayLabel,
  formatGrowthEdit,
  GROWTH_CHOICES,
  growthChoiceLabel,
  growthRowText,
  parseGrowth,
  RangeTextInputFormatter,
  startHint,
} from './create_promise_format';

/**
 * An edit with the caret at the end, as plain typing leaves it.
 */
const at = (text: string) => ({ text, selection: text.length });

describe('create-plan form: the custom growth field', () => {
  // Each row goes through both formatters, the pattern filter first and the range second. "1..2"
  // is cut to "1.", which reads as 1 and stays. "." passes the filter but is no number, so the old
  // "7" comes back. "-3" is cut to an empty text before the range sees it, so it clears the field
  // instead of showing the lower bound.
  it.each([
    { old: '12.3', typed: '12.345', shown: '12.34' },
    { old: '', typed: 'abc', shown: '' },
    { old: '5', typed: '5a', shown: '5' },
    { old: '100', typed: '2000', shown: '1000.0' },
    { old: '1000', typed: '1000.5', shown: '1000.0' },
    { old: '', typed: '0', shown: '0' },
    { old: '', typed: '.5', shown: '.5' },
    { old: '7', typed: '.', shown: '7' },
    { old: '1', typed: '1..2', shown: '1.' },
    { old: '', typed: '-3', shown: '' },
    { old: '3', typed: '', shown: '' },
  ])('"$typed" after "$old" shows "$shown"', ({ old, typed, shown }) => {
    expect(formatGrowthEdit(at(old), at(typed)).text).toBe(shown);
  });

  // The caret came in at 1, inside "2000"; since the whole text is replaced, it goes to the length
  // of "1000.0", which is 6.
  it('puts the caret at the end of a bound that replaced the text', () => {
    expect(formatGrowthEdit(at('10'), { text: '2000', selection: 1 })).toEqual({
      text: '1000.0',
      selection: 6,
    });
  });

  // Without the filter in front, "-1" does reach the lower bound, and "x" falls back to the old
  // text.
  it.each([
    { min: 0, max: 1000, typed: '-1', shown: '0.0' },
    { min: 0, max: 1000, typed: 'x', shown: 'old' },
    { min: 0, max: 1000, typed: '999.99', shown: '999.99' },
  ])('the range formatter alone: "$typed" shows "$shown"', ({ min, max, typed, shown }) => {
    expect(new RangeTextInputFormatter(min, max).formatEditUpdate(at('old'), at(typed)).text).toBe(shown);
  });

  // The empty text needs its own case, because Number('') is 0 and would otherwise pass for a
  // typed zero.
  it.each([
    { text: '12.34', value: 12.34 },
    { text: '1000.0', value: 1000 },
    { text: '', value: undefined },
  ])('"$text" gives the growth value $value', ({ text, value }) => {
    expect(parseGrowth(text)).toBe(value);
  });
});

describe('create-plan form: the frequency hints', () => {
  // 2026-12-31 20:00 in Shanghai: tomorrow is in the next year.
  const now = new Date('2026-12-31T20:00:00+08:00').getTime();

  it.each([
    { frequency: DakaFrequency.daily, hint: '从明天(01月01日)开始需要打卡' },
    { frequency: DakaFrequency.workday, hint: '从下一个工作日开始需要打卡' },
    { frequency: DakaFrequency.weekly, hint: '从下周开始需要打卡，本周不需要打卡' },
  ])('$frequency.label: $hint', ({ frequency, hint }) => {
    expect(startHint(frequency, now)).toBe(hint);
  });

  // The hint is formatted in the process's time zone, hence the fixed TZ: in New York this instant
  // plus one day would still read 03月04日.
  it('writes a two-digit month and day', () => {
    expect(startHint(DakaFrequency.daily, new Date('2026-03-04T09:00:00+08:00').getTime())).toBe(
      '从明天(03月05日)开始需要打卡',
    );
  });

  it('labels and wire values', () => {
    expect(DakaFrequency.values.map((f) => [f.label, f.wire])).toEqual([
      ['每天', 'daily'],
      ['工作日', 'workday'],
      ['每周', 'weekly'],
    ]);
  });
});

describe('create-plan form: the pickers labels', () => {
  // The custom entry is −1 in the list; without its own branch the label would come out as "-1元".
  it('lists the growth choices with "自定义" third', () => {
    expect(GROWTH_CHOICES.map(growthChoiceLabel)).toEqual(['5元', '10元', '自定义', '20元', '50元', '100元']);
  });

  // The custom flag wins over the number, and without it the decimals are cut off: 12.34 shows as
  // 12元.
  it.each([
    { value: 10, custom: false, text: '10元' },
    { value: 12.34, custom: false, text: '12元' },
    { value: 12.34, custom: true, text: '自定义' },
  ])('growth row for $value (custom $custom): $text', ({ value, custom, text }) => {
    expect(growthRowText(value, custom)).toBe(text);
  });

  it('labels days', () => {
    expect(dayLabel(3)).toBe('3天');
  });
});
