// An emoji reaction to a message, and the summary of reactions to the
// signed-in user's messages that a chat shows on entry.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { User } from './user';

const reactionShape = s.object({
  id: s.text.optional(),
  /** The emoji tag, "[emoji_" + name + "]". */
  body: s.text,
  messageId: s.text.optional(),
  /** Who reacted. */
  user: s.model(() => User).optional(),
  /** In a real-time event: "create", "update" or "delete". */
  operation: s.text.optional(),
});

export class Reaction extends model(reactionShape) {
  static fromJson = (json: JsonObject) => new Reaction(reactionShape.decode(json));
}

const reactionItemShape = s.object({
  reactionBody: s.text.optional(),
  user: s.model(() => User).optional(),
});

export class ReactionItem extends model(reactionItemShape) {
  static fromJson = (json: JsonObject) => new ReactionItem(reactionItemShape.decode(json));
}

const topReactionsShape = s.object({
  /** How many users reacted to the user's messages. */
  total: s.int.optional(),
  topReactions: s
    .model(() => ReactionItem)
    .list()
    .optional(),
});

export class TopReactions extends model(topReactionsShape) {
  static fromJson = (json: JsonObject) => new TopReactions(topReactionsShape.decode(json));
}
