import { DecodeError } from '../errors';
import { type JsonObject, optInt } from '../json';

/** The paging block of a list answer. */
export class PageMeta {
  constructor(
    readonly count = 0,
    readonly page = 1,
    readonly items = 0,
    readonly last = 1,
  ) {}

  static fromJson(json: JsonObject): PageMeta {
    return new PageMeta(
      optInt(json, 'count', 0),
      optInt(json, 'page', 1),
      optInt(json, 'items', 0),
      optInt(json, 'last', 1),
    );
  }

  toJson(): JsonObject {
    return { count: this.count, page: this.page, items: this.items, last: this.last };
  }
}

export function readMeta(json: JsonObject): PageMeta | undefined {
  const m = json.meta;
  if (m === undefined || m === null) return undefined;
  if (typeof m !== 'object' || Array.isArray(m)) throw new DecodeError('"meta" is not an object');
  return PageMeta.fromJson(m);
}
