// One declaration per data shape: the type, the decoder and the encoder all
// come from it, so a field is written once. Decoding follows the strict
// readers' rules: a required key that is missing or a value of another JSON
// type raises DecodeError (failing the whole answer); null counts as absent;
// integers reject a fraction, reals take any JSON number.
import { DecodeError } from './errors';
import { asObject, type Json, type JsonObject, readEach } from './json';

type Write<T> = (v: T) => Json;
type Read<T> = (v: Json, what: string) => T;

/** A JSON value's shape: reads a present (non-null) value, writes one back. */
export class Value<T> {
  constructor(
    readonly read: Read<T>,
    readonly write: Write<T>,
  ) {}

  /** Absent or null reads as undefined; undefined is written as null. */
  optional(): Field<T, 'optional'> {
    return new Field<T, 'optional'>(this, 'optional');
  }

  /** Absent or null reads as `fallback`; instances made in code may leave it out too. */
  orElse(fallback: T): Field<T, 'defaulted'> {
    return new Field<T, 'defaulted'>(this, 'fallback', fallback);
  }

  /** Absent or null reads as a value made afresh each time (the time of reading, say). */
  orElseMake(make: () => T): Field<T, 'defaulted'> {
    return new Field<T, 'defaulted'>(this, 'fallback', new Made(make) as T);
  }

  /** Required, read under another key than the property's snake-case name. */
  key(key: string): Field<T, 'required'> {
    return new Field<T, 'required'>(this, 'required').key(key);
  }

  /** Required, read but never written. */
  readOnly(): Field<T, 'required'> {
    return new Field<T, 'required'>(this, 'required').readOnly();
  }

  /** A value read as T and turned into U (and back when written). */
  map<U>(decode: (t: T) => U, encode: (u: U) => T): Value<U> {
    return new Value<U>(
      (v, what) => decode(this.read(v, what)),
      (u) => this.write(encode(u)),
    );
  }

  /** A list of such values. */
  list(): Value<T[]> {
    return new Value<T[]>(
      (v, what) => {
        if (!Array.isArray(v)) throw new DecodeError(`${what} is not a list`);
        return v.map((item) => {
          if (item === null) throw new DecodeError('list item is missing');
          return this.read(item, 'list item');
        });
      },
      (list) => list.map((item) => this.write(item)),
    );
  }

  /**
   * A list of such values read item by item: an item that cannot be read is
   * left out and logged as `what` (see `readEach`); only a value that is no
   * list fails.
   */
  readableList(what: string): Value<T[]> {
    return new Value<T[]>(
      (v, where) => {
        if (!Array.isArray(v)) throw new DecodeError(`${where} is not a list`);
        return readEach(
          v,
          (item) => {
            if (item === null || item === undefined) throw new DecodeError('list item is missing');
            return this.read(item as Json, 'list item');
          },
          what,
        );
      },
      (list) => list.map((item) => this.write(item)),
    );
  }

  /**
   * Such a value, or nothing when it cannot be read (logged as `what`, as an
   * item of `readableList`): a part whose fault must not cost its holder.
   */
  readable(what: string): Value<T | undefined> {
    return new Value<T | undefined>(
      (v, where) => readEach([v], (item) => this.read(item as Json, where), what)[0],
      (t) => (t === undefined ? null : this.write(t)),
    );
  }

  /** An object whose every key holds such a value (counts by the service's own keys). */
  dict(): Value<Record<string, T>> {
    return new Value<Record<string, T>>(
      (v, what) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v))
          throw new DecodeError(`${what} is not an object`);
        const out: Record<string, T> = {};
        for (const [k, item] of Object.entries(v)) {
          if (item === null) throw new DecodeError(`${what}: "${k}" is missing`);
          out[k] = this.read(item, `${what}: "${k}"`);
        }
        return out;
      },
      (dict) => {
        const out: JsonObject = {};
        for (const [k, item] of Object.entries(dict)) out[k] = this.write(item);
        return out;
      },
    );
  }

  /** Decodes a whole value (e.g. a parsed answer or stored text's JSON). */
  decode(v: unknown): T {
    if (v === undefined || v === null) throw new DecodeError('value is missing');
    return this.read(v as Json, 'value');
  }

  encode(v: T): Json {
    return this.write(v);
  }
}

type Presence = 'required' | 'optional' | 'fallback';
type Writing = 'always' | 'present' | 'never';

/** A property of an object shape: its value, its key, absent-value and writing rules. */
export class Field<T, P extends 'required' | 'optional' | 'defaulted'> {
  declare readonly _presence: P;

  constructor(
    readonly value: Value<T>,
    readonly presence: Presence,
    readonly fallback?: T,
    readonly jsonKey?: string,
    readonly writing: Writing = 'always',
    /** What is written for an absent value when `writing` is 'always'. */
    readonly absentAs: Json = null,
  ) {}

  key(key: string): Field<T, P> {
    return new Field<T, P>(this.value, this.presence, this.fallback, key, this.writing, this.absentAs);
  }

