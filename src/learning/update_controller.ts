// The follow operations of the screens with a follow button or a follower
// list. It holds no state, and there is one per signed-in user, so a follower
// list or a member page finds it whichever screen opened first. A follow
// change reports nothing: a caller that needs the new relation reads it again.

import { FollowStatus } from '../model/follow';
import type { Follower } from '../model/follower';
import type { User } from '../model/user';
import type { Session } from '../session/session';
import { UpdateRepo } from './update_repo';

export class UpdateController {
  getUserProfile(userId: string): Promise<User> {
    return new UpdateRepo().getFollowUserProfile(userId);
  }

  async followUser(userId: string): Promise<void> {
    await new UpdateRepo().followUser(userId);
  }

  async unfollowUser(userId: string): Promise<void> {
    await new UpdateRepo().unfollowUser(userId);
  }

  getAllFollowers(userId: string): Promise<Follower[]> {
    return new UpdateRepo().getAllFollowers(userId);
  }

  getAllFollows(userId: string): Promise<Follower[]> {
    return new UpdateRepo().getAllFollowings(userId);
  }

  /** Unfollows while the signed-in user follows (alone or mutually); follows otherwise. */
  async changeFollowStatus(userId: string, status: FollowStatus): Promise<void> {
    if (status === FollowStatus.Following || status === FollowStatus.MutualFollow)
      await this.unfollowUser(userId);
    else await this.followUser(userId);
  }
}

const KEY = Symbol('update controller');

/** The signed-in user's follow operations. */
export function updateController(session: Session): UpdateController {
  return session.keep(KEY, () => new UpdateController());
}
