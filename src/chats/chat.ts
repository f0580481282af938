// Chats and chat members as the list, the chat screen and the group square
// hold them, and the paged answers that carry them.
import { Message } from '../chat/message';
import { DecodeError } from '../foundation/errors';
import {
  items,
  type Json,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optObject,
  optString,
  reqString,
} from '../foundation/json';
import { BaseResponse } from '../foundation/network/base_response';
import { provideModel } from '../foundation/shape';
import { registerModel } from '../foundation/state/route_args';
import { User } from '../model/user';
import { PromiseModel } from '../promises/promise';

/** The signed-in user's own request to join a group. */
export class Application {
  constructor(
    public reason?: string,
    /** "reviewing" while the administrators have not answered. */
    public status?: string,
  ) {}

  static fromJson(json: JsonObject): Application {
    return new Application(optString(json, 'reason'), optString(json, 'status'));
  }

  toJson(): JsonObject {
    return { reason: this.reason ?? null, status: this.status ?? null };
  }
}

/** A member of a group, or any user row of a picker, search result or block list. */
export class ChatMember {
  id: string;
  nickname: string;
  avatar: string;
  bio: string;
  /** Where the mention of this member begins in the message being written. */
  mentionStart = 0;
  /** Just behind that mention. */
  mentionEnd = 0;
  /** Selection mark of the member pickers. */
  isSelected = true;

  constructor(f: { id?: string; nickname?: string; avatar?: string; bio?: string } = {}) {
    this.id = f.id ?? '';
    this.nickname = f.nickname ?? '';
    this.avatar = f.avatar ?? '';
    this.bio = f.bio ?? '';
  }

  static fromJson(json: JsonObject): ChatMember {
    return new ChatMember({
      id: optString(json, 'id', ''),
      nickname: optString(json, 'nickname', ''),
      avatar: optString(json, 'avatar', ''),
      bio: optString(json, 'bio', ''),
    });
  }

  static fromUser(user: User): ChatMember {
    return new ChatMember({ id: user.id, nickname: user.nickname, avatar: user.avatar, bio: user.bio });
  }

