// The create-plan form's state: the chosen icon, title, frequency, days per
// week and growth value, and the submission that creates the plan and leads
// on to binding it to a group.
import { runInAction } from 'mobx';
import { errorText } from '../../foundation/errors';
import type { Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { PromiseModel } from '../../model/promise';
import { routes } from '../../routes';
import { type NewPromise, PromiseRepo } from '../api/promise_repo';
import {
  CUSTOM_GROWTH,
  DakaFrequency,
  type EditValue,
  formatGrowthEdit,
  parseGrowth,
} from './create_promise_format';

export interface CreatePromiseRepo {
  getPromiseIcons(): Promise<string[]>;
  create(p: NewPromise): Promise<string>;
  bindChat(promiseId: string, chatId: string): Promise<boolean>;
  isPromiseDialogShowed(): Promise<boolean>;
  savePromiseDialogShowed(): Promise<void>;
}

/** What the form asks of the screen around it: toasts and dialogs. */
interface CreatePromiseUi {
  warning(text: string): void;
  error(text: string): void;
  /** "计划创建成功!": its "去绑定" runs the callback. */
  showBindHint(onBind: () => void): void;
  /** "❗请一定先了解周打卡的规则❗": its "去了解" runs the callback. */
  confirmWeeklyRules(onRead: () => void): void;
}

export interface CreatePromiseDeps {
  /** The service's plans; the app's repository unless a test gives its own. */
  repo?: CreatePromiseRepo;
  weeklyRulesRead: { positive(): Promise<boolean>; setPositive(): Promise<boolean> };
  fireRefreshPromiseList: () => void;
  ui: CreatePromiseUi;
  /** The plan's page or the bind page in place of the form; the rules' page. */
  nav: Nav;
  /** Plan pages are on the service's web origin. */
  planPageUrl: (promiseId: string) => string;
  random?: () => number;
}

const WEEKLY_RULES_PAGE = '/userdocs/weekly_promise_rules.html';
export const GROWTH_HELP_PAGE = '/userdocs/promise_growth.html';

export class CreatePromiseState {
  title = '';
  submitting = false;
  icons: string[] = [];
  icon = PromiseModel.defaultIcon;
  frequency = DakaFrequency.daily;
  daysPerWeek: number | undefined = undefined;
  growth = 10;
  customGrowth = false;
  /** The custom field's text, as the formatters left it. */
  customText: EditValue = { text: '', selection: 0 };
  /**
   * The plan this form created. The form can stay open after it (the bind
   * hint dismissed by a tap outside, a failed bind to the chat's group), and
   * a further "创建" then leads on to binding that plan instead of creating
   * another.
   */
  private createdId: string | undefined;
  private readonly repo: CreatePromiseRepo;

  constructor(
    private readonly deps: CreatePromiseDeps,
    readonly bindToChatId: string | undefined,
  ) {
    this.repo = deps.repo ?? new PromiseRepo();
    makeStoreObservable(this);
  }

  /** Grey while the title is empty or a submission runs; a title of spaces already counts. */
  get canSubmitLook(): boolean {
    return this.title !== '' && !this.submitting;
  }

  /** Loads the icons and picks one at random; on any failure the default icon stays. */
  async loadIcons(): Promise<void> {
    try {
      const icons = await this.repo.getPromiseIcons();
      runInAction(() => {
        this.icons = icons;
        if (icons.length > 0) {
          const r = (this.deps.random ?? Math.random)();
          this.icon = icons[Math.min(icons.length - 1, Math.floor(r * icons.length))];
        }
      });
    } catch (e) {
      console.error('获取计划图标失败', e);
    }
  }

  setTitle(text: string): void {
    this.title = text;
  }

  selectIcon(url: string): void {
    this.icon = url;
  }

  /** Leaving weekly keeps the days chosen. */
  setFrequency(f: DakaFrequency): void {
    this.frequency = f;
  }

  setDaysPerWeek(n: number): void {
    this.daysPerWeek = n;
  }

  /** A picked growth choice: "自定义" keeps the value until the user types one. */
  chooseGrowth(v: number): void {
    if (v === CUSTOM_GROWTH) {
      this.customGrowth = true;
      return;
    }
    this.customGrowth = false;
    this.growth = v;
  }

  /** One edit of the custom field; returns what the field shows. */
  editCustomGrowth(next: EditValue): EditValue {
    const shown = formatGrowthEdit(this.customText, next);
    this.customText = shown;
    const v = parseGrowth(shown.text);
    if (v !== undefined) this.growth = v;
    return shown;
  }

  private setSubmitting(v: boolean): void {
    this.submitting = v;
  }

  /** "创建": the checks, the create request, then the way on to a group. */
  async submit(): Promise<void> {
    const { ui } = this.deps;
    if (this.submitting) return;
    if (this.title.trim() === '') {
      ui.warning('请输入计划标题');
      return;
    }
    const weekly = this.frequency === DakaFrequency.weekly;
    if (weekly && this.daysPerWeek === undefined) {
      ui.warning('请选择每周打卡天数');
      return;
    }
    if (weekly && !(await this.deps.weeklyRulesRead.positive())) {
      this.showWeeklyRules();
      return;
    }
    if (this.createdId !== undefined) {
      await this.leadToBinding(this.createdId);
      return;
    }
    // The flag stays set through the bind as well: a tap meanwhile would
    // create the same plan a second time.
    this.setSubmitting(true);
    try {
      let id: string;
      try {
        id = await this.repo.create({
          icon: this.icon,
          title: this.title,
          dakaFrequency: this.frequency.wire,
          dakaFrequencyCount: this.daysPerWeek ?? 0,
          growth: this.growth,
        });
      } catch (e) {
        ui.error('创建失败：' + errorText(e));
        return;
      }
      this.createdId = id;
      if (this.bindToChatId !== undefined) {
        await this.bindToGroup(id, this.bindToChatId);
        return;
      }
      await this.leadToBinding(id);
    } finally {
      this.setSubmitting(false);
    }
  }

  private async bindToGroup(id: string, chatId: string): Promise<void> {
    try {
      await this.repo.bindChat(id, chatId);
    } catch (e) {
      this.deps.ui.error('计划已创建，但绑定群失败：' + errorText(e));
      await this.leadToBinding(id);
      return;
    }
    void this.deps.nav.pushReplacement(routes.WebViewScreen, this.deps.planPageUrl(id));
    this.deps.fireRefreshPromiseList();
  }

  /** Without a group to bind to: the bind hint once per installation, else the bind page at once. */
  private async leadToBinding(id: string): Promise<void> {
    const { ui, nav } = this.deps;
    const repo = this.repo;
    const goBind = () => void nav.pushReplacement(routes.bind_chat_page, { promiseId: id });
    if (await repo.isPromiseDialogShowed()) {
      goBind();
    } else {
      await repo.savePromiseDialogShowed();
      ui.showBindHint(goBind);
    }
    this.deps.fireRefreshPromiseList();
  }

  showWeeklyRules(): void {
    this.deps.ui.confirmWeeklyRules(() => {
      this.deps.weeklyRulesRead.setPositive().catch((e: unknown) => console.error('周打卡规则已读未保存', e));
      void this.deps.nav.jumpToWebpagePath(WEEKLY_RULES_PAGE);
    });
  }
}
