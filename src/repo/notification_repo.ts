// The counts of unread notifications that the home page shows as badges:
// read from the service into the session's counters.
import { runInAction } from 'mobx';
import { Api } from '../foundation/network/api';
import { activeSession } from '../session/session';
import { NotificationStats, notificationCounters } from './notification_counters';

export { NotificationStats } from './notification_counters';

const counters = () => notificationCounters(activeSession());

export class NotificationRepo {
  /** The last counts read; both 0 until the first answer. */
  static get stats(): NotificationStats {
    return counters().stats;
  }

  static get unreadLearningsNotificationCount(): number {
    return counters().unreadLearningsNotificationCount;
  }

  /** GET "/notifications/stats"; a failure reaches the caller and leaves the counts as they were. */
  static async refreshStats(): Promise<void> {
    const res = await Api.get('/notifications/stats');
    const stats = res.data(NotificationStats.fromJson);
    const c = counters();
    runInAction(() => {
      c.stats = stats;
      c.unreadLearningsNotificationCount = stats.unreadLearningsNotificationCount;
    });
  }

  static async markAllLearningNotificationAsRead(): Promise<boolean> {
    const res = await Api.put('/notifications/mark_as_read?type=learnings', {});
    return res.successful;
  }
}
