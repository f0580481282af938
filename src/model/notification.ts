// One entry of the notification centre: someone reacted to the user's message.
import { isObject, type JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { Message } from './message';
import { User } from './user';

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
