// A comment and a like on a learning or a check-in.
import { type JsonObject, optObject, optString, reqObject } from '../../foundation/json';
import { User } from '../../model/user';

export class Comment {
  body: string;
  createdAt: string;
  id: string;
  /** The comment this one answers, to any depth. */
  parent?: Comment;
  user: User;

  /**
   * A text left out becomes an empty string and a parent left out stays undefined; the user has no
   * default, so a caller must give one.
   */
  constructor(init: { body?: string; createdAt?: string; id?: string; parent?: Comment; user: User }) {
    this.body = init.body ?? '';
    this.createdAt = init.createdAt ?? '';
    this.id = init.id ?? '';
    this.parent = init.parent;
    this.user = init.user;
  }

  /**
   * Hands itself to optObject as the parent's reader, so a chain of answers is decoded level by
   * level.
   */
  static fromJson(json: JsonObject): Comment {
    return new Comment({
      body: optString(json, 'body', ''),
      createdAt: optString(json, 'created_at', ''),
      id: optString(json, 'id', ''),
      parent: optObject(json, 'parent', Comment.fromJson),
      user: User.fromJson(reqObject(json, 'user')),
    });
  }

  /**
   * Uses the key names that fromJson reads. The parents are nested one inside the other until a
   * comment without one writes null, so a chain that looped back on itself would never end.
   */
  toJson(): JsonObject {
    return {
      body: this.body,
      created_at: this.createdAt,
      id: this.id,
      parent: this.parent ? this.parent.toJson() : null,
      user: this.user.toJson(),
    };
  }

  isMine(currentUserId?: string): boolean {
    return this.user.isMe(currentUserId);
  }
}

export class Like {
  constructor(public user: User) {}

  static fromJson(json: JsonObject): Like {
    return new Like(User.fromJson(reqObject(json, 'user')));
  }

  toJson(): JsonObject {
    return { user: this.user.toJson() };
  }

  isMine(currentUserId?: string): boolean {
    return this.user.isMe(currentUserId);
  }
}
