// A user's follow counters and the signed-in user's follow relation to them.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const followStatsShape = s.object({
  followingCount: s.int,
  followerCount: s.int,
  likedCount: s.int,
});

export class FollowStats extends model(followStatsShape) {
  static fromJson = (json: JsonObject) => new FollowStats(followStatsShape.decode(json));
}

export class FollowStatus {
  static readonly Follow = new FollowStatus('Follow', 'not_following', '关注');
  static readonly Followed = new FollowStatus('Followed', 'followed', '回关');
  static readonly Following = new FollowStatus('Following', 'following', '已关注');
  static readonly MutualFollow = new FollowStatus('MutualFollow', 'mutual_following', '互相关注');
  static readonly values: readonly FollowStatus[] = [
    FollowStatus.Follow,
    FollowStatus.Followed,
    FollowStatus.Following,
    FollowStatus.MutualFollow,
  ];

  private constructor(
    readonly name: string,
    /** The code the service sends and expects. */
    readonly code: string,
    /** The label of the follow button in this state. */
    readonly label: string,
  ) {}

  /** The member with this wire code; `Follow` for any other text. */
  static valueOf(code: string): FollowStatus {
    return FollowStatus.values.find((s) => s.code === code) ?? FollowStatus.Follow;
  }

  toString(): string {
    return 'FollowStatus.' + this.name;
  }
}
