// The translation table. Only "app_name" and "cancel" are looked up by screens.

const texts: Record<string, string> = {
  language_zh: '简体中文',
  language_en: 'English',
  app_name: 'Kelvra',
  tabGroup: '打卡群',
  tabMe: '我的',
  tabPlanList: '计划',
  share: '分享圈',
  logout_hint: '注销登录',
  chooseGroup: '选择群成员',
  finish: '完成',
  cancel: '取消',
  search: '可搜索用户名或手机号',
  activePlanningHint: '进行中的计划',
  completedPlanningHint: '已完成的计划',
  createMyPlan: '立即创建',
  addPlanHint: '添加新计划',
  myNameLabel: '我的昵称',
  myBioLabel: '我的签名',
  myBirthdayLabel: '我的生日',
  myPhoneLabel: '手机号码',
  myEmailLabel: '邮箱地址',
  myName: '请输入昵称',
  myBio: '请输入签名',
  myBirthday: '请选择生日',
  myPhone: '请输入手机号码',
  myEmail: '请输入邮箱地址',
  myGenderLabel: '性别',
};

export class TranslationService {
  /**
   * Two separate copies of the same texts, so changing one locale's map leaves the other as it
   * was.
   */
  readonly keys: Record<string, Record<string, string>> = {
    zh_CN: { ...texts },
    en_US: { ...texts },
  };
}

let table = new TranslationService().keys;
let currentLocale = 'en_US';

/**
 * Leaving out the service replaces the table with the built-in texts, even if an earlier call had
 * set another one.
 */
export function setTranslationLocale(
  locale: string,
  service: TranslationService = new TranslationService(),
): void {
  currentLocale = locale;
  table = service.keys;
}

/** The text of a key: the full locale, else the same language, else the key. */
export function tr(key: string, locale: string = currentLocale): string {
  const exact = table[locale];
  if (exact && key in exact) return exact[key];
  const lang = locale.split('_')[0];
  // With en_GB, the part before the underscore matches en_US. The first locale of that language
  // decides: a key missing there returns the key itself, and later locales are not tried.
  for (const [loc, map] of Object.entries(table)) {
    if (loc.split('_')[0] === lang) return key in map ? map[key] : key;
  }
  return key;
}
