// The share circle's part of a user: who follows whom (the follow table), the
// counters and the relation served with a user, and their share page's
// background.
import type { Follow, LearningSeed } from '../seed/learning';
import type { StandIn } from '../stand_in';

/** The share-circle section; a seed file without one reads as empty. */
export function learningData(standIn: StandIn): LearningSeed {
  const data = standIn.store.data as { learning?: LearningSeed };
  data.learning ??= {
    learnings: [],
    follows: [],
    selectedDakaIds: [],
    looseDakas: [],
    dakaSocial: {},
    notifications: [],
    profileImages: {},
    seq: 0,
  };
  return data.learning;
}

export function follows(standIn: StandIn, followerId: string, followeeId: string): boolean {
  return learningData(standIn).follows.some(
    (f) => f.follower_id === followerId && f.followee_id === followeeId,
  );
}

/** The follow rows of a user: those following them, or those they follow. */
export function followRows(standIn: StandIn, userId: string, which: 'followers' | 'followings'): Follow[] {
  return learningData(standIn)
    .follows.filter((f) => (which === 'followers' ? f.followee_id : f.follower_id) === userId)
    .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
}

/** The relation of the viewer to the user, as its wire code. */
export function followStatus(standIn: StandIn, viewerId: string | undefined, userId: string): string {
  if (!viewerId || viewerId === userId) return 'not_following';
  const out = follows(standIn, viewerId, userId);
  const back = follows(standIn, userId, viewerId);
  if (out && back) return 'mutual_following';
  if (out) return 'following';
  if (back) return 'followed';
  return 'not_following';
}

/** The user's follow counters, and the likes their learnings and check-ins received. */
export function followStats(standIn: StandIn, userId: string) {
  const s = learningData(standIn);
  const learningLikes = s.learnings
    .filter((l) => l.user_id === userId)
    .reduce((n, l) => n + l.likes.length, 0);
  const dakaLikes = Object.values(s.dakaSocial)
    .filter((d) => d.owner_id === userId)
    .reduce((n, d) => n + d.likes.length, 0);
  return {
    following_count: s.follows.filter((f) => f.follower_id === userId).length,
    follower_count: s.follows.filter((f) => f.followee_id === userId).length,
    liked_count: learningLikes + dakaLikes,
  };
}

export function profileImage(standIn: StandIn, userId: string): string | null {
  return learningData(standIn).profileImages[userId] ?? null;
}
