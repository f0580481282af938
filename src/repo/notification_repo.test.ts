/*
 * Checks that the unread counts go from the service into the counters of the active session, and
 * that a failed refresh leaves them alone. NotificationRepo has only static members, so its state
 * is that of the session: each test ends the previous session and installs a new fetch stub before
 * it starts. Marking as read is tested apart, by its yes/no result and the body it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, stubFetch } from '../home/testing/fake_fetch';
import { endSession } from '../session/session';
import { NotificationRepo } from './notification_repo';

const stats = (learnings: unknown, reactions: unknown = 0) => ({
  code: 0,
  data: {
    unread_learnings_notification_count: learnings,
    unread_message_reactions_notification_count: reactions,
  },
});

describe('NotificationRepo', () => {
  let f: FakeFetch;
  beforeEach(() => {
    // The counters are kept on the session, so counts from one test would otherwise still be there
    // in the next.
    endSession();
    f = stubFetch();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['whole numbers', stats(3, 5), 3, 5],
    ['a number with a fraction', stats(3.0, 7.9), 3, 7],
  ])('refreshStats stores %s', async (_n, body, learnings, reactions) => {
    f.answer('GET', '/notifications/stats', { body });
    await NotificationRepo.refreshStats();
    expect(NotificationRepo.stats.unreadLearningsNotificationCount).toBe(learnings);
    expect(NotificationRepo.stats.unreadMessageReactionsNotificationCount).toBe(reactions);
    // The learnings count is held twice, inside stats and as a field of its own; refreshStats sets
    // both in one action, and they must agree.
    expect(NotificationRepo.unreadLearningsNotificationCount).toBe(learnings);
  });

  it.each([
    ['a missing key', { code: 0, data: { unread_learnings_notification_count: 1 } }, 200],
    ['a text count', stats('2'), 200],
    ['a refusal', { code: 1, message: '未登录' }, 401],
  ])('a failure (%s) reaches the caller and keeps the counts', async (_n, body, status) => {
    f.answer('GET', '/notifications/stats', { body: stats(4, 1) });
    await NotificationRepo.refreshStats();
    // The second refresh throws while the answer is decoded, before either counter is assigned, so
    // the 4 and 1 of the first refresh remain.
    f.answer('GET', '/notifications/stats', { body, status });
    await expect(NotificationRepo.refreshStats()).rejects.toThrow();
    expect(NotificationRepo.unreadLearningsNotificationCount).toBe(4);
    expect(NotificationRepo.stats.unreadMessageReactionsNotificationCount).toBe(1);
  });

  it.each([
    [200, true],
    [204, true],
    [500, false],
  ])('marking learnings read answered %i gives %s', async (status, expected) => {
    f.answer('PUT', '/notifications/mark_as_read?type=learnings', { status, body: {} });
    // A 500 resolves to false here instead of rejecting, unlike refreshStats.
    expect(await NotificationRepo.markAllLearningNotificationAsRead()).toBe(expected);
    expect(f.calls[0].body).toBe('{}');
  });
});
