// Older notifications of likes and comments on the user's own posts, below
// the share circle's newest ones, so that the list runs over two pages: every
// kind again, on learnings with and without pictures and on check-ins with
// and without a photo, and one more about a learning since deleted. All of
// them were read long ago, so the start-up counters stay as they were.
import { ME } from './chats';
import type { LearningEventType, LearningSeed, ShareNotification } from './learning';

/** [kind, who, what it is about, the comment's text] */
const OLDER: [LearningEventType, string, { learning_id?: string; daka_id?: string }, string | null][] = [
  ['learning_liked', '1002', { learning_id: 'l16' }, null],
  ['learning_commented', '1004', { learning_id: 'l16' }, '学到了，收藏'],
  ['daka_liked', '1006', { daka_id: 'sd2' }, null],
  ['daka_commented', '1007', { daka_id: 'sd2' }, '三公里也很棒'],
  ['learning_liked', '1005', { learning_id: 'l6' }, null],
  ['learning_commented', '1008', { learning_id: 'l6' }, '这张照片拍得真好'],
  ['daka_liked', '1002', { daka_id: 'd-c1-57' }, null],
  ['daka_commented', '1004', { daka_id: 'd-c1-57' }, '明天继续'],
  ['learning_liked', '1007', { learning_id: 'l29' }, null],
  ['learning_commented', '1006', { learning_id: 'l29' }, '配速可以再快一点'],
  ['learning_liked', '1008', { learning_id: 'l16' }, null],
  ['daka_liked', '1007', { daka_id: 'sd2' }, null],
  ['learning_commented', '1005', { learning_id: 'l16' }, '同感'],
  ['daka_commented', '1006', { daka_id: 'd-c1-57' }, '打卡第一名'],
  ['learning_liked', '1004', { learning_id: 'l6' }, null],
  ['learning_commented', '1002', { learning_id: 'l6' }, '周末一起？'],
  ['daka_liked', '1008', { daka_id: 'd-c1-57' }, null],
  ['learning_commented', '1007', { learning_id: 'l-removed' }, '写得真好'],
  ['learning_liked', '1005', { learning_id: 'l29' }, null],
  ['daka_commented', '1005', { daka_id: 'sd2' }, '加油'],
  ['learning_liked', '1006', { learning_id: 'l6' }, null],
  ['daka_liked', '1004', { daka_id: 'sd2' }, null],
];

/** Appends the older notifications (a day apart, from ten days back) to the seed's. */
export function withOlderLearningNotifications(seed: LearningSeed, now: number = Date.now()): LearningSeed {
  const older = OLDER.map(
    ([eventType, actor, about, body], i): ShareNotification => ({
      id: `ln-old${i + 1}`,
      owner_id: ME,
      event_type: eventType,
      read: true,
      created_at: new Date(now - (10 + i) * 24 * 60 * 60_000).toISOString(),
      actor_id: actor,
      body,
      ...about,
    }),
  );
  seed.notifications.push(...older);
  return seed;
}
