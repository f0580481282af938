// The dependency container: one instance per type (and tag). Instances put
// while a route is built belong to that route and are removed, with onClose,
// when the route goes; permanent ones live as long as the process.
import { Controller } from './controller';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature serve as keys
type Ctor<T> = abstract new (...args: any[]) => T;

interface PutOptions<T> {
  tag?: string;
  as?: Ctor<T>;
  scope?: string;
  permanent?: boolean;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  scope?: string;
}

class Container {
  private entries = new Map<Ctor<unknown>, Map<string, Entry>>();
  private scopeStack: string[] = [];
  /** Scopes whose route has left but is still sliding out; their instances are released at the end. */
  private leaving = new Set<string>();

  private slot(type: Ctor<unknown>): Map<string, Entry> {
    let m = this.entries.get(type);
    if (!m) {
      m = new Map();
      this.entries.set(type, m);
    }
    return m;
  }

  /**
   * Registers an instance under its own class (or `as`) and starts it (a
   * controller's onInit at once, onReady after the next frame). An existing
   * one of that key stays and is returned instead, unless its route has
   * already left: a page opened again while the old one slides out gets its
   * own instance, instead of sharing one that is closed under it a moment later.
   */
  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const registered = this.register(instance, options);
    if (registered === instance) this.start(instance);
    return registered;
  }

  /**
   * `put` without the start: for a view, which registers while it renders
   * (so that the views below it find the instance) and starts it once the
   * render is committed (`start`).
   */
  register<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? (instance.constructor as Ctor<T>);
    const tag = options.tag ?? '';
    const slot = this.slot(type);
    const existing = slot.get(tag);
    if (existing?.scope !== undefined && this.leaving.has(existing.scope)) this.delete(type, { tag });
    else if (existing?.instance) return existing.instance as T;
    const scope = options.permanent ? undefined : (options.scope ?? this.currentScope());
    slot.set(tag, { instance, scope });
    return instance;
  }

  /** Starts a controller that has not started yet: onInit now, onReady after the next frame. */
  start(instance: object): void {
    if (!(instance instanceof Controller) || instance.lifecycleStatus !== 'created') return;
    instance.init();
    const ready = () => instance.ready();
    if (typeof requestAnimationFrame !== 'undefined') requestAnimationFrame(() => setTimeout(ready, 0));
    else setTimeout(ready, 0);
  }

  /** Registers a factory that runs at the first find. */
  lazyPut<T extends object>(type: Ctor<T>, factory: () => T, options: { tag?: string } = {}): void {
    const slot = this.slot(type);
    const tag = options.tag ?? '';
    if (!slot.has(tag)) slot.set(tag, { factory, scope: this.currentScope() });
  }

  find<T>(type: Ctor<T>, options: { tag?: string } = {}): T {
    const v = this.tryFind(type, options);
    if (v === undefined) throw new Error(`"${type.name}" not found. You need to put it first.`);
    return v;
  }

  tryFind<T>(type: Ctor<T>, options: { tag?: string } = {}): T | undefined {
    const e = this.entries.get(type)?.get(options.tag ?? '');
    if (!e) return undefined;
    if (e.instance === undefined && e.factory) {
      const made = e.factory() as object;
      e.factory = undefined;
      e.instance = made;
      if (made instanceof Controller) made.init();
    }
    return e.instance as T | undefined;
  }

  isRegistered<T>(type: Ctor<T>, options: { tag?: string } = {}): boolean {
    return this.entries.get(type)?.has(options.tag ?? '') ?? false;
  }

  delete<T>(type: Ctor<T>, options: { tag?: string } = {}): boolean {
    const slot = this.entries.get(type);
    const tag = options.tag ?? '';
    const e = slot?.get(tag);
    if (!slot || !e) return false;
    slot.delete(tag);
    if (e.instance instanceof Controller) e.instance.close();
    return true;
  }

  /** The route of this scope has gone; what it registered is released by `releaseScope` later. */
  markLeaving(scope: string): void {
    this.leaving.add(scope);
  }

  /** Removes everything registered in a route's scope. */
  releaseScope(scope: string): void {
    this.leaving.delete(scope);
    for (const [type, slot] of this.entries) {
      for (const [tag, e] of slot) {
        if (e.scope === scope) this.delete(type, { tag });
      }
    }
  }

  /** Runs `build` with registrations going to the given route scope. */
  inScope<R>(scope: string, build: () => R): R {
    this.scopeStack.push(scope);
    try {
      return build();
    } finally {
      this.scopeStack.pop();
    }
  }

  currentScope(): string | undefined {
    return this.scopeStack[this.scopeStack.length - 1];
  }

  /** Everything gone (tests, sign-out of a whole process). */
  reset(): void {
    for (const [type, slot] of this.entries) for (const tag of [...slot.keys()]) this.delete(type, { tag });
    this.entries.clear();
    this.leaving.clear();
  }
}

export const Get = new Container();
