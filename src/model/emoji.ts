// One emoji of the service's table: texts carry it as the tag "[emoji_<name>]".
import type { Json } from '../foundation/json';
import { model, s } from '../foundation/shape';

const emojiEntryShape = s.object({
  /** Code points in lower-case hexadecimal joined by "_"; what the animated view plays. */
  id: s.text,
  /** A lowerCamelCase word; the tag is "[emoji_" + name + "]". */
  name: s.text,
});

export class EmojiEntry extends model(emojiEntryShape) {
  static fromJson = (json: Json) => new EmojiEntry(emojiEntryShape.decode(json));

  get tag(): string {
    return '[emoji_' + this.name + ']';
  }
}
