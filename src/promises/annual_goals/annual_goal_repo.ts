// The seven annual-goal requests. Stateless; every error reaches the caller,
// and a write returns true or raises.
import { Api } from '../../foundation/network/api';
import { pathSegment } from '../../foundation/network/path_segment';
import { AnnualGoal, AnnualGoalUpdate } from '../../model/annual_goal';

const goalPath = (id: string) => 'annual_goals/' + pathSegment(id);

export class AnnualGoalRepo {
  async getAnnualGoals(): Promise<AnnualGoal[]> {
    return (await Api.get('/annual_goals')).listData(AnnualGoal.fromJson);
  }

  async getAnnualGoalDetail(id: string): Promise<AnnualGoal> {
    return (await Api.get(goalPath(id))).data(AnnualGoal.fromJson);
  }

  /** A goal at 100 % counts as completed. */
  async updateAnnualGoal(id: string, title: string, desc: string, progress: number): Promise<boolean> {
    return (
      await Api.put(goalPath(id), { title, desc, progress, completed: progress === 100 })
    ).assertSuccessful();
  }

  async deleteAnnualGoal(id: string): Promise<boolean> {
    return (await Api.delete('/' + goalPath(id))).assertSuccessful();
  }

  async getAnnualGoalUpdates(goalId: string): Promise<AnnualGoalUpdate[]> {
    return (await Api.get('/' + goalPath(goalId) + '/updates')).listData(AnnualGoalUpdate.fromJson);
  }

  async addAnnualGoalUpdate(update: AnnualGoalUpdate): Promise<boolean> {
    return (
      await Api.post('/' + goalPath(update.annualGoalId) + '/updates', update.toJson())
    ).assertSuccessful();
  }

  /** The whole order: every goal's id, first to last. */
  async sortAnnualGoals(ids: string[]): Promise<boolean> {
    return (await Api.post('/annual_goals/sort', { ids })).assertSuccessful();
  }
}