  toJson(): JsonObject {
    return { id: this.id, nickname: this.nickname, avatar: this.avatar, bio: this.bio };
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

export interface ChatFields {
  id: string;
  name: string;
  avatar?: string;
  coverUrl?: string;
  isAdmin?: boolean;
  isCreator?: boolean;
  creator?: User;
  groupNotice?: string;
  muted?: boolean;
  boundPromises?: PromiseModel[];
  mentionedMessageId?: string;
  members?: ChatMember[];
  desc?: string;
  type?: string;
  tags?: string[];
  messages?: Message[];
  latestMessage?: Message;
  memberCount?: number;
  mentioned?: boolean;
  memberAvatars?: string[];
  mentionedAll?: boolean;
  unreadCount?: number;
  hasRedPocket?: boolean;
  hasApplication?: boolean;
  application?: Application;
}

export class Chat {
  id: string;
  name: string;
  avatar?: string;
  coverUrl?: string;
  isAdmin: boolean;
  isCreator: boolean;
  creator?: User;
  groupNotice?: string;
  muted: boolean;
  boundPromises?: PromiseModel[];
  /** The message that mentioned the signed-in user; the chat screen scrolls to it. */
  mentionedMessageId?: string;
  members?: ChatMember[];
  desc: string;
  /** "group_chat" or "group" for groups, "private_chat" or "private" for one-to-one chats. */
  type?: string;
  tags: string[];
  messages?: Message[];
  latestMessage?: Message;
  memberCount: number;
  mentioned: boolean;
  memberAvatars?: string[];
  mentionedAll: boolean;
  unreadCount: number;
  hasRedPocket: boolean;
  /** A join request waits for the group's administrators. */
  hasApplication: boolean;
  /** The signed-in user's own join request. */
  application?: Application;

  constructor(f: ChatFields) {
    this.id = f.id;
    this.name = f.name;
    this.avatar = f.avatar;
    this.coverUrl = f.coverUrl;
    this.isAdmin = f.isAdmin ?? false;
    this.isCreator = f.isCreator ?? false;
    this.creator = f.creator;
    this.groupNotice = f.groupNotice;
    this.muted = f.muted ?? false;
    this.boundPromises = f.boundPromises;
    this.mentionedMessageId = f.mentionedMessageId;
    this.members = f.members;
    this.desc = f.desc ?? '';
    this.type = f.type;
    this.tags = f.tags ?? [];
    this.messages = f.messages;
    this.latestMessage = f.latestMessage;
    this.memberCount = f.memberCount ?? 0;
    this.mentioned = f.mentioned ?? false;
    this.memberAvatars = f.memberAvatars;
    this.mentionedAll = f.mentionedAll ?? false;
    this.unreadCount = f.unreadCount ?? 0;
    this.hasRedPocket = f.hasRedPocket ?? false;
    this.hasApplication = f.hasApplication ?? false;
    this.application = f.application;
  }

  /** A copy with some fields changed; the list's changes never write into a chat that is shown. */
  with(changes: Partial<ChatFields>): Chat {
    return Object.assign(Object.create(Chat.prototype) as Chat, this, changes);
  }

  static fromJson(json: JsonObject): Chat {
    return new Chat({
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
      avatar: optString(json, 'avatar'),
      coverUrl: optString(json, 'cover_url'),
      isAdmin: optBool(json, 'is_admin', false),
      isCreator: optBool(json, 'is_creator', false),
      creator: optObject(json, 'creator', User.fromJson),
      groupNotice: optString(json, 'group_notice'),
      muted: optBool(json, 'muted', false),
      boundPromises: optList(json, 'bound_promises', items.object(PromiseModel.fromJson)),
      mentionedMessageId: optString(json, 'mentioned_message_id'),
      members: optList(json, 'members', items.object(ChatMember.fromJson)),
      desc: optString(json, 'desc', ''),
      type: optString(json, 'type'),
      tags: optList(json, 'tags', items.string, []),
      messages: optList(json, 'messages', items.object(Message.fromJson)),
      latestMessage: optObject(json, 'latest_message', Message.fromJson),
      memberCount: optInt(json, 'member_count', 0),
      mentioned: optBool(json, 'mentioned', false),
      memberAvatars: optList(json, 'member_avatars', items.string),
      mentionedAll: optBool(json, 'mentioned_all', false),
      unreadCount: optInt(json, 'unread_count', 0),
      hasRedPocket: optBool(json, 'has_red_pocket', false),
      hasApplication: optBool(json, 'has_application', false),
      application: optObject(json, 'application', Application.fromJson),
    });
  }

  /** All 25 keys in order, absent values as null; the chat list caches chats this way. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar ?? null,
      cover_url: this.coverUrl ?? null,
      is_admin: this.isAdmin,
      is_creator: this.isCreator,
      creator: this.creator ? this.creator.toJson() : null,
      group_notice: this.groupNotice ?? null,
      muted: this.muted,
      bound_promises: this.boundPromises ? this.boundPromises.map((p) => p.toJson()) : null,
      mentioned_message_id: this.mentionedMessageId ?? null,
      members: this.members ? this.members.map((m) => m.toJson()) : null,
      desc: this.desc,
      type: this.type ?? null,
      tags: [...this.tags],
      messages: this.messages ? this.messages.map((m) => m.toJson()) : null,
      latest_message: this.latestMessage ? this.latestMessage.toJson() : null,
      member_count: this.memberCount,
      mentioned: this.mentioned,
      member_avatars: this.memberAvatars ? [...this.memberAvatars] : null,
      mentioned_all: this.mentionedAll,
      unread_count: this.unreadCount,
      has_red_pocket: this.hasRedPocket,
      has_application: this.hasApplication,
      application: this.application ? this.application.toJson() : null,
    };
  }

  get isGroupChat(): boolean {
    return this.type === 'group_chat' || this.type === 'group';
  }
}

function requiredList<T>(data: Json | undefined, read: (j: JsonObject) => T): T[] {
  if (data === undefined || data === null) throw new DecodeError('"data" is missing');
  if (!Array.isArray(data)) throw new DecodeError('"data" is not a list');
  return data.map(items.object(read));
}

function listOrEmpty<T>(data: Json | undefined, read: (j: JsonObject) => T): T[] {
  if (data === undefined || data === null) return [];
  return requiredList(data, read);
}

type ReadData<T> = (data: Json | undefined) => T;
type PageClass<P, T> = new (code: number, data: T, message?: string, meta?: BaseResponse<T>['meta']) => P;

function readPage<P, T>(Page: PageClass<P, T>, json: JsonObject, readData: ReadData<T>): P {
  const b = BaseResponse.fromJson(json, readData);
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
    return readPage(RecentChatsResponse, json, (d) => requiredList(d, Chat.fromJson));
  }
}

/** A page of public groups; a page without "data" is empty. */
export class PubchatsResponse extends BaseResponse<Chat[]> {
  static override fromJson<T>(json: JsonObject, readData: ReadData<T>): BaseResponse<T>;
  static override fromJson(json: JsonObject): PubchatsResponse;
  static override fromJson(json: JsonObject, readData?: ReadData<unknown>): BaseResponse<unknown> {
    if (readData) return BaseResponse.fromJson(json, readData);
    return readPage(PubchatsResponse, json, (d) => listOrEmpty(d, Chat.fromJson));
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
    return readPage(ChatsMemberListResponse, json, (d) => requiredList(d, ChatMember.fromJson));
  }
}

registerModel('Chat', Chat);
provideModel('Chat', Chat);
registerModel('ChatMember', ChatMember);
