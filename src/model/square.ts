// The group square's categories and the preset group covers.
import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';

/**
 * Each field falls back to an empty text, so an empty object decodes to a category with three
 * blanks.
 */
const chatsCategoryShape = s.object({
  icon: s.text.orElse(''),
  id: s.text.orElse(''),
  name: s.text.orElse(''),
});

export class ChatsCategory extends model(chatsCategoryShape) {
  static fromJson = (json: JsonObject) => new ChatsCategory(chatsCategoryShape.decode(json));

  constructor(f: Init<typeof chatsCategoryShape.spec> = {}) {
    super(f);
  }
}

/**
 * Neither field has a default: a tab without its tag or its list of images fails to decode.
 */
const chatsCoversShape = s.object({
  tag: s.text,
  images: s.text.list(),
});

/** One tab of preset covers. */
export class ChatsCovers extends model(chatsCoversShape) {
  static fromJson = (json: JsonObject) => new ChatsCovers(chatsCoversShape.decode(json));
}