  /** Read but not written back (service-only fields, or fields a cache leaves out). */
  readOnly(): Field<T, P> {
    return new Field<T, P>(this.value, this.presence, this.fallback, this.jsonKey, 'never', this.absentAs);
  }

  /**
   * Absent or null reads as `fallback`, while the type keeps the field
   * optional for instances made in code (`s.text.optional().orElse('')`).
   */
  orElse(this: Field<T, 'optional'>, fallback: T): Field<T, 'optional'> {
    return new Field<T, 'optional'>(
      this.value,
      'fallback',
      fallback,
      this.jsonKey,
      this.writing,
      this.absentAs,
    );
  }

  /** Written only when it has a value (instead of as null). */
  omitWhenAbsent(): Field<T, P> {
    return new Field<T, P>(this.value, this.presence, this.fallback, this.jsonKey, 'present', this.absentAs);
  }

  /** Written as `json` instead of null when it has no value (a text the readers want as ""). */
  writeAbsentAs(json: Json): Field<T, P> {
    return new Field<T, P>(this.value, this.presence, this.fallback, this.jsonKey, 'always', json);
  }
}

type AnyField = Value<any> | Field<any, 'required' | 'optional' | 'defaulted'>;
export type Spec = Record<string, AnyField>;

type FieldType<F> = F extends Value<infer T> ? T : F extends Field<infer T, any> ? T : never;
type OptionalKeys<S extends Spec> = {
  [K in keyof S]: S[K] extends Field<any, 'optional'> ? K : never;
}[keyof S];
type RequiredKeys<S extends Spec> = Exclude<keyof S, OptionalKeys<S>>;
type Flatten<T> = { [K in keyof T]: T[K] };

/** The type an object shape's spec describes. */
export type Fields<S extends Spec> = Flatten<
  { [K in RequiredKeys<S>]: FieldType<S[K]> } & { [K in OptionalKeys<S>]?: FieldType<S[K]> }
>;

type DefaultedKeys<S extends Spec> = {
  [K in keyof S]: S[K] extends Field<any, 'defaulted'> ? K : never;
}[keyof S];

/** What code gives to make an instance: fields with a fallback may be left out. */
export type Init<S extends Spec> = Flatten<
  { [K in Exclude<RequiredKeys<S>, DefaultedKeys<S>>]: FieldType<S[K]> } & {
    [K in OptionalKeys<S> | DefaultedKeys<S>]?: FieldType<S[K]>;
  }
>;

/** The decoded type of any shape. */
export type Infer<V> = V extends Value<infer T> ? T : never;

/** "messageId" → "message_id": the service's keys, unless a field names its own. */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());
}

interface Compiled {
  prop: string;
  key: string;
  value: Value<any>;
  presence: Presence;
  fallback: unknown;
  writing: Writing;
  absentAs: Json;
}

function compile(spec: Spec, keys: KeyStyle): Compiled[] {
  return Object.entries(spec).map(([prop, f]) => {
    const field = f instanceof Field ? f : new Field(f, 'required');
    return {
      prop,
      key: field.jsonKey ?? (keys === 'snake' ? snakeCase(prop) : prop),
      value: field.value,
      presence: field.presence,
      fallback: field.fallback,
      writing: field.writing,
      absentAs: field.absentAs,
    };
  });
}

type KeyStyle = 'snake' | 'as-is';

/** An object of named fields. */
export class ObjectShape<S extends Spec> extends Value<Fields<S>> {
  private readonly compiled: Compiled[];

  constructor(
    readonly spec: S,
    readonly keys: KeyStyle = 'snake',
  ) {
    const compiled = compile(spec, keys);
    super(
      (v, what) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v))
          throw new DecodeError(`${what} is not an object`);
        return readFields(compiled, v) as Fields<S>;
      },
      (t) => writeFields(compiled, t as Record<string, unknown>),
    );
    this.compiled = compiled;
  }

  /** Decodes an object (an answer's "data", a stored record). */
  override decode(v: unknown): Fields<S> {
    return readFields(this.compiled, asObject(v)) as Fields<S>;
  }

  /** The fields of `init` with every left-out fallback filled in. */
  make(init: Init<S>): Fields<S> {
    const out: Record<string, unknown> = { ...init };
    for (const c of this.compiled) {
      if (c.presence === 'fallback' && out[c.prop] === undefined) out[c.prop] = fresh(c.fallback);
    }
    return out as Fields<S>;
  }

  override encode(t: Fields<S>): JsonObject {
    return writeFields(this.compiled, t as Record<string, unknown>);
  }

  /** This shape with more (or replaced) fields. */
  extend<E extends Spec>(more: E): ObjectShape<Omit<S, keyof E> & E> {
    return new ObjectShape({ ...this.spec, ...more } as Omit<S, keyof E> & E, this.keys);
  }
}

