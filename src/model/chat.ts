// Chats as the list, the chat screen and the group square hold them.

import type { JsonObject } from '../foundation/json';
import { type Init, model, s } from '../foundation/shape';
import { type BoundChat, isGroupChatType } from './bound_chat';
import { ChatMember } from './chat_member';
import { Message } from './message';
import { PromiseModel } from './promise';
import { User } from './user';

const applicationShape = s.object({
  reason: s.text.optional(),
  /** "reviewing" while the administrators have not answered. */
  status: s.text.optional(),
});

/** The signed-in user's own request to join a group. */
export class Application extends model(applicationShape) {
  static fromJson = (json: JsonObject) => new Application(applicationShape.decode(json));
}

/** Every field is written, absent values as null: the chat list caches chats this way. */
const chatShape = s.object({
  id: s.text,
  name: s.text,
  avatar: s.text.optional(),
  coverUrl: s.text.optional(),
  isAdmin: s.bool.orElse(false),
  isCreator: s.bool.orElse(false),
  creator: s.model(() => User).optional(),
  groupNotice: s.text.optional(),
  muted: s.bool.orElse(false),
  boundPromises: s
    .model(() => PromiseModel)
    .list()
    .optional(),
  /** The message that mentioned the signed-in user; the chat screen scrolls to it. */
  mentionedMessageId: s.text.optional(),
  members: s
    .model(() => ChatMember)
    .list()
    .optional(),
  desc: s.text.orElse(''),
  /** "group_chat" or "group" for groups, "private_chat" or "private" for one-to-one chats. */
  type: s.text.optional(),
  tags: s.text.list().orElse([]),
  messages: s
    .model(() => Message)
    .readableList('message')
    .optional(),
  /** An unreadable latest message costs the row its preview, not the chat its place in the list. */
  latestMessage: s
    .model(() => Message)
    .readable('latest message')
    .optional(),
  memberCount: s.int.orElse(0),
  mentioned: s.bool.orElse(false),
  memberAvatars: s.text.list().optional(),
  mentionedAll: s.bool.orElse(false),
  unreadCount: s.int.orElse(0),
  hasRedPocket: s.bool.orElse(false),
  /** A join request waits for the group's administrators. */
  hasApplication: s.bool.orElse(false),
  /** The signed-in user's own join request. */
  application: s.model(() => Application).optional(),
});

type ChatFields = Init<typeof chatShape.spec>;

export class Chat extends model(chatShape) {
  static fromJson = (json: JsonObject) => new Chat(chatShape.decode(json));

  /** A copy with some fields changed; the list's changes never write into a chat that is shown. */
  with(changes: Partial<ChatFields>): Chat {
    return Object.assign(Object.create(Chat.prototype) as Chat, this, changes);
  }

  get isGroupChat(): boolean {
    return isGroupChatType(this.type);
  }

  /** The chat a plan is bound to, to open: the chat itself when the plan was bound to it here. */
  static fromBound(bound: BoundChat): Chat {
    if (bound instanceof Chat) return bound;
    const { id, name, type, avatar, coverUrl, desc, memberCount } = bound;
    return new Chat({ id, name, type, avatar, coverUrl, desc, memberCount });
  }
}
