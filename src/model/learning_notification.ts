// A like or a comment on one of the signed-in user's learnings or check-ins.
import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { Daka } from './daka';
import { Learning } from './learning';
import { User } from './user';

const recordShape = s.object({
  id: s.text,
  /** The comment's text, for a comment. */
  body: s.text.optional(),
  /** Who liked or commented; one without name or avatar when the answer leaves it out. */
  user: s.model(() => User).optional(),
  /** A learning since deleted comes with the id "". */
  learning: s.model(() => Learning).optional(),
  daka: s.model(() => Daka).optional(),
});

/** What a notification is about. */
export class LearningNotificationRecord extends model(recordShape) {
  declare user: User;

  static fromJson = (json: JsonObject) => new LearningNotificationRecord(recordShape.decode(json));

  constructor(f: Init<typeof recordShape.spec>) {
    super({ ...f, user: f.user ?? new User({ nickname: '', avatar: '' }) });
  }

  override toString(): string {
    return JSON.stringify(this.toJson());
  }
}

const notificationShape = s.object({
  id: s.text,
  createdAt: s.text,
  /** "learning_commented", "learning_liked", "daka_commented" or "daka_liked". */
  eventType: s.text,
  read: s.bool,
  record: s.model(() => LearningNotificationRecord),
});

export class LearningNotification extends model(notificationShape) {
  static fromJson = (json: JsonObject) => new LearningNotification(notificationShape.decode(json));
}
