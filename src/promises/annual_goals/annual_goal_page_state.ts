// One goal's page: the goal as last loaded, and edit mode for its title and
// description. Edit mode is offered only once the goal has loaded, so the
// empty placeholder can never be saved over the real goal.

import { makeStoreObservable } from '../../foundation/state/store_observable';
import { AnnualGoal } from '../../model/annual_goal';
import { ToastUtils } from '../../ui/toast_utils';
import { AnnualGoalRepo } from './annual_goal_repo';

const SAVED_TEXT = '更新成功';
export const SAVE_FAILED_TEXT = '更新失败';

interface GoalPageDeps {
  repo: () => AnnualGoalRepo;
  success: (text: string) => void;
  error: (text: string) => void;
}

const defaultDeps: GoalPageDeps = {
  repo: () => new AnnualGoalRepo(),
  success: (t) => ToastUtils.success(t),
  error: (t) => ToastUtils.error(t),
};

export class AnnualGoalPageState {
  goal = new AnnualGoal({ id: '' });
  loaded = false;
  progress = 0;
  isEditing = false;
  hasChanges = false;
  title = '';
  desc = '';
  private closed = false;

  constructor(
    readonly goalId: string,
    private readonly deps: GoalPageDeps = defaultDeps,
  ) {
    makeStoreObservable(this);
  }

  private show(goal: AnnualGoal): void {
    this.goal = goal;
    this.loaded = true;
    this.progress = goal.progress;
    this.title = goal.title;
    this.desc = goal.desc;
  }

  /** A failure keeps what is shown (at first the empty placeholder). */
  async fetchDetail(): Promise<void> {
    try {
      const goal = await this.deps.repo().getAnnualGoalDetail(this.goalId);
      if (!this.closed) this.show(goal);
    } catch (e) {
      console.debug('annual goal not loaded: ' + String(e));
    }
  }

  get canEdit(): boolean {
    return this.loaded;
  }

  startEditing(): void {
    if (!this.loaded) return;
    this.isEditing = true;
    this.title = this.goal.title;
    this.desc = this.goal.desc;
  }

  setTitle(text: string): void {
    this.title = text;
    this.hasChanges = true;
  }

  setDesc(text: string): void {
    this.desc = text;
    this.hasChanges = true;
  }

  stopEditing(): void {
    this.isEditing = false;
  }

  saved(): void {
    this.isEditing = false;
    this.hasChanges = false;
  }

  /**
   * The check mark: without a change only leaves edit mode; otherwise sends
   * the trimmed texts with the progress as loaded. A failure keeps edit mode
   * and the typed texts, so the next tap tries again.
   */
  async save(): Promise<void> {
    if (!this.hasChanges) {
      this.stopEditing();
      return;
    }
    try {
      await this.deps
        .repo()
        .updateAnnualGoal(this.goalId, this.title.trim(), this.desc.trim(), Math.trunc(this.progress));
    } catch (e) {
      console.debug('annual goal not saved: ' + String(e));
      this.deps.error(SAVE_FAILED_TEXT);
      return;
    }
    this.deps.success(SAVED_TEXT);
    this.saved();
    await this.fetchDetail();
  }

  close(): void {
    this.closed = true;
  }
}
