// A small emitter of named signals with typed arguments. `on` returns the
// listener's disposer; listeners run in the order they came, and one that
// fails does not keep the others from hearing the signal.
import type { Disposer } from './state/controller';

type SignalMap = Record<string, unknown[]>;

export class TypedEmitter<S extends SignalMap> {
  private readonly listeners = new Map<keyof S, Set<(...args: unknown[]) => void>>();

  on<K extends keyof S>(signal: K, listener: (...args: S[K]) => void): Disposer {
    // A wrapper per registration, so that the same function added twice runs twice and is removed once.
    const entry = (...args: unknown[]) => listener(...(args as S[K]));
    let set = this.listeners.get(signal);
    if (!set) {
      set = new Set();
      this.listeners.set(signal, set);
    }
    set.add(entry);
    return () => {
      this.listeners.get(signal)?.delete(entry);
    };
  }

  emit<K extends keyof S>(signal: K, ...args: S[K]): void {
    for (const l of [...(this.listeners.get(signal) ?? [])]) {
      try {
        l(...args);
      } catch (e) {
        console.error(e);
      }
    }
  }

  listenerCount(signal?: keyof S): number {
    if (signal !== undefined) return this.listeners.get(signal)?.size ?? 0;
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }
}
