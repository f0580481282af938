import { type Json, type JsonObject, optString, reqInt } from '../json';
import { PageMeta, readMeta } from './page_meta';

/** The service's answer envelope; paged lists are subtypes that fix `data`. */
export class BaseResponse<T> {
  constructor(
    readonly code: number,
    readonly data: T,
    readonly message?: string,
    readonly meta?: PageMeta,
  ) {}

  get hasMore(): boolean {
    return this.meta !== undefined && this.meta.page < this.meta.last;
  }

  /** Reads the envelope; `readData` decodes the payload (given undefined when absent). */
  static fromJson<T>(json: JsonObject, readData: (data: Json | undefined) => T): BaseResponse<T> {
    return new BaseResponse(
      reqInt(json, 'code'),
      readData(json.data),
      optString(json, 'message'),
      readMeta(json),
    );
  }

  toJson(writeData: (data: T) => Json): JsonObject {
    const out: JsonObject = { code: this.code, message: this.message ?? null };
    if (this.meta) out.meta = this.meta.toJson();
    out.data = writeData(this.data);
    return out;
  }
}

export { PageMeta };
