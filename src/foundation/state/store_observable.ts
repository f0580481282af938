// A store's state made observable without a list of every member: fields
// observable, getters computed, methods bound actions; the overrides name
// the exceptions. It is MobX's automatic annotation, which MobX itself
// refuses for a class with a superclass, and most stores extend the
// Controller base; the base's own lifecycle (init, ready, close and their
// hooks) stays plain functions, as it is everywhere.
//
// Fields are observed by reference: a store replaces a list or an object
// whole rather than changing it in place, and a list kept in place (an
// observable map, a deep array) says so in its overrides. A field that holds
// a function (a repository class handed in, a callback plugged in from
// outside) is a dependency, not one of the store's methods: it stays as it
// was given, since wrapping it as an action would drop a class's static
// members and freeze the field against being set again.
import { type AnnotationMapEntry, type AnnotationsMap, makeObservable } from 'mobx';
import { Controller } from './controller';

/**
 * Call once, at the end of the store's constructor, when all its fields are
 * set. A store class that is extended calls it in its own constructor: what
 * a subclass adds after that stays plain.
 */
export function makeStoreObservable<T extends object, AdditionalKeys extends PropertyKey = never>(
  store: T,
  overrides: AnnotationsMap<T, NoInfer<AdditionalKeys>> = {} as AnnotationsMap<T, NoInfer<AdditionalKeys>>,
): T {
  const given = overrides as Record<PropertyKey, AnnotationMapEntry>;
  const annotations: Record<PropertyKey, AnnotationMapEntry> = {};
  const base = store instanceof Controller ? Controller.prototype : Object.prototype;
  for (const key of Reflect.ownKeys(store)) {
    annotations[key] = typeof (store as Record<PropertyKey, unknown>)[key] !== 'function';
  }
  for (
    let proto = Object.getPrototypeOf(store);
    proto && proto !== base;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Reflect.ownKeys(proto)) {
      if (key === 'constructor' || key in base || key in annotations) continue;
      annotations[key] = true;
    }
  }
  for (const key of Reflect.ownKeys(given)) {
    if (!(key in annotations)) throw new Error(`${String(key)} is no member of the store it annotates`);
    annotations[key] = given[key];
  }
  return makeObservable(store, annotations as AnnotationsMap<T, never>, { autoBind: true, deep: false });
}