function readFields(compiled: Compiled[], o: JsonObject): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const c of compiled) {
    const v = o[c.key];
    if (v === undefined || v === null) {
      if (c.presence === 'required') throw new DecodeError(`"${c.key}" is missing`);
      out[c.prop] = c.presence === 'fallback' ? fresh(c.fallback) : undefined;
    } else {
      out[c.prop] = c.value.read(v, `"${c.key}"`);
    }
  }
  return out;
}

/** A fallback made afresh for every value that leaves it out. */
class Made<T> {
  constructor(readonly make: () => T) {}
}

/** A list fallback is copied, so decoded values never share (and grow) one list. */
function fresh(fallback: unknown): unknown {
  if (fallback instanceof Made) return fallback.make();
  return Array.isArray(fallback) ? [...fallback] : fallback;
}

function writeFields(compiled: Compiled[], t: Record<string, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const c of compiled) {
    if (c.writing === 'never') continue;
    const v = t[c.prop];
    if (v === undefined || v === null) {
      if (c.writing === 'always') out[c.key] = c.absentAs;
    } else {
      out[c.key] = c.value.write(v);
    }
  }
  return out;
}

function typed<T>(test: (v: Json) => boolean, kind: string): Value<T> {
  return new Value<T>(
    (v, what) => {
      if (!test(v)) throw new DecodeError(`${what} is not ${kind}`);
      return v as T;
    },
    (v) => v as Json,
  );
}

/** A model class: made from its fields, written with toJson. */
interface ModelClass<T> {
  fromJson(json: JsonObject): T;
}

export const s = {
  text: typed<string>((v) => typeof v === 'string', 'a text'),
  int: typed<number>((v) => typeof v === 'number' && Number.isInteger(v), 'an integer'),
  /** A real: any JSON number, since 12 and 12.0 cannot be told apart. */
  num: typed<number>((v) => typeof v === 'number', 'a number'),
  /** Any JSON number, cut to its whole part (counts the service may send as 3.0). */
  truncNum: typed<number>((v) => typeof v === 'number', 'a number').map(Math.trunc, (n) => n),
  bool: typed<boolean>((v) => typeof v === 'boolean', 'a yes/no'),
  /** Any JSON value as text: numbers and booleans written out, objects as JSON. */
  anyText: new Value<string>(
    (v) => (typeof v === 'string' ? v : JSON.stringify(v)),
    (v) => v,
  ),
  /** A list of any JSON values as text, where a null item reads as "null" (ids, image addresses). */
  anyTextList: new Value<string[]>(
    (v, what) => {
      if (!Array.isArray(v)) throw new DecodeError(`${what} is not a list`);
      return v.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
    },
    (list) => [...list],
  ),
  /** Any JSON value, kept as it came. */
  json: new Value<Json>(
    (v) => v,
    (v) => v,
  ),
  /** One of the given texts. */
  oneOf<const T extends string>(values: readonly T[]): Value<T> {
    return typed<T>(
      (v) => typeof v === 'string' && (values as readonly string[]).includes(v),
      'one of ' + values.join('/'),
    );
  },
  /** An object with the service's snake-case keys ("as-is" keeps property names). */
  object<S extends Spec>(spec: S, keys: KeyStyle = 'snake'): ObjectShape<S> {
    return new ObjectShape(spec, keys);
  },
  /**
   * A model class's instances, its fromJson and toJson looked up when used so
   * a shape may name a class declared after it (its own, for a quote or a reply).
   */
  model<T extends { toJson(): JsonObject }>(cls: () => ModelClass<T>): Value<T> {
    return new Value<T>(
      (v, what) => {
        if (typeof v !== 'object' || v === null || Array.isArray(v))
          throw new DecodeError(`${what} is not an object`);
        return cls().fromJson(v);
      },
      (t) => t.toJson(),
    );
  },
  /** A shape looked up when used, for shapes that refer to each other. */
  lazy<T>(get: () => Value<T>): Value<T> {
    return new Value<T>(
      (v, what) => get().read(v, what),
      (t) => get().write(t),
    );
  },
};

/**
 * A base class whose instances carry a shape's fields, with toJson from it:
 *
 *   export class Reaction extends model(reactionShape) {
 *     static fromJson = (json: JsonObject) => new Reaction(reactionShape.decode(json));
 *   }
 *
 * fromJson is an arrow on the class itself so `Reaction.fromJson` can be
 * passed around unbound. Subclasses add behaviour, not fields (a redeclared
 * field would overwrite what the constructor set).
 */
export function model<S extends Spec>(shape: ObjectShape<S>) {
  class Model {
    static readonly shape = shape;

    constructor(fields: Init<S>) {
      Object.assign(this, shape.make(fields));
    }

    toJson(): JsonObject {
      return shape.encode(this as unknown as Fields<S>);
    }
  }
  return Model as unknown as {
    new (fields: Init<S>): Fields<S> & { toJson(): JsonObject };
    readonly shape: ObjectShape<S>;
  };
}
