// Chats and chat members as the list, the chat screen and the group square
// hold them, and the paged answers that carry them.

import type { Json, JsonObject } from '../foundation/json';
import { BaseResponse } from '../foundation/network/base_response';
import {
  type Field,
  type Init,
  model,
  type ObjectShape,
  provideModel,
  s,
  type Value,
} from '../foundation/shape';
import { registerModel } from '../foundation/state/route_args';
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

const chatMemberShape = s.object({
  id: s.text.orElse(''),
  nickname: s.text.orElse(''),
  avatar: s.text.orElse(''),
  bio: s.text.orElse(''),
});

/** A member of a group, or any user row of a picker, search result or block list. */
export class ChatMember extends model(chatMemberShape) {
  /** Where the mention of this member begins in the message being written. */
  mentionStart = 0;
  /** Just behind that mention. */
  mentionEnd = 0;
  /** Selection mark of the member pickers. */
  isSelected = true;

  static fromJson = (json: JsonObject) => new ChatMember(chatMemberShape.decode(json));

  constructor(f: Init<typeof chatMemberShape.spec> = {}) {
    super(f);
  }

  static fromUser(user: User): ChatMember {
    return new ChatMember({ id: user.id, nickname: user.nickname, avatar: user.avatar, bio: user.bio });
  }

  /** A user holding only this member's id, nickname and avatar. */
  toUser(): User {
    return new User({ id: this.id, nickname: this.nickname, avatar: this.avatar });
  }

  /** Members are equal by id alone. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof ChatMember && other.id === this.id);
  }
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
    return this.type === 'group_chat' || this.type === 'group';
  }
}

// The "data" of each paged answer: required where the page must carry its list.
// A chat that cannot be read (its latest message, say) is left out of its page.
const chatsData = s.object({
  data: s.model(() => Chat).readableList('chat'),
});
const chatsOrNoneData = s.object({
  data: s
    .model(() => Chat)
    .readableList('chat')
    .orElse([]),
});
const membersData = s.object({
  data: s.model(() => ChatMember).list(),
});

type ReadData<T> = (data: Json | undefined) => T;
type PageClass<P, T> = new (code: number, data: T, message?: string, meta?: BaseResponse<T>['meta']) => P;

function readPage<P, T>(
  Page: PageClass<P, T>,
  json: JsonObject,
  dataShape: ObjectShape<{ data: Value<T> | Field<T, 'defaulted'> }>,
): P {
  const b = BaseResponse.fromJson(json, () => dataShape.decode(json).data);
  return new Page(b.code, b.data, b.message, b.meta);
}

// Each page class keeps the base's envelope reader callable (hence the
// overloads) and adds its own one-argument decoder.

/** A page of the chat list or of the recent chats; "data" must be there. */
export class RecentChatsResponse extends BaseResponse<Chat[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): RecentChatsResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    if (readData) return BaseResponse.fromJson(json, readData);
    return readPage(RecentChatsResponse, json, chatsData);
  }
}

/** A page of public groups; a page without "data" is empty. */
export class PubchatsResponse extends BaseResponse<Chat[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): PubchatsResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    if (readData) return BaseResponse.fromJson(json, readData);
    return readPage(PubchatsResponse, json, chatsOrNoneData);
  }

  override toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message ?? null,
      meta: this.meta ? this.meta.toJson() : null,
      data: this.data.map((c) => c.toJson()),
    };
  }
}

/** A page of a group's members or of the member search; "data" must be there. */
export class ChatsMemberListResponse extends BaseResponse<ChatMember[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): ChatsMemberListResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    if (readData) return BaseResponse.fromJson(json, readData);
    return readPage(ChatsMemberListResponse, json, membersData);
  }
}

registerModel('Chat', Chat);
provideModel('Chat', Chat);
registerModel('ChatMember', ChatMember);
