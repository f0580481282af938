// The state of one opening of "添加进度记录": the chosen date, the slider's
// value and the description. Saving needs a description; the progress is
// the slider's value cut to a whole number.

import { makeStoreObservable } from '../../foundation/state/store_observable';
import { AnnualGoalUpdate } from '../../model/annual_goal';

export const DATE_WHEEL_MIN = new Date(2000, 0, 1);
export const DATE_WHEEL_MAX = new Date(2100, 11, 31, 23, 59, 59);

export class GoalUpdateDialogState {
  date: Date;
  progress = 0;
  desc = '';
  saving = false;

  constructor(
    readonly goalId: string,
    now: Date = new Date(),
  ) {
    this.date = now;
    makeStoreObservable(this);
  }

  setDate(d: Date): void {
    // The wheel gives a day; the time of day chosen when the dialog opened stays.
    const next = new Date(this.date);
    next.setFullYear(d.getFullYear(), d.getMonth(), d.getDate());
    this.date = next;
  }

  setProgress(v: number): void {
    this.progress = v;
  }

  setDesc(v: string): void {
    this.desc = v;
  }

  setSaving(v: boolean): void {
    this.saving = v;
  }

  get wholeProgress(): number {
    return Math.trunc(this.progress);
  }

  /** The record to send, or nothing while the description is blank. */
  update(): AnnualGoalUpdate | undefined {
    const desc = this.desc.trim();
    if (desc === '') return undefined;
    return new AnnualGoalUpdate({
      desc,
      progress: this.wholeProgress,
      time: this.date,
      annualGoalId: this.goalId,
    });
  }
}
