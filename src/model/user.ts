// A user as the service describes one: the signed-in user, a chat's creator,
// the author of a message, check-in, comment or like.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { FollowStats, FollowStatus } from './follow';
import { PromiseModel } from './promise';

/** The check-in totals inside the signed-in user's own profile (camel-case keys). */
const userDakaStatsShape = s.object(
  {
    thisWeekHasDakaDays: s.int.orElse(0),
    totalActivePromise: s.int.orElse(0),
    totalDakaDays: s.int.orElse(0),
    totalCompletedPromise: s.int.orElse(0),
  },
  'as-is',
);

export class UserDakaStats extends model(userDakaStatsShape) {
  static fromJson = (json: JsonObject) => new UserDakaStats(userDakaStatsShape.decode(json));
}

const followStatus = s.text.map(FollowStatus.valueOf, (status) => status.code);

/**
 * What survives a restart is what is written: the follow and profile-page
 * fields are read only, and "promises" only when the user has them.
 */
const userShape = s.object({
  id: s.text.optional(),
  nickname: s.text.optional(),
  avatar: s.text.orElse(''),
  bio: s.text.optional().orElse(''),
  baseBalance: s.num.optional(),
  bonusBalance: s.num.optional(),
  attendPromiseDaka: s.bool.optional(),
  joinDate: s.text.optional(),
  phone: s.text.optional(),
  createdAt: s.anyText.optional().readOnly(),
  promises: s
    .model(() => PromiseModel)
    .list()
    .optional()
    .omitWhenAbsent(),
  followStats: s
    .model(() => FollowStats)
    .optional()
    .readOnly(),
  /** An unknown code reads as not following. */
  followStatus: followStatus.optional().readOnly(),
  profileImageUrl: s.anyText.optional().readOnly(),
  userPromiseDakaDateStats: s
    .model(() => UserDakaStats)
    .optional()
    .readOnly(),
});

export class User extends model(userShape) {
  static fromJson = (json: JsonObject) => new User(userShape.decode(json));

  /** This user is the signed-in one, whose id is given; never while nobody is signed in. */
  isMe(currentUserId: string | undefined): boolean {
    return this.id !== undefined && currentUserId !== undefined && this.id === currentUserId;
  }
}
