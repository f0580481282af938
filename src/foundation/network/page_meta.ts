import type { JsonObject } from '../json';
import { model, s } from '../shape';

/** The paging block of a list answer; each count defaults when absent. */
const pageMetaShape = s.object({
  count: s.int.orElse(0),
  page: s.int.orElse(1),
  items: s.int.orElse(0),
  last: s.int.orElse(1),
});

export class PageMeta extends model(pageMetaShape) {
  static fromJson = (json: JsonObject) => new PageMeta(pageMetaShape.decode(json));
}
