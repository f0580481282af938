// The plans tab's state: the active and completed plans, growth history,
// annual goals and activities; when each reloads; and the tab's actions
// (check in, bind a plan to a group, create a plan, open the pages it leads to).
// It lives as long as the home page.
import { observableShallow, runInAction } from 'mobx';
import { errorText } from '../foundation/errors';
import { Controller } from '../foundation/state/controller';
import type { Nav } from '../foundation/state/nav';
import { makeStoreObservable } from '../foundation/state/store_observable';
import { Chat } from '../model/chat';
import type { DailyGrowth } from '../model/growth_history';
import type { PromiseModel } from '../model/promise';
import type { AppLifecycleAdapter } from '../platform/app_lifecycle';
import type { Activity } from '../repo/activity_repo';
import { routes } from '../routes';
import { sortActivePromises, sortGoals, type TabGoal } from './promises_tab_format';

export type Disposer = () => void;

interface TabPlansRepo {
  all(): Promise<{ active?: PromiseModel[]; completed?: PromiseModel[] }>;
  getRecentGrowthHistory(): Promise<DailyGrowth[]>;
  bindChat(promiseId: string, chatId: string): Promise<boolean>;
}

/** What the tab shows or opens besides its routes and links. */
interface TabUi {
  /** A page of the service with a time stamp (the growth history). */
  openPath(path: string): Promise<unknown>;
  pickChat(chats: readonly Chat[]): Promise<Chat | undefined>;
  showNoGroupDialog(): void;
  success(text: string): void;
  error(text: string): void;
}

export interface PromisesTabDeps<G extends TabGoal = TabGoal> {
  plans: () => TabPlansRepo;
  goals: () => { getAnnualGoals(): Promise<G[]> };
  activities: () => { getActivities(source: string): Promise<Activity[]> };
  bindableChats: () => Promise<Chat[]>;
  /** The widgets' refresh; starts its requests and returns. */
  refreshWidgets: () => void;
  /** Every check-in success of the user; returns the disposer. */
  onDakaSuccess: (listener: () => void) => Disposer;
  /** The plan-list refresh signal; returns the disposer. */
  onPromiseListRefresh: (listener: () => void) => Disposer;
  /** Anything else the tab keeps running while it lives (the widgets' header sink). */
  extraSubscriptions?: () => Disposer[];
  lifecycle: AppLifecycleAdapter;
  hasAgreedToRules: () => Promise<boolean>;
  /** Its routes, and the service's links through the navigator's allowlist. */
  nav: Nav;
  ui: TabUi;
  planPageUrl: (promiseId: string) => string;
  docsUrl: string;
  now: () => number;
}

type TabLoadStatus = 'loading' | 'ready' | 'error';

/** A return to the foreground reloads only after this long since the last load. */
export const STALE_AFTER_MS = 14_400_000;
const GROWTH_HISTORY_PAGE = '/h5/pages/growth_history/index.html';

/** A copy of the plan bound to the group, so that its card redraws. */
function boundTo(p: PromiseModel, chat: Chat): PromiseModel {
  return Object.assign(Object.create(Object.getPrototypeOf(p)) as PromiseModel, p, { chat });
}

export class PromisesController<G extends TabGoal = TabGoal> extends Controller {
  status: TabLoadStatus = 'loading';
  active: PromiseModel[] = [];
  completed: PromiseModel[] = [];
  growthHistory: DailyGrowth[] = [];
  goals: G[] = [];
  activities: Activity[] = [];
  /** Epoch ms at which plans or goals last arrived; 0 before either did. */
  lastLoadAt = 0;
  /** Only the newest body load sets the status. */
  private bodyLoads = 0;

  constructor(private readonly deps: PromisesTabDeps<G>) {
    super();
    makeStoreObservable(this, {
      active: observableShallow,
      completed: observableShallow,
      growthHistory: observableShallow,
      goals: observableShallow,
      activities: observableShallow,
    });
  }

  /** The clock the tab reads (the goals card's year). */
  now(): number {
    return this.deps.now();
  }

  /** Neither active nor completed plans (the empty page, no floating button). */
  get hasNoPlans(): boolean {
    return this.active.length === 0 && this.completed.length === 0;
  }

  override onInit(): void {
    const d = this.deps;
    void this.refreshList();
    void this.getActivities();
    const reloadPlans = () => {
      this.getPromiseList().catch((e: unknown) => console.warn('计划列表刷新失败', e));
      d.refreshWidgets();
    };
    this.autoDispose(d.onDakaSuccess(reloadPlans));
    this.autoDispose(d.lifecycle.addObserver((state) => state === 'resumed' && this.onResumed()));
    this.autoDispose(d.onPromiseListRefresh(reloadPlans));
    for (const stop of d.extraSubscriptions?.() ?? []) this.autoDispose(stop);
  }

  private setStatus(s: TabLoadStatus): void {
    this.status = s;
  }

