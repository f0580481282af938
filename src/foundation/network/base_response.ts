import type { Json, JsonObject } from '../json';
import { s } from '../shape';
import { PageMeta } from './page_meta';

/** The envelope around every payload; `data` is read by the caller's reader. */
const envelopeShape = s.object({
  code: s.int,
  message: s.text.optional(),
  meta: s
    .model(() => PageMeta)
    .optional()
    .omitWhenAbsent(),
});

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
    const { code, message, meta } = envelopeShape.decode(json);
    return new BaseResponse(code, readData(json.data), message, meta);
  }

  toJson(writeData: (data: T) => Json): JsonObject {
    return { ...envelopeShape.encode(this), data: writeData(this.data) };
  }
}

export { PageMeta };
