// The plans section of the store: growth, annual goals and the icons offered.
import type { PlansSeed } from '../seed/plans';
import type { StandIn } from '../stand_in';

export function plansData(standIn: StandIn): PlansSeed {
  return standIn.store.data.plans as PlansSeed;
}
