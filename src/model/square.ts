// A chat's quick-action buttons, the group square's categories and the preset
// group covers.
import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';

const chatQuickActionShape = s.object({
  name: s.text.orElse(''),
  /** The data handed to the action. */
  url: s.text.orElse(''),
  /** What a tap does. */
  action: s.text.orElse(''),
  icon: s.text.orElse(''),
  /** A preference key; until it is set the button carries a red dot. */
  updateKey: s.text.orElse(''),
});

export class ChatQuickAction extends model(chatQuickActionShape) {
  static fromJson = (json: JsonObject) => new ChatQuickAction(chatQuickActionShape.decode(json));

  constructor(f: Init<typeof chatQuickActionShape.spec> = {}) {
    super(f);
  }
}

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

const chatsCoversShape = s.object({
  tag: s.text,
  images: s.text.list(),
});

/** One tab of preset covers. */
export class ChatsCovers extends model(chatsCoversShape) {
  static fromJson = (json: JsonObject) => new ChatsCovers(chatsCoversShape.decode(json));
}
