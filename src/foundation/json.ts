// Strict readers for JSON from the service. A required key that is missing or a
// value of another JSON type raises DecodeError, which fails the whole answer,
// except in the lists read item by item (`readEach`).
import { DecodeError, errorText } from './errors';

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

export function reqBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean')
    throw present(o, key) ? wrong(key, 'a yes/no') : new DecodeError(`"${key}" is missing`);
  return v;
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

/** The id of a list item, for a log line: its "id" when that is a text or a number. */
function idOf(item: unknown): string | undefined {
  if (!isObject(item)) return undefined;
  const id = item.id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

/**
 * Reads a list item by item: an item that cannot be read is left out and
 * logged (once, here), and the others stay. For lists where one odd item
 * must not cost the rest: messages, and the chats and notifications that
 * hold them, whether from a page of the service or from a cache.
 */
export function readEach<T>(list: readonly unknown[], read: (item: unknown) => T, what: string): T[] {
  const out: T[] = [];
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    try {
      out.push(read(item));
    } catch (e) {
      const id = idOf(item);
      console.warn(`${what} ${id === undefined ? `#${i}` : JSON.stringify(id)} left out: ${errorText(e)}`);
    }
  }
  return out;
}

/** Parse JSON text, or undefined when it is not JSON. */
export function tryParseJson(text: string): Json | undefined {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
