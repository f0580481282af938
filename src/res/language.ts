// Languages offered and the locale choice.

export class LanguageModel {
  constructor(
    public titleId: string,
    public languageCode: string,
    public countryCode: string,
    public isSelected = false,
  ) {}

  toJson(): Record<string, string | boolean> {
    return {
      titleId: this.titleId,
      languageCode: this.languageCode,
      countryCode: this.countryCode,
      isSelected: this.isSelected,
    };
  }

  /**
   * Leaves out isSelected, which toJson includes.
   */
  toString(): string {
    return `{"titleId": "${this.titleId}", "languageCode": "${this.languageCode}", "countryCode": "${this.countryCode}"}`;
  }

  /**
   * Identity rests on titleId alone, so a selected and an unselected copy of the same language are
   * equal.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof LanguageModel && other.titleId === this.titleId);
  }

  /** Locale key such as "zh_CN". */
  toLocale(): string {
    // An empty country code gives the bare language code, without a trailing underscore.
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

// Deprecated language subtags and their replacements.
const deprecated: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

/**
 * Lower-cases before the lookup, so "IW" becomes "iw" and then "he"; a code that is not in the
 * table is returned in lower case.
 */
function canonicalLanguageCode(code: string): string {
  const c = code.toLowerCase();
  return deprecated[c] ?? c;
}

export class LanguageUtil {
  /**
   * Builds new objects on every call, so changing one does not affect later callers. The order
   * matters: initLanguage falls back to the first entry.
   */
  static getLanguages(): LanguageModel[] {
    return [
      new LanguageModel('language_en', 'en', 'US', false),
      new LanguageModel('language_zh', 'zh', 'CN', false),
    ];
  }

  /** The language for the device locale (e.g. "zh-TW" → zh_CN, "de" → en_US). */
  static initLanguage(deviceLocale: string = LanguageUtil.deviceLocale()): LanguageModel {
    // Keeps only the part before the first hyphen or underscore, so the region plays no part in
    // the match.
    const code = canonicalLanguageCode(deviceLocale.split(/[-_]/)[0] ?? '');
    const languages = LanguageUtil.getLanguages();
    for (const lang of languages) {
      if (lang.languageCode === code) return lang;
      // Also accepts a fragment of an offered code, such as "z" for "zh". The empty code is
      // excluded because every string includes it, and the first language would match here.
      if (code !== '' && lang.languageCode.includes(code)) return lang;
    }
    return languages[0];
  }

  static deviceLocale(): string {
    // The typeof test avoids a ReferenceError where navigator does not exist; an empty language
    // also falls back to "en-US".
    return typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  }
}
