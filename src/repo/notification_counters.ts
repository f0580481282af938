// The counts of unread notifications that the home page shows as badges, as
// the service last gave them. One set belongs to each session: a new user
// starts from zero.
import { makeObservable, observable, observableRef } from 'mobx';
import { type JsonObject, reqNum } from '../foundation/json';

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

export class NotificationCounters {
  stats = new NotificationStats();
  unreadLearningsNotificationCount = 0;

  constructor() {
    makeObservable(this, { stats: observableRef, unreadLearningsNotificationCount: observable });
  }
}