  /**
   * Reloads the body (plans and goals), the widgets and the growth history.
   * The list stays on screen while it reloads; a failure shows the retry text.
   * The promise settles with the body load and never rejects.
   */
  refreshList(): Promise<void> {
    const load = ++this.bodyLoads;
    // From the retry text back to the spinner; a shown list stays while it reloads.
    if (this.status === 'error') this.setStatus('loading');
    const body = Promise.all([this.getPromiseList(), this.loadAnnualGoals()]).then(
      () => {
        if (load === this.bodyLoads && !this.isClosed) this.setStatus('ready');
      },
      (e: unknown) => {
        console.warn('计划页加载失败', e);
        if (load === this.bodyLoads && !this.isClosed) this.setStatus('error');
      },
    );
    this.deps.refreshWidgets();
    void this.getRecentGrowthHistory();
    return body;
  }

  async getPromiseList(): Promise<void> {
    const lists = await this.deps.plans().all();
    if (this.isClosed) return;
    runInAction(() => {
      this.active = sortActivePromises(lists.active ?? []);
      this.completed = lists.completed ?? [];
      this.lastLoadAt = this.deps.now();
    });
  }

  async loadAnnualGoals(): Promise<void> {
    const goals = await this.deps.goals().getAnnualGoals();
    if (this.isClosed) return;
    runInAction(() => {
      this.goals = sortGoals(goals);
      this.lastLoadAt = this.deps.now();
    });
  }

  async getRecentGrowthHistory(): Promise<void> {
    try {
      const history = await this.deps.plans().getRecentGrowthHistory();
      if (!this.isClosed) runInAction(() => (this.growthHistory = history));
    } catch (e) {
      console.log('获取最近成长历史数据失败: ' + errorText(e));
    }
  }

  async getActivities(): Promise<void> {
    try {
      const list = await this.deps.activities().getActivities('promises_screen');
      if (!this.isClosed) runInAction(() => (this.activities = list));
    } catch (e) {
      console.warn('活动加载失败', e);
    }
  }

  /** Exactly four hours after the last load is not yet stale; before any load nothing reloads. */
  private onResumed(): void {
    if (this.lastLoadAt !== 0 && this.deps.now() - this.lastLoadAt > STALE_AFTER_MS) void this.refreshList();
  }

  // ------------------------------------------------------------------ actions

  /** The check-in state of a card: the bound group's chat in check-in mode, or binding first. */
  goDaka(p: PromiseModel): Promise<void> {
    if (p.chat) {
      return this.deps.nav
        .push(routes.ChatScreen, { chat: Chat.fromBound(p.chat), action: 'daka', target_promise: p })
        .then(() => undefined);
    }
    return this.bindChat(p);
  }

  /** Offers the user's bindable groups and binds the chosen one; failures are toasted. */
  async bindChat(p: PromiseModel): Promise<void> {
    const { ui } = this.deps;
    let chats: Chat[];
    try {
      chats = await this.deps.bindableChats();
    } catch (e) {
      ui.error('获取可绑定的群失败：' + errorText(e));
      return;
    }
    if (chats.length === 0) {
      ui.showNoGroupDialog();
      return;
    }
    const chosen = await ui.pickChat(chats);
    if (!chosen) return;
    try {
      await this.deps.plans().bindChat(p.id, chosen.id);
    } catch (e) {
      ui.error('绑定失败：' + errorText(e));
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.active = this.active.map((x) => (x.id === p.id ? boundTo(x, chosen) : x));
    });
    ui.success('绑定成功');
  }

  /** The first plan waits for the rules to be agreed; afterwards the form, and the list reloads on return. */
  async createPromise(): Promise<void> {
    const agreed = await this.deps.hasAgreedToRules();
    if (this.hasNoPlans && !agreed) {
      void this.deps.nav.push(routes.PromiseDakaRuleScreen, { redirect_to: routes.CreatePromiseScreen.name });
      return;
    }
    await this.deps.nav.push(routes.CreatePromiseScreen);
    this.getPromiseList().catch((e: unknown) => console.warn('计划列表刷新失败', e));
  }

  /** Stable handlers for the memoised cards. */
  readonly openPlanCard = (p: PromiseModel): void => void this.openPlan(p);
  readonly dakaFromCard = (p: PromiseModel): void => void this.goDaka(p);

  async openPlan(p: PromiseModel): Promise<void> {
    await this.deps.nav.push(routes.WebViewScreen, this.deps.planPageUrl(p.id));
    void this.refreshList();
  }

  async openCompleted(): Promise<void> {
    await this.deps.nav.push(routes.completed_promise_screen, { promises: this.completed });
    void this.refreshList();
  }

  async openAnnualGoals(): Promise<void> {
    await this.deps.nav.push(routes.AnnualGoalsPage);
    this.loadAnnualGoals().catch((e: unknown) => console.warn('年度目标刷新失败', e));
  }

  openActivity(a: Activity): void {
    void this.deps.nav.openUrl(a.jumpLink);
  }

  openGrowthHistory(): void {
    void this.deps.ui.openPath(GROWTH_HISTORY_PAGE);
  }

  openDocs(): void {
    void this.deps.nav.push(routes.WebViewScreen, this.deps.docsUrl);
  }
}
