// One of a chat's quick-action buttons (the chips over the composer and the
// cells of its more panel).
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
