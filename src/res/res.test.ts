import { describe, expect, it } from 'vitest';
import { FormatException, KColors } from './colors';
import { LanguageModel, LanguageUtil } from './language';
import { TranslationService, tr } from './translations';

describe('KColors.parse', () => {
  it.each([
    ['#FB7B2E', 0xfffb7b2e],
    ['#80FB7B2E', 0x80fb7b2e],
    ['#fb7b2e', 0xfffb7b2e],
  ])('%s', (text, value) => {
    expect(KColors.parse(text).value).toBe(value);
  });

  it('gives the primary colour for #FB7B2E and fails without "#"', () => {
    expect(KColors.parse('#FB7B2E').equals(KColors.primary)).toBe(true);
    expect(KColors.parse('#80FB7B2E').alpha).toBe(0x80);
    expect(() => KColors.parse('FB7B2E')).toThrow(FormatException);
    expect(() => KColors.parse('#GG0000')).toThrow(FormatException);
  });
});

describe('locale choice', () => {
  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh-TW', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['en-GB', 'en_US'],
    ['de-DE', 'en_US'],
    ['ja', 'en_US'],
  ])('%s → %s', (device, locale) => {
    expect(LanguageUtil.initLanguage(device).toLocale()).toBe(locale);
  });

  it('compares languages by titleId and writes the JSON-like text', () => {
    const a = new LanguageModel('language_zh', 'zh', 'CN');
    expect(a.equals(new LanguageModel('language_zh', 'xx', 'YY', true))).toBe(true);
    expect(a.toString()).toBe('{"titleId": "language_zh", "languageCode": "zh", "countryCode": "CN"}');
  });
});

describe('translations', () => {
  it('has the same 27 keys in both locales', () => {
    const t = new TranslationService().keys;
    expect(Object.keys(t.zh_CN)).toHaveLength(27);
    expect(t.en_US).toEqual(t.zh_CN);
  });

  it.each(['zh_CN', 'en_US', 'en_GB'])('looks up app_name and cancel in %s', (locale) => {
    expect(tr('app_name', locale)).toBe('Kelvra');
    expect(tr('cancel', locale)).toBe('取消');
    expect(tr('no_such_key', locale)).toBe('no_such_key');
  });
});
