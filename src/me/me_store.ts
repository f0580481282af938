// The me tab's state: the header, the dream beans, the quick actions, the
// counters, the check-in calendar and the charts; the whole load and the
// reloads that events start. It lives as long as its view: the home page's
// tab, or a "/MeScreen" page, each with its own.
import { Controller, type Disposer } from '../foundation/state/controller';
import type { Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import type { MeTabItem } from '../model/me_tab_item';
import type { User, UserDakaStats } from '../model/user';
import type { DakaChartsValues, DakaRecordWithStatus, DayDakaCount } from '../model/user_daka_charts';
import type { UserStats } from '../model/user_stats';
import { routes } from '../routes';
import { type CalendarDay, compareDays, dayKey, inRange, localDay, turnPage } from './calendar/calendar_days';
import { type ChartSeries, EMPTY_SERIES, rebuildSeries, recentMonths } from './charts/chart_series';

export interface MeTabDeps {
  /** The signed-in user as stored (the profile editor writes it). */
  currentUser: () => User | undefined;
  tabItems: () => { getMeTabs(): Promise<MeTabItem[]> };
  /** The signed-in user with balances and check-in counters. */
  profile: () => Promise<User>;
  userStats: () => Promise<UserStats>;
  charts: () => Promise<DakaChartsValues>;
  monthCounts: (year: string, month: string) => Promise<DayDakaCount[]>;
  dayRecords: (day: string) => Promise<DakaRecordWithStatus[]>;
  /** Each check-in success the service announces to the user; returns the disposer. */
  onDakaSuccess: (listener: () => void) => Disposer;
  /** The user-info refresh signal; returns the disposer. */
  onUserInfoRefresh: (listener: () => void) => Disposer;
  hasAgreedToRules: () => Promise<boolean>;
  purchase: { toPurchasePage(): Promise<unknown>; toPurchasePageAfterRules(): Promise<unknown> };
  nav: Nav;
  /** Numbers in [0, 1) for the bars' colours. */
  random: () => number;
  now: () => Date;
}

/** The day sheet: the day and its records that carry a status, in the answer's order. */
export interface DaySheet {
  readonly day: string;
  readonly records: readonly DakaRecordWithStatus[];
}

export class MeStore extends Controller {
  nickname: string;
  avatar: string;
  bio: string;
  baseBalance = 0;
  bonusBalance = 0;
  totalBalance = '0.0';
  dakaStats: UserDakaStats | undefined = undefined;
  userStats: UserStats | undefined = undefined;
  meTabItems: readonly MeTabItem[] = [];

  isWeekFormat = true;
  focusedDay: CalendarDay;
  /** Check-in counts by "yyyy-MM-dd", of every month loaded so far. */
  dayDakaCounts: Readonly<Record<string, number>> = {};
  daySheet: DaySheet | undefined = undefined;

  chartsValues: DakaChartsValues | undefined = undefined;
  series: ChartSeries = EMPTY_SERIES;
  readonly recentMonths: readonly number[];

  private sheetRequests = 0;

  constructor(private readonly deps: MeTabDeps) {
    super();
    const u = deps.currentUser();
    this.nickname = u?.nickname ?? '';
    this.avatar = u?.avatar ?? '';
    this.bio = u?.bio ?? '';
    const now = deps.now();
    this.focusedDay = localDay(now);
    this.recentMonths = recentMonths(now);
    makeStoreObservable(this, { recentMonths: false });
  }

  override onInit(): void {
    const reloadUser = () =>
      void this.getUserInfo().catch((e: unknown) => console.warn('我的: 用户刷新失败', e));
    this.autoDispose(this.deps.onUserInfoRefresh(reloadUser));
    this.autoDispose(this.deps.onDakaSuccess(reloadUser));
    void this.loadData();
  }

  today(): CalendarDay {
    return localDay(this.deps.now());
  }

  /** The whole load, step after step; a failed step ends it without a word (the quick actions aside). */
  async loadData(): Promise<void> {
    const today = this.today();
    const steps = [
      () => this.fetchMeTabItems(),
      () => this.getUserInfo(),
      () => this.getUserStats(),
      () => this.getUserCharts(),
      () => this.getMonthCharts(String(today.y), String(today.m)),
    ];
    try {
      // A tab that went asks nothing more.
      for (const step of steps) if (!this.isClosed) await step();
    } catch (e) {
      console.warn('我的: 加载中止', e);
    }
  }

  async fetchMeTabItems(): Promise<void> {
    try {
      const items = await this.deps.tabItems().getMeTabs();
      if (!this.isClosed) this.meTabItems = items;
    } catch (e) {
      console.warn('我的: 快捷入口加载失败', e);
    }
  }

  async getUserInfo(): Promise<void> {
    // The exact decimals come with the first answer, not with the home page.
    const [user, { meBeanTotal }] = await Promise.all([this.deps.profile(), import('./me_bean_total')]);
    if (this.isClosed) return;
    this.avatar = user.avatar;
    this.nickname = user.nickname ?? '';
    this.bio = user.bio ?? '';
    this.baseBalance = user.baseBalance ?? 0;
    this.bonusBalance = user.bonusBalance ?? 0;
    this.dakaStats = user.userPromiseDakaDateStats;
    this.totalBalance = meBeanTotal(user.baseBalance, user.bonusBalance);
  }

  async getUserStats(): Promise<void> {
    const stats = await this.deps.userStats();
    if (!this.isClosed) this.userStats = stats;
  }

  async getUserCharts(): Promise<void> {
    const values = await this.deps.charts();
    if (this.isClosed) return;
    this.chartsValues = values;
    this.series = rebuildSeries(values, this.series, this.deps.random);
  }

  async getMonthCharts(year: string, month: string): Promise<void> {
    const days = await this.deps.monthCounts(year, month);
    if (this.isClosed) return;
    const next = { ...this.dayDakaCounts };
    for (const d of days) next[d.date ?? ''] = d.count;
    this.dayDakaCounts = next;
  }

  // ---- the calendar

  toggleFormat(): void {
    this.isWeekFormat = !this.isWeekFormat;
  }

  /** A swipe: the next or previous week or month, whose month's counts are then loaded. */
  turnPage(step: -1 | 1): void {
    const next = turnPage(this.focusedDay, this.isWeekFormat, step, this.today());
    if (!next) return;
    this.focusedDay = next;
    this.getMonthCharts(String(next.y), String(next.m)).catch((e: unknown) =>
      console.warn('我的: 打卡日历加载失败', e),
    );
  }

  /** Whether a tap on the day opens its sheet: a day of the range, not after today. */
  canOpenDay(day: CalendarDay): boolean {
    const today = this.today();
    return inRange(day, today) && compareDays(day, today) <= 0;
  }

  /** Opens the day's sheet once its records come; a later day, or a failed load, opens nothing. */
  async openDay(day: CalendarDay): Promise<void> {
    if (!this.canOpenDay(day)) return;
    const no = ++this.sheetRequests;
    const key = dayKey(day);
    let records: DakaRecordWithStatus[];
    try {
      records = await this.deps.dayRecords(key);
    } catch (e) {
      console.warn('我的: 当天打卡记录加载失败', e);
      return;
    }
    if (this.isClosed || no !== this.sheetRequests) return;
    this.daySheet = { day: key, records: records.filter((r) => r.dakaStatus != null) };
  }

  closeDaySheet(): void {
    this.daySheet = undefined;
  }

  // ---- what the page opens

  /** "充值": the check-in rules first for a user without plans who has not agreed to them. */
  async purchase(): Promise<void> {
    if (await this.shouldReadDakaRule()) await this.deps.purchase.toPurchasePageAfterRules();
    else await this.deps.purchase.toPurchasePage();
  }

  async shouldReadDakaRule(): Promise<boolean> {
    const agreed = await this.deps.hasAgreedToRules();
    const s = this.userStats;
    if (s && (s.ongoingPromiseCount !== 0 || s.completedPromiseCount !== 0)) return false;
    return !agreed;
  }

  /** The avatar: the profile editor, then the header as it left the stored user. */
  async editProfile(): Promise<void> {
    await this.deps.nav.push(routes.EditUserPage, { isFromLogin: false });
    if (this.isClosed) return;
    const u = this.deps.currentUser();
    if (u?.nickname) this.nickname = u.nickname;
    this.avatar = u?.avatar ?? '';
    this.bio = u?.bio ?? '';
  }

  /** The user's own share page: its check-ins (1) or its statistics (2). */
  openSharePage(indexTab: 1 | 2): void {
    const user = this.deps.currentUser();
    if (user) void this.deps.nav.push(routes.LearningUserPage, { user, indexTab });
  }

  openSettings(): void {
    void this.deps.nav.push(routes.SettingPage);
  }

  openItem(item: MeTabItem): void {
    void this.deps.nav.openUrl(item.link);
  }

  openWebPath(path: string): void {
    void this.deps.nav.jumpToWebpagePath(path);
  }
}
