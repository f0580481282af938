// The actions a chat's more panel and quick-action chips name, and the plan
// commands behind them: check in (pick a plan, pick photos, open the sheet),
// bind a plan to the chat and unbind one. The chat screen keeps the bound
// plans; this keeps the user's other active plans beside them.
import { Controller } from '../../foundation/state/controller';
import type { Nav } from '../../foundation/state/nav';
import type { PickedAsset } from '../../media/kelvra_image_picker';
import type { PromiseModel } from '../../model/promise';
import type { PromiseLists } from '../../promises/api/promise_repo';
import { routes } from '../../routes';
import type { ToastKind } from '../../ui/toast_utils';
import type { ChatCommand } from '../chat_command';
import { PICK_REASON } from '../widget/daka_sheet/daka_sheet_store';
import { planOf } from './route_plan';

export const DAKA = '打卡';
export const BIND = '绑定计划';
export const UNBIND = '解绑计划';
export type PlanCommand = typeof DAKA | typeof BIND | typeof UNBIND;

export interface DakaEntryDeps {
  chatId: string;
  /** The chat's bound plans and whether a load of them has succeeded. */
  bound(): { list: readonly PromiseModel[]; loaded: boolean };
  /** Calls `listener` each time a load replaced the bound list; its disposer. */
  watchBound(listener: () => void): () => void;
  /** Loads the chat's details again (and with them its bound plans). */
  reloadBound(): Promise<void>;
  promises: {
    all(): Promise<PromiseLists>;
    bindChat(promiseId: string, chatId: string): Promise<boolean>;
    unbindChatPromise(promiseId: string, chatId: string): Promise<boolean>;
  };
  /** The plan picker; nothing when dismissed. */
  pickPlan(plans: readonly PromiseModel[], option: PlanCommand): Promise<PromiseModel | undefined>;
  pickImages(reason: string, max: number): Promise<PickedAsset[]>;
  /** Shows the check-in sheet; completes when it closed. */
  openSheet(plan: PromiseModel, assets: readonly PickedAsset[]): Promise<void>;
  /** The chat has today's check-in draft for this plan (the sheet opens with it, even without new photos). */
  hasDraftFor(plan: PromiseModel): boolean;
  ui: {
    toast(kind: ToastKind, text: string, durationMs?: number): void;
    showLoading(): void;
    dismissLoading(): void;
    /** "您在该群还没有任何打卡计划哦，立即创建？": true for "去创建". */
    askCreate(): Promise<boolean>;
  };
  nav: Nav;
}

/** Plans with no group first, then those bound elsewhere, each in list order. */
function pickerOrder(plans: readonly PromiseModel[]): PromiseModel[] {
  return [...plans.filter((p) => !p.chat), ...plans.filter((p) => p.chat)];
}

export class DakaEntryController extends Controller {
  /** The route's check-in (action "daka" with its plan): the photo picker at once. */
  startFromRoute(args: { action?: unknown; target_promise?: unknown }): void {
    this.showDakaMessageIfNeeded(args, planOf);
  }

  /** The user's active plans not bound to this chat (bound elsewhere included). */
  unboundPromises: PromiseModel[] = [];

  constructor(private readonly deps: DakaEntryDeps) {
    super();
  }

  override onInit(): void {
    // Every successful load replaces the bound list; the other list follows it.
    this.autoDispose(this.deps.watchBound(() => void this.loadUnboundPromises()));
    if (this.deps.bound().loaded) void this.loadUnboundPromises();
  }

  async loadUnboundPromises(): Promise<void> {
    try {
      const all = await this.deps.promises.all();
      const bound = this.deps.bound().list;
      this.unboundPromises = all.active.filter((p) => !bound.some((b) => b.equals(p)));
    } catch (e) {
      console.log('loadUnboundPromises error: ' + String(e));
    }
  }

