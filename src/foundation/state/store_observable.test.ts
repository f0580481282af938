/*
 * Builds small stores, each of which calls `makeStoreObservable` in its constructor, and asks MobX
 * what their members became. The table makes a new store for each row and sorts one member into
 * observable, computed, action or plain. The tests after it use the stores as a caller would: they
 * replace fields, call a detached action, run the lifecycle and pass an override that names no
 * member.
 */
import { autorun, isAction, isComputedProp, isObservableArray, isObservableProp, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { makeStoreObservable } from './store_observable';

/**
 * `kept` and `plainNote` leave the defaults through the overrides, so next to `items` they show
 * both directions: more observation (a deep array) and none at all.
 */
class Plain {
  count = 0;
  items: number[] = [];
  kept: number[] = [];
  private readonly plainNote = 'n';
  get double(): number {
    return this.count * 2;
  }
  constructor() {
    // The call comes after the field initialisers, since it finds fields as the instance's own
    // keys. `keyof` leaves out private names, so `'plainNote'` has to be given as a type argument
    // before the overrides may mention it.
    makeStoreObservable<Plain, 'plainNote'>(this, { kept: observable, plainNote: false });
  }
  add(): void {
    this.count++;
  }
  note(): string {
    return this.plainNote;
  }
}

class Repo {
  static read(): string {
    return 'read';
  }
}

/** Functions handed in or plugged in later: dependencies, not the store's own methods. */
class WithDependencies {
  /**
   * An own field whose value is a function: it is annotated `false`, whereas a method found on the
   * prototype becomes an action.
   */
  onDone: () => string = () => 'first';
  constructor(readonly repo: typeof Repo) {
    makeStoreObservable(this);
  }
}

/**
 * The walk up the prototypes stops at `Controller.prototype`. `onInit` is defined here, yet it
 * stays plain because a name already in the base is skipped.
 */
class Lifecycle extends Controller {
  count = 0;
  inits = 0;
  constructor() {
    super();
    makeStoreObservable(this);
  }
  get double(): number {
    return this.count * 2;
  }
  add(): void {
    this.count++;
  }
  override onInit(): void {
    this.inits++;
  }
}

/**
 * There is no constructor of its own, so the inherited one runs with an `Extended` as `this`. The
 * walk then starts at `Extended.prototype`, finds `set`, and goes on to `add` one class up.
 */
class Extended extends Lifecycle {
  set(n: number): void {
    this.count = n;
  }
}

describe('makeStoreObservable', () => {
  // Each row: a store, a member, and what the member became.
  const cases: [string, () => object, string, 'observable' | 'computed' | 'action' | 'plain'][] = [
    ['a plain store', () => new Plain(), 'count', 'observable'],
    ['a plain store', () => new Plain(), 'double', 'computed'],
    ['a plain store', () => new Plain(), 'add', 'action'],
    ['a plain store', () => new Plain(), 'plainNote', 'plain'],
    ['a controller', () => new Lifecycle(), 'count', 'observable'],
    ['a controller', () => new Lifecycle(), 'double', 'computed'],
    ['a controller', () => new Lifecycle(), 'add', 'action'],
    ['a controller', () => new Lifecycle(), 'onInit', 'plain'],
    ['a controller', () => new Lifecycle(), 'init', 'plain'],
    ['a controller', () => new Lifecycle(), 'isClosed', 'plain'],
    ['a controller two classes down', () => new Extended(), 'set', 'action'],
    ['a controller two classes down', () => new Extended(), 'add', 'action'],
    ['a store given a class', () => new WithDependencies(Repo), 'repo', 'plain'],
    ['a store with a callback field', () => new WithDependencies(Repo), 'onDone', 'plain'],
  ];

  it.each(cases)('%s: %s is %s', (_what, make, key, want) => {
    const store = make();
    const value = (store as Record<string, unknown>)[key];
    // Computed is asked first, because MobX counts a computed getter as an observable property as
    // well. With the order turned round, `double` would be reported as observable.
    const became = isComputedProp(store, key)
      ? 'computed'
      : isObservableProp(store, key)
        ? 'observable'
        : isAction(value)
          ? 'action'
          : 'plain';
    expect(became).toBe(want);
  });

  it('keeps a class handed in whole and a callback field settable', () => {
    const store = new WithDependencies(Repo);
    expect(store.repo).toBe(Repo);
    expect(store.repo.read()).toBe('read');
    store.onDone = () => 'second';
    expect(store.onDone()).toBe('second');
  });

  it('observes fields by reference unless told otherwise', () => {
    const store = new Plain();
    const list = [1, 2];
    store.items = list;
    expect(store.items).toBe(list);
    // `kept` was never assigned here: its initial empty array was already converted when the store
    // was built.
    expect([isObservableArray(store.items), isObservableArray(store.kept)]).toEqual([false, true]);
  });

  it('binds the actions, and a reaction sees what they change', () => {
    const store = new Lifecycle();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.double));
    // Taken off the store, `add` has no receiver when called, so it reaches `count` only because
    // `autoBind` tied it to the store.
    const { add } = store;
    add();
    add();
    stop();
    // `autorun` runs once when created, which gives 0; each `add` then raises `count` by one and
    // `double` by two.
    expect(seen).toEqual([0, 2, 4]);
  });

  it('runs the lifecycle hooks as the base does', () => {
    const store = new Lifecycle();
    store.init();
    store.init();
    expect(store.inits).toBe(1);
  });

  it('refuses an override of a member the store does not have', () => {
    class Typo {
      count = 0;
      constructor() {
        // Naming `'cuont'` as an additional key gets the misspelling past the compiler, so the
        // check at run time is what the test reaches.
        makeStoreObservable<Typo, 'cuont'>(this, { cuont: false });
      }
    }
    expect(() => new Typo()).toThrow('cuont is no member of the store it annotates');
  });
});
