// One row of a followers or followings list.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { User } from './user';

const followerShape = s.object({
  followeeId: s.text.optional(),
  followAt: s.text,
  /** The wire code as sent, also one the client does not know (`FollowStatus.valueOf` reads it). */
  followStatus: s.text,
  user: s.model(() => User).optional(),
});

export class Follower extends model(followerShape) {
  static fromJson = (json: JsonObject) => new Follower(followerShape.decode(json));
}