  /** The plan commands of the more panel and the chips, the ranking and a chip's link. */
  async run(command: ChatCommand): Promise<void> {
    switch (command.kind) {
      case 'check_in':
        return this.handleCommandOption(DAKA);
      case 'ranking':
        await this.deps.nav.jumpToWebpagePath('/app/rankings/' + encodeURIComponent(this.deps.chatId));
        return;
      case 'bind_plan':
        return this.handleCommandOption(BIND);
      case 'unbind_plan':
        return this.handleCommandOption(UNBIND);
      case 'open_link':
        // Through the navigator's allowlist: a chip's link opens only what links may open.
        if (command.url !== '') await this.deps.nav.openUrl(command.url);
        return;
      default:
        return;
    }
  }

  private plansFor(option: PlanCommand): readonly PromiseModel[] {
    return option === BIND ? this.unboundPromises : this.deps.bound().list;
  }

  async handleCommandOption(option: PlanCommand, reloaded = false): Promise<void> {
    const { ui, chatId } = this.deps;
    const plans = this.plansFor(option);
    if (plans.length > 0) {
      const plan = await this.deps.pickPlan(pickerOrder(plans), option);
      if (!plan || this.isClosed) return;
      if (option === DAKA) return this.startDakaWithImageSelection(plan);
      if (option === BIND) return this.bind(plan);
      return this.unbind(plan);
    }
    if (option !== DAKA) {
      ui.toast('success', '您在该群还没有任何打卡计划哦');
      return;
    }
    if (this.deps.bound().loaded) {
      if (!(await ui.askCreate())) return;
      await this.deps.nav.push(routes.CreatePromiseScreen, { bind_to_chat_id: chatId });
      await this.deps.reloadBound();
      return;
    }
    if (reloaded) return;
    ui.showLoading();
    try {
      await this.deps.reloadBound();
    } finally {
      ui.dismissLoading();
    }
    if (!this.deps.bound().loaded) return;
    return this.handleCommandOption(DAKA, true);
  }

  private async bind(plan: PromiseModel): Promise<void> {
    const { ui, chatId } = this.deps;
    ui.showLoading();
    try {
      if (await this.deps.promises.bindChat(plan.id, chatId)) {
        ui.toast('success', '绑定成功，快去打卡吧！');
        await this.deps.reloadBound();
      }
    } catch (e) {
      console.log('bindChat error: ' + String(e));
      ui.toast('warning', '绑定失败: ' + errorText(e), 5000);
    } finally {
      ui.dismissLoading();
    }
  }

  private async unbind(plan: PromiseModel): Promise<void> {
    const { ui, chatId } = this.deps;
    ui.showLoading();
    let ok: boolean;
    try {
      ok = await this.deps.promises.unbindChatPromise(plan.id, chatId);
      await this.deps.reloadBound();
    } catch (e) {
      console.log('unbindChatPromise error: ' + String(e));
      ok = false;
    } finally {
      ui.dismissLoading();
    }
    if (ok) ui.toast('success', '解绑成功');
    else ui.toast('error', '解绑失败，请重试');
  }

  async startDakaWithImageSelection(plan: PromiseModel): Promise<void> {
    try {
      const assets = await this.deps.pickImages(PICK_REASON, 9);
      if (this.isClosed) return;
      if (assets.length === 0 && !this.deps.hasDraftFor(plan)) return;
      await this.deps.openSheet(plan, assets);
    } catch (e) {
      console.log('图片选择失败: ' + errorText(e));
      this.deps.ui.toast('error', '图片选择失败，请重试');
    }
  }

  /** Opened from a plan with the action "daka": the photo picker at once. */
  showDakaMessageIfNeeded(
    args: { action?: unknown; target_promise?: unknown },
    toPlan: (v: unknown) => PromiseModel | undefined,
  ): void {
    if (args.action !== 'daka') return;
    const plan = toPlan(args.target_promise);
    if (plan) void this.startDakaWithImageSelection(plan);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
