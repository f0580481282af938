// The paged answers of the share circle: learnings, check-ins, the updates
// of followed users (learnings and check-ins mixed) and notifications. A page
// without "data" is empty; one without "meta" leaves paging to its reader.
import { DecodeError } from '../foundation/errors';
import { isObject, type Json, type JsonObject } from '../foundation/json';
import { BaseResponse } from '../foundation/network/base_response';
import { Daka } from '../model/daka';
import { Learning } from '../model/learning';
import { LearningNotification } from '../model/learning_notification';

/**
 * Turns the raw "data" value into the page's content. It has to accept undefined for a missing key
 * as well as null.
 */
type ReadData<T> = (data: Json | undefined) => T;

/** The objects of a "data" list, each read by `read`. */
function items<T>(read: (o: JsonObject) => T): (data: Json | undefined) => T[] {
  return (data) => {
    // Absent data is an empty page, not an error; any other value that is not a list, such as {},
    // throws below.
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
    // One bad item fails the whole page: the throw leaves `map`, so [good, 1] gives no partial
    // list.
    return data.map((item) => {
      if (!isObject(item)) throw new DecodeError('list item is not an object');
      return read(item);
    });
  };
}

/**
 * The constructor shape `readPage` relies on. The page classes declare no constructor, so they
 * take BaseResponse's, and this argument order must stay in step with it.
 */
type PageClass<P, T> = new (code: number, data: T[], message?: string, meta?: BaseResponse<T[]>['meta']) => P;

/**
 * BaseResponse parses the envelope and the items first, then its four values are moved into a new
 * `Page`. Without the second step the caller would get a plain BaseResponse, lacking the
 * subclass's `toJson` and failing `instanceof`.
 */
function readPage<P, T>(Page: PageClass<P, T>, json: JsonObject, read: (o: JsonObject) => T): P {
  const b = BaseResponse.fromJson(json, items(read));
  return new Page(b.code, b.data, b.message, b.meta);
}

/**
 * The generic overload is there because TypeScript requires a subclass's static side to stay
 * compatible with its base's; the second one gives callers the typed page.
 */
export class LearningsResponse extends BaseResponse<Learning[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): LearningsResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    // A reader passed in wins over the class's own, and the result is then a plain BaseResponse,
    // not a LearningsResponse.
    if (readData) return BaseResponse.fromJson(json, readData);
    // The class is named instead of using `this`, so `fromJson` still works when handed over as a
    // bare function. `Learning.fromJson` is itself passed that way and runs without its class as
    // `this`.
    return readPage(LearningsResponse, json, Learning.fromJson);
  }

  /**
   * The literal's order is the order of the written keys. A missing message or meta is written as
   * null, since JSON.stringify would drop an undefined one.
   */
  override toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message ?? null,
      meta: this.meta ? this.meta.toJson() : null,
      data: this.data.map((l) => l.toJson()),
    };
  }
}

export class DakasResponse extends BaseResponse<Daka[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): DakasResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    if (readData) return BaseResponse.fromJson(json, readData);
    return readPage(DakasResponse, json, Daka.fromJson);
  }

  /**
   * Same key order as the learnings page.
   */
  override toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message ?? null,
      meta: this.meta ? this.meta.toJson() : null,
      data: this.data.map((d) => d.toJson()),
    };
  }
}

export class NotificationsResponse extends BaseResponse<LearningNotification[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): NotificationsResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    if (readData) return BaseResponse.fromJson(json, readData);
    return readPage(NotificationsResponse, json, LearningNotification.fromJson);
  }

  /**
   * Here "data" and "meta" come before "code" and "message", unlike the other envelopes; the tests
   * pin this order, so the literal must not be rearranged to match them.
   */
  override toJson(): JsonObject {
    return {
      data: this.data.map((n) => n.toJson()),
      meta: this.meta ? this.meta.toJson() : null,
      code: this.code,
      message: this.message ?? null,
    };
  }
}

/**
 * An element of the updates feed of a kind this client does not show. It
 * keeps its place in the list; it has no id, so no event ever matches it.
 */
export class UnknownUpdate {
  /**
   * `itemType` is the kind as received, or an empty string when it was missing or not a string.
   * The rest of the item is not kept.
   */
  constructor(readonly itemType: string) {}
}

/**
 * Narrow with `instanceof` before reading an id, because UnknownUpdate has none.
 */
export type UpdateItem = Learning | Daka | UnknownUpdate;

/**
 * The match is exact. Only an unfamiliar kind is tolerated: a "learning" or "daka" whose own
 * reader throws still fails the whole page. An "item_type" of 7 counts as an empty kind and
 * becomes an UnknownUpdate.
 */
function readUpdate(o: JsonObject): UpdateItem {
  const type = typeof o.item_type === 'string' ? o.item_type : '';
  if (type === 'learning') return Learning.fromJson(o);
  if (type === 'daka') return Daka.fromJson(o);
  return new UnknownUpdate(type);
}

/**
 * Mixed items are sorted into classes by `readUpdate`. There is no `toJson` here, so the base's
 * applies.
 */
export class UpdatesResponse extends BaseResponse<UpdateItem[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): UpdatesResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    if (readData) return BaseResponse.fromJson(json, readData);
    return readPage(UpdatesResponse, json, readUpdate);
  }
}
