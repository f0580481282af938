// Join requests, notification-centre entries and red pockets of a group.

import { isObject, type JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { parseDateTime } from './date_time';
import { Message } from './message';
import { User } from './user';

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

const notificationShape = s.object({
  id: s.text,
  /** The reaction's emoji tag. */
  body: s.text,
  read: s.bool,
  message: s.model(() => Message),
  user: s.model(() => User),
  createdAt: s.text,
});

/** The chat's name inside the message, read leniently: "" when the message carried no chat. */
function chatNameOf(json: JsonObject): string {
  const message = json.message;
  const chat = isObject(message) ? message.chat : undefined;
  return isObject(chat) && typeof chat.name === 'string' ? chat.name : '';
}

/** One entry of the notification centre: someone reacted to the user's message. */
export class Notification extends model(notificationShape) {
  /** Name of the message's chat; written, but read only from the message. */
  declare chatName: string;

  static fromJson = (json: JsonObject): Notification =>
    new Notification({ ...notificationShape.decode(json), chatName: chatNameOf(json) });

  constructor(f: Init<typeof notificationShape.spec> & { chatName: string }) {
    super(f);
  }

  override toJson(): JsonObject {
    return { ...notificationShape.encode(this), chat_name: this.chatName };
  }
}

const redPocketShareShape = s.object({
  amount: s.num,
  redPocketId: s.text,
});

/** One share taken from a red pocket. */
export class RedPocketShare extends model(redPocketShareShape) {
  static fromJson = (json: JsonObject) => new RedPocketShare(redPocketShareShape.decode(json));
}

const redPocketShape = s.object({
  id: s.text,
  /** It can be opened now. */
  activated: s.bool,
  /** The total amount; any JSON number (2 and 2.0 cannot be told apart). */
  amount: s.num,
  chatId: s.text,
  shares: s
    .model(() => RedPocketShare)
    .list()
    .optional(),
  targetDate: s.text,
  soldOut: s.bool,
  /** The signed-in user's own share, once taken. */
  currentUserShare: s.model(() => RedPocketShare).optional(),
});

/** The red pocket of a group for one check-in day. */
export class RedPocket extends model(redPocketShape) {
  static fromJson = (json: JsonObject) => new RedPocket(redPocketShape.decode(json));
}
