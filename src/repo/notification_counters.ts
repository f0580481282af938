// The counts of unread notifications that the home page shows as badges, as
// the service last gave them. One set belongs to each session: a new user
// starts from zero.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { makeStoreObservable } from '../foundation/state/store_observable';
import type { Session } from '../session/session';

/** Both keys must hold numbers; a fraction is cut to its whole part. */
const notificationStatsShape = s.object({
  unreadLearningsNotificationCount: s.truncNum,
  unreadMessageReactionsNotificationCount: s.truncNum,
});

export class NotificationStats extends model(notificationStatsShape) {
  static fromJson = (json: JsonObject) => new NotificationStats(notificationStatsShape.decode(json));
}

export class NotificationCounters {
  stats = new NotificationStats({
    unreadLearningsNotificationCount: 0,
    unreadMessageReactionsNotificationCount: 0,
  });
  unreadLearningsNotificationCount = 0;

  constructor() {
    makeStoreObservable(this);
  }
}

const COUNTERS = Symbol('notification counters');

/** The session's counters: a new user starts from zero. */
export function notificationCounters(session: Session): NotificationCounters {
  return session.keep(COUNTERS, () => new NotificationCounters());
}
