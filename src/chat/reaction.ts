// An emoji reaction to a message, and the summary of reactions to the
// signed-in user's messages that a chat shows on entry.
import { items, type JsonObject, optInt, optList, optObject, optString, reqString } from '../foundation/json';
import { User } from '../model/user';

export class Reaction {
  id?: string;
  /** The emoji tag, "[emoji_" + name + "]". */
  body: string;
  messageId?: string;
  /** Who reacted. */
  user?: User;
  /** In a real-time event: "create", "update" or "delete". */
  operation?: string;

  constructor(f: { id?: string; body: string; messageId?: string; user?: User; operation?: string }) {
    this.id = f.id;
    this.body = f.body;
    this.messageId = f.messageId;
    this.user = f.user;
    this.operation = f.operation;
  }

  static fromJson(json: JsonObject): Reaction {
    return new Reaction({
      id: optString(json, 'id'),
      body: reqString(json, 'body'),
      messageId: optString(json, 'message_id'),
      user: optObject(json, 'user', User.fromJson),
      operation: optString(json, 'operation'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      body: this.body,
      message_id: this.messageId ?? null,
      user: this.user ? this.user.toJson() : null,
      operation: this.operation ?? null,
    };
  }
}

export class ReactionItem {
  constructor(
    public reactionBody?: string,
    public user?: User,
  ) {}

  static fromJson(json: JsonObject): ReactionItem {
    return new ReactionItem(optString(json, 'reaction_body'), optObject(json, 'user', User.fromJson));
  }
}

export class TopReactions {
  constructor(
    /** How many users reacted to the user's messages. */
    public total?: number,
    public topReactions?: ReactionItem[],
  ) {}

  static fromJson(json: JsonObject): TopReactions {
    return new TopReactions(
      optInt(json, 'total'),
      optList(json, 'top_reactions', items.object(ReactionItem.fromJson)),
    );
  }
}
