// A comment and a like on a learning or a check-in.
import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { User } from './user';

const commentFields = s.object({
  body: s.text.orElse(''),
  createdAt: s.text.orElse(''),
  id: s.text.orElse(''),
  user: s.model(() => User),
});

type CommentInit = Init<typeof commentFields.spec> & { parent?: Comment };

export class Comment extends model(commentFields) {
  /** The comment this one answers, to any depth (a shape cannot name its own class, so it is added below). */
  declare parent?: Comment;

  static fromJson = (json: JsonObject): Comment => new Comment(commentShape.decode(json));

  constructor(init: CommentInit) {
    super(init);
  }

  override toJson(): JsonObject {
    return commentShape.encode(this);
  }

  isMine(currentUserId: string | undefined): boolean {
    return this.user.isMe(currentUserId);
  }
}

// Written in the service's order, the answered comment before the author.
const commentShape = s.object({
  body: commentFields.spec.body,
  createdAt: commentFields.spec.createdAt,
  id: commentFields.spec.id,
  parent: s.model<Comment>(() => Comment).optional(),
  user: commentFields.spec.user,
});

const likeShape = s.object({ user: s.model(() => User) });

export class Like extends model(likeShape) {
  static fromJson = (json: JsonObject) => new Like(likeShape.decode(json));

  isMine(currentUserId: string | undefined): boolean {
    return this.user.isMe(currentUserId);
  }
}
