// The square's section of the store: its categories and published groups.
import type { SquareSeed } from '../seed/square';
import type { StandIn } from '../stand_in';

export function squareData(standIn: StandIn): SquareSeed {
  return standIn.store.data.square as SquareSeed;
}
