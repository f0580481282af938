import { pathSegment } from '../../foundation/network/path_segment';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { AnnualGoal } from '../../model/annual_goal';
import { routes } from '../../routes';
import { DialogUtils } from '../../ui/dialog_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { openPath } from '../../webview/web_view_routes';
import type { AnnualGoalController } from './annual_goal_controller';
import { moved } from './goal_figures';

const DELETE_GOAL_TEXT = '确定要删除该年度目标吗？';
export const DELETE_FAILED_TEXT = '删除失败';
export const REORDER_FAILED_TEXT = '排序失败';

export interface GoalsPageDeps {
  openPath: (path: string) => Promise<unknown>;
  /** The client's own page of a goal; a push completes when it closes. */
  nav: Nav;
  confirm: (text: string, onConfirm: () => void) => void;
  error: (text: string) => void;
}

const defaultDeps: GoalsPageDeps = {
  openPath,
  nav: appNav,
  confirm: (text, onConfirm) => DialogUtils.confirm(text, onConfirm),
  error: (text) => ToastUtils.error(text),
};

export class AnnualGoalsPageState {
  isReordering = false;

  constructor(
    readonly controller: AnnualGoalController,
    private readonly deps: GoalsPageDeps = defaultDeps,
  ) {
    makeStoreObservable(this);
  }

  toggleReordering(): void {
    this.isReordering = !this.isReordering;
  }

  /**
   * A move reported as old index → target (counted with the goal still in
   * place). The list shows it at once and the whole order is sent; when the
   * service refuses, the user is told and the list is loaded again so that it
   * matches the service.
   */
  async move(oldIndex: number, target: number): Promise<void> {
    if (!this.isReordering) return;
    const c = this.controller;
    c.setGoals(moved(c.goals, oldIndex, target));
    try {
      await c.updateGoalOrder();
    } catch (e) {
      console.debug('goal order not saved: ' + String(e));
      this.deps.error(REORDER_FAILED_TEXT);
      await c.refreshGoals();
    }
  }

  /** A card's tap outside reorder mode: the goal's page of the service. */
  async open(goal: AnnualGoal): Promise<void> {
    if (this.isReordering) return;
    await this.deps.openPath('/app/annual-goals/' + pathSegment(goal.id));
    await this.controller.refreshGoals();
  }

  async add(): Promise<void> {
    await this.deps.openPath('/app/annual-goals/add');
    await this.controller.refreshGoals();
  }

  async edit(goal: AnnualGoal): Promise<void> {
    await this.deps.nav.push(routes.AnnualGoalPage, goal.id);
    await this.controller.refreshGoals();
  }

  /** Asks first; a delete the service refused leaves the card and says so. */
  remove(goal: AnnualGoal): void {
    this.deps.confirm(DELETE_GOAL_TEXT, () => {
      void this.controller.deleteGoal(goal.id).then((ok) => {
        if (!ok) this.deps.error(DELETE_FAILED_TEXT);
      });
    });
  }
}
