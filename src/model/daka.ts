// A check-in record: images, description, plan, author, likes, comments, the
// day it counts for and the measured value.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { Comment, Like } from './comment';
import { localDateTimeText, parseDateTime } from './date_time';
import { PromiseModel } from './promise';
import { User } from './user';

/** A time the service sends as ISO-8601 text, held in local time and written without a zone. */
const localTime = s.text.map(parseDateTime, localDateTimeText);

// Plan, likes, comments and target date are read but not written.
const dakaShape = s.object({
  id: s.text,
  imageUrl: s.text.optional(),
  imageUrls: s.text.list().optional(),
  shareLink: s.text.optional().writeAbsentAs(''),
  desc: s.text.optional().writeAbsentAs(''),
  quote: s.text.optional().writeAbsentAs(''),
  user: s.model(() => User).optional(),
  promise: s
    .model(() => PromiseModel)
    .optional()
    .readOnly(),
  createdAt: localTime.optional(),
  targetDate: s.text.optional().readOnly(),
  metricValue: s.anyText.optional(),
  comments: s
    .model(() => Comment)
    .list()
    .orElse([])
    .readOnly(),
  likes: s
    .model(() => Like)
    .list()
    .orElse([])
    .readOnly(),
});

export class Daka extends model(dakaShape) {
  static fromJson = (json: JsonObject) => new Daka(dakaShape.decode(json));

  /** The images of the check-in: the list when it has one, else the single image. */
  get allImageUrls(): string[] {
    if (this.imageUrls && this.imageUrls.length > 0) return this.imageUrls;
    if (this.imageUrl) return [this.imageUrl];
    return [];
  }

  isMine(currentUserId: string | undefined): boolean {
    return this.user?.isMe(currentUserId) ?? false;
  }
}
