import type { IObservableValue } from 'mobx';

/** A value a view follows: a MobX box or a getter that reads observables. */
export type Watched<T> = IObservableValue<T> | (() => T);

export function readWatched<T>(v: Watched<T>): T {
  return typeof v === 'function' ? v() : v.get();
}
