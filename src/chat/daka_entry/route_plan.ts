// The plan a route hands the chat to check in: the model itself, or a plan's
// fields that read as one.
import { s } from '../../foundation/shape';
import { PromiseModel } from '../../model/promise';

const plan = s.model(() => PromiseModel);

export function planOf(v: unknown): PromiseModel | undefined {
  if (v instanceof PromiseModel) return v;
  try {
    return plan.decode(v);
  } catch {
    return undefined;
  }
}
