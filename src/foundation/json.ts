// Strict readers for JSON from the service. A required key that is missing or a
// value of another JSON type raises DecodeError, which fails the whole answer.
import { DecodeError } from './errors';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, what = 'value'): JsonObject {
  if (!isObject(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

function present(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

function wrong(key: string, type: string): DecodeError {
  return new DecodeError(`"${key}" is not ${type}`);
}

export function reqString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string')
    throw present(o, key) ? wrong(key, 'a text') : new DecodeError(`"${key}" is missing`);
  return v;
}

export function optString(o: JsonObject, key: string): string | undefined;
export function optString(o: JsonObject, key: string, fallback: string): string;
export function optString(o: JsonObject, key: string, fallback?: string): string | undefined {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== 'string') throw wrong(key, 'a text');
  return v;
}

/** Any JSON value as text (numbers and booleans written out); absent stays absent. */
export function anyText(o: JsonObject, key: string): string | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  return typeof v === 'string' ? v : JSON.stringify(v);
}

export function reqInt(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw present(o, key) ? wrong(key, 'an integer') : new DecodeError(`"${key}" is missing`);
  }
  return v;
}

export function optInt(o: JsonObject, key: string): number | undefined;
export function optInt(o: JsonObject, key: string, fallback: number): number;
export function optInt(o: JsonObject, key: string, fallback?: number): number | undefined {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'an integer');
  return v;
}

/** A real: any JSON number is accepted, since 12 and 12.0 cannot be told apart. */
export function reqNum(o: JsonObject, key: string): number {
  const v = o[key];
  if (typeof v !== 'number')
    throw present(o, key) ? wrong(key, 'a number') : new DecodeError(`"${key}" is missing`);
  return v;
}

export function optNum(o: JsonObject, key: string): number | undefined;
export function optNum(o: JsonObject, key: string, fallback: number): number;
export function optNum(o: JsonObject, key: string, fallback?: number): number | undefined {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== 'number') throw wrong(key, 'a number');
  return v;
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean')
    throw present(o, key) ? wrong(key, 'a yes/no') : new DecodeError(`"${key}" is missing`);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined;
export function optBool(o: JsonObject, key: string, fallback: boolean): boolean;
export function optBool(o: JsonObject, key: string, fallback?: boolean): boolean | undefined {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (typeof v !== 'boolean') throw wrong(key, 'a yes/no');
  return v;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (!isObject(v)) throw present(o, key) ? wrong(key, 'an object') : new DecodeError(`"${key}" is missing`);
  return v;
}

export function optObject<T>(o: JsonObject, key: string, fromJson: (j: JsonObject) => T): T | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (!isObject(v)) throw wrong(key, 'an object');
  return fromJson(v);
}

export function reqList<T>(o: JsonObject, key: string, item: (j: Json) => T): T[] {
  const v = o[key];
  if (!Array.isArray(v))
    throw present(o, key) ? wrong(key, 'a list') : new DecodeError(`"${key}" is missing`);
  return v.map(item);
}

export function optList<T>(o: JsonObject, key: string, item: (j: Json) => T): T[] | undefined;
export function optList<T>(o: JsonObject, key: string, item: (j: Json) => T, fallback: T[]): T[];
export function optList<T>(
  o: JsonObject,
  key: string,
  item: (j: Json) => T,
  fallback?: T[],
): T[] | undefined {
  if (!present(o, key)) return fallback;
  const v = o[key];
  if (!Array.isArray(v)) throw wrong(key, 'a list');
  return v.map(item);
}

/** Item readers for lists. */
export const items = {
  object<T>(fromJson: (j: JsonObject) => T): (j: Json) => T {
    return (j) => fromJson(asObject(j, 'list item'));
  },
  string(j: Json): string {
    if (typeof j !== 'string') throw new DecodeError('list item is not a text');
    return j;
  },
  int(j: Json): number {
    if (typeof j !== 'number' || !Number.isInteger(j)) throw new DecodeError('list item is not an integer');
    return j;
  },
};

/** Parse JSON text, or undefined when it is not JSON. */
export function tryParseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
