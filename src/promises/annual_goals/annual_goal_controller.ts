// The goal list and one goal's progress records, shared by the goals list
// page and the goal page. Each list has its loading and error flags, changed
// only in its own transition.
import { observableShallow } from 'mobx';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { AnnualGoal, AnnualGoalUpdate } from '../../model/annual_goal';
import { AnnualGoalRepo } from './annual_goal_repo';

type LoadState = 'loading' | 'loaded' | 'failed';

export class AnnualGoalController extends Controller {
  goals: AnnualGoal[] = [];
  isLoading = true;
  hasError = false;
  updates: AnnualGoalUpdate[] = [];
  isUpdatesLoading = false;
  hasUpdatesError = false;
  /** The goal whose records were asked for last: the one on show. */
  private updatesGoalId: string | undefined;

  constructor(private readonly repo: () => AnnualGoalRepo = () => new AnnualGoalRepo()) {
    super();
    makeStoreObservable(this, { goals: observableShallow, updates: observableShallow });
  }

  override onInit(): void {
    void this.fetchGoals();
  }

  private goalsState(state: LoadState, goals?: AnnualGoal[]): void {
    this.isLoading = state === 'loading';
    this.hasError = state === 'failed';
    if (goals) this.goals = goals;
  }

  private updatesState(state: LoadState, updates?: AnnualGoalUpdate[]): void {
    this.isUpdatesLoading = state === 'loading';
    this.hasUpdatesError = state === 'failed';
    if (updates) this.updates = updates;
  }

  /** The list in the service's order; a failure keeps what was shown. */
  async fetchGoals(): Promise<void> {
    this.goalsState('loading');
    try {
      this.goalsState('loaded', await this.repo().getAnnualGoals());
    } catch (e) {
      console.debug('annual goals not loaded: ' + String(e));
      this.goalsState('failed');
    }
  }

  /**
   * Loads the list again without showing the loading state, as after a page
   * on top closed; a failure keeps the list as it is.
   */
  async refreshGoals(): Promise<void> {
    try {
      this.setGoals(await this.repo().getAnnualGoals());
    } catch (e) {
      console.debug('annual goals not refreshed: ' + String(e));
    }
  }

  /**
   * The records of one goal. An answer that comes after another goal's
   * records were asked for is dropped, failure included: it would put the
   * earlier goal's records (or its error) on the later goal's page.
   */
  async fetchUpdates(goalId: string): Promise<void> {
    this.updatesGoalId = goalId;
    this.updatesState('loading');
    try {
      const updates = await this.repo().getAnnualGoalUpdates(goalId);
      if (this.updatesGoalId === goalId) this.updatesState('loaded', updates);
    } catch (e) {
      console.debug('goal updates not loaded: ' + String(e));
      if (this.updatesGoalId === goalId) this.updatesState('failed');
    }
  }

  /** Sends the record and reloads that goal's records; a failed request reaches the caller. */
  async addUpdate(update: AnnualGoalUpdate): Promise<boolean> {
    const ok = await this.repo().addAnnualGoalUpdate(update);
    if (ok) await this.fetchUpdates(update.annualGoalId);
    return ok;
  }

  /** Replaces the shown order (the list page's moves). */
  setGoals(goals: AnnualGoal[]): void {
    this.goals = goals;
  }

  /** Sends the whole current order; errors reach the caller. */
  async updateGoalOrder(): Promise<void> {
    await this.repo().sortAnnualGoals(this.goals.map((g) => g.id));
  }

  /** Removes the goal once the service did; false, and nothing changed, when it did not. */
  async deleteGoal(id: string): Promise<boolean> {
    try {
      const ok = await this.repo().deleteAnnualGoal(id);
      if (ok) this.setGoals(this.goals.filter((g) => g.id !== id));
      return ok;
    } catch (e) {
      console.debug('annual goal not deleted: ' + String(e));
      return false;
    }
  }
}
