/*
 * Pins which locale a device language ends up with, how two languages compare, and what the
 * translation table answers for known and unknown keys.
 */
import { describe, expect, it } from 'vitest';
import { LanguageModel, LanguageUtil } from './language';
import { TranslationService, tr } from './translations';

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
    // The last three arguments differ here, so only the shared titleId can make the two equal.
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

  // en_GB has no table of its own, so tr falls back to en_US through the shared "en"; an unknown
  // key comes back unchanged.
  it.each(['zh_CN', 'en_US', 'en_GB'])('looks up app_name and cancel in %s', (locale) => {
    expect(tr('app_name', locale)).toBe('Kelvra');
    expect(tr('cancel', locale)).toBe('取消');
    expect(tr('no_such_key', locale)).toBe('no_such_key');
  });
});
