// Argument types of the named routes. Each declaration gives the type a
// caller passes and the screen reads (so the compiler checks both ends) and a
// check at run time for the pushes the compiler does not see (test hooks, a
// route named by text). A push whose argument fails the check fails, so a
// caller can never hand a screen something it cannot read.

export interface ArgSpec<T> {
  check: (value: unknown) => boolean;
  describe: string;
  /** The argument's type (a function, so that a declaration of nothing is not taken for any type); never set. */
  readonly type?: () => T;
}

/** The type an argument declaration stands for. */
type ArgOf<S> = S extends ArgSpec<infer T> ? T : never;

// biome-ignore lint/suspicious/noExplicitAny: model classes of any constructor
type AnyClass<T> = abstract new (...args: any[]) => T;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function spec<T>(describe: string, check: (v: unknown) => boolean): ArgSpec<T> {
  return { describe, check };
}

interface OptionalKey<T> {
  spec: ArgSpec<T>;
  optional: true;
}

type KeySpec = ArgSpec<unknown> | OptionalKey<unknown>;
type KeyType<K> = K extends OptionalKey<infer T> ? T : K extends ArgSpec<infer T> ? T : never;
type OptionalNames<M> = { [K in keyof M]: M[K] extends OptionalKey<unknown> ? K : never }[keyof M];
type Flatten<T> = { [K in keyof T]: T[K] };
type MapType<M> = Flatten<
  { [K in Exclude<keyof M, OptionalNames<M>>]: KeyType<M[K]> } & { [K in OptionalNames<M>]?: KeyType<M[K]> }
>;

export const Arg = {
  /** The screen reads no argument: whatever is given is ignored. */
  none: spec<undefined>('none', () => true),
  text: spec<string>('text', (v) => typeof v === 'string'),
  bool: spec<boolean>('bool', (v) => typeof v === 'boolean'),
  int: spec<number>('integer', (v) => typeof v === 'number' && Number.isInteger(v)),
  textOrNull: spec<string | null | undefined>(
    'text or null',
    (v) => v === null || v === undefined || typeof v === 'string',
  ),
  file: spec<Blob>('image file', (v) => typeof Blob !== 'undefined' && v instanceof Blob),
  absent: spec<undefined | null>('nothing', (v) => v === undefined || v === null),
  /** An instance of the class (a model's, a screen's own argument class). */
  model<T extends object>(cls: AnyClass<T>): ArgSpec<T> {
    return spec<T>(cls.name, (v) => v instanceof cls);
  },
  listOf<T>(item: ArgSpec<T>): ArgSpec<T[]> {
    return spec<T[]>(`list of ${item.describe}`, (v) => Array.isArray(v) && v.every(item.check));
  },
  oneOf<const V extends string>(name: string, values: readonly V[]): ArgSpec<V> {
    return spec<V>(name, (v) => typeof v === 'string' && (values as readonly string[]).includes(v));
  },
  nullable<T>(s: ArgSpec<T>): ArgSpec<T | null | undefined> {
    return spec(`${s.describe} or null`, (v) => v === null || v === undefined || s.check(v));
  },
  /** A map whose listed keys have the given types; keys marked optional may be missing. */
  map<const M extends Record<string, KeySpec>>(keys: M): ArgSpec<MapType<M>> {
    return spec(`map {${Object.keys(keys).join(', ')}}`, (v) => {
      if (!isPlainMap(v)) return false;
      for (const [k, s] of Object.entries(keys)) {
        const optional = 'optional' in s;
        const inner = 'optional' in s ? s.spec : s;
        if (!(k in v) || v[k] === undefined) {
          if (!optional) return false;
          continue;
        }
        if (!inner.check(v[k])) return false;
      }
      return true;
    });
  },
  /** A map from text to values of one type. */
  mapOf<T>(value: ArgSpec<T>): ArgSpec<Record<string, T>> {
    return spec(`map of ${value.describe}`, (v) => isPlainMap(v) && Object.values(v).every(value.check));
  },
  either<const S extends readonly ArgSpec<unknown>[]>(...specs: S): ArgSpec<ArgOf<S[number]>> {
    return spec(specs.map((s) => s.describe).join(' | '), (v) => specs.some((s) => s.check(v)));
  },
};

export function optional<T>(s: ArgSpec<T>): OptionalKey<T> {
  return { spec: s, optional: true };
}
