// The counts of unread notifications that the home page shows as badges.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { type JsonObject, reqNum } from '../foundation/json';
import { Api } from '../foundation/network/api';

export class NotificationStats {
  constructor(
    readonly unreadLearningsNotificationCount = 0,
    readonly unreadMessageReactionsNotificationCount = 0,
  ) {}

  /** Both keys must hold numbers; a fraction is cut to its whole part. */
  static fromJson(json: JsonObject): NotificationStats {
    return new NotificationStats(
      Math.trunc(reqNum(json, 'unread_learnings_notification_count')),
      Math.trunc(reqNum(json, 'unread_message_reactions_notification_count')),
    );
  }

  toJson(): Record<string, number> {
    return {
      unread_learnings_notification_count: this.unreadLearningsNotificationCount,
      unread_message_reactions_notification_count: this.unreadMessageReactionsNotificationCount,
    };
  }
}

class NotificationCounters {
  stats = new NotificationStats();
  unreadLearningsNotificationCount = 0;

  constructor() {
    makeObservable(this, { stats: observableRef, unreadLearningsNotificationCount: observable });
  }
}

const counters = new NotificationCounters();

export class NotificationRepo {
  /** The last counts read; both 0 until the first answer. */
  static get stats(): NotificationStats {
    return counters.stats;
  }

  static get unreadLearningsNotificationCount(): number {
    return counters.unreadLearningsNotificationCount;
  }

  /** GET "/notifications/stats"; a failure reaches the caller and leaves the counts as they were. */
  static async refreshStats(): Promise<void> {
    const res = await Api.get('/notifications/stats');
    const stats = res.data(NotificationStats.fromJson);
    runInAction(() => {
      counters.stats = stats;
      counters.unreadLearningsNotificationCount = stats.unreadLearningsNotificationCount;
    });
  }

  static async markAllLearningNotificationAsRead(): Promise<boolean> {
    const res = await Api.put('/notifications/mark_as_read?type=learnings', {});
    return res.successful;
  }

  /** Back to zero (tests). */
  static _reset(): void {
    runInAction(() => {
      counters.stats = new NotificationStats();
      counters.unreadLearningsNotificationCount = 0;
    });
  }
}
