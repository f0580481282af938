// A user's request to join a group, as the group's administrators see it.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';
import { parseDateTime } from './date_time';

const chatsRequestUserShape = s.object({
  id: s.text,
  avatar: s.text,
  nickname: s.text,
});

/** The applicant inside a join request (not a full `User`). */
export class ChatsRequestUser extends model(chatsRequestUserShape) {
  static fromJson = (json: JsonObject) => new ChatsRequestUser(chatsRequestUserShape.decode(json));
}

/** An ISO-8601 time held as its instant, written back in UTC. */
const instant = s.text.map(parseDateTime, (d) => d.toISOString());

const chatsRequestShape = s.object({
  id: s.text,
  createdAt: instant,
  reason: s.text,
  /** "reviewing" while it waits; answered with "approved" or "rejected". */
  status: s.text,
  user: s.model(() => ChatsRequestUser),
});

/** A user's request to join a group, as its administrators see it. */
export class ChatsRequest extends model(chatsRequestShape) {
  static fromJson = (json: JsonObject) => new ChatsRequest(chatsRequestShape.decode(json));
}
