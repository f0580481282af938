// Join requests, notification-centre entries and red pockets of a group.
import { Message } from '../chat/message';
import {
  isObject,
  items,
  type JsonObject,
  optList,
  optObject,
  reqBool,
  reqNum,
  reqObject,
  reqString,
} from '../foundation/json';
import { parseDateTime } from '../model/date_time';
import { User } from '../model/user';

/** The applicant inside a join request (not a full `User`). */
export class ChatsRequestUser {
  constructor(
    public id: string,
    public avatar: string,
    public nickname: string,
  ) {}

  static fromJson(json: JsonObject): ChatsRequestUser {
    return new ChatsRequestUser(
      reqString(json, 'id'),
      reqString(json, 'avatar'),
      reqString(json, 'nickname'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, avatar: this.avatar, nickname: this.nickname };
  }
}

/** A user's request to join a group, as its administrators see it. */
export class ChatsRequest {
  constructor(
    public id: string,
    public createdAt: Date,
    public reason: string,
    /** "reviewing" while it waits; answered with "approved" or "rejected". */
    public status: string,
    public user: ChatsRequestUser,
  ) {}

  static fromJson(json: JsonObject): ChatsRequest {
    return new ChatsRequest(
      reqString(json, 'id'),
      parseDateTime(reqString(json, 'created_at')),
      reqString(json, 'reason'),
      reqString(json, 'status'),
      ChatsRequestUser.fromJson(reqObject(json, 'user')),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      created_at: this.createdAt.toISOString(),
      reason: this.reason,
      status: this.status,
      user: this.user.toJson(),
    };
  }
}

/** One entry of the notification centre: someone reacted to the user's message. */
export class Notification {
  constructor(
    public id: string,
    /** The reaction's emoji tag. */
    public body: string,
    public read: boolean,
    public message: Message,
    /** Name of the message's chat; "" when the message carried no chat. */
    public chatName: string,
    public user: User,
    public createdAt: string,
  ) {}

  static fromJson(json: JsonObject): Notification {
    const message = reqObject(json, 'message');
    const chat = message.chat;
    const chatName = isObject(chat) && typeof chat.name === 'string' ? chat.name : '';
    return new Notification(
      reqString(json, 'id'),
      reqString(json, 'body'),
      reqBool(json, 'read'),
      Message.fromJson(message),
      chatName,
      User.fromJson(reqObject(json, 'user')),
      reqString(json, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      body: this.body,
      read: this.read,
      chat_name: this.chatName,
      created_at: this.createdAt,
      message: this.message.toJson(),
      user: this.user.toJson(),
    };
  }
}

/** One share taken from a red pocket. */
export class RedPocketShare {
  constructor(
    public amount: number,
    public redPocketId: string,
  ) {}

  static fromJson(json: JsonObject): RedPocketShare {
    return new RedPocketShare(reqNum(json, 'amount'), reqString(json, 'red_pocket_id'));
  }

  toJson(): JsonObject {
    return { amount: this.amount, red_pocket_id: this.redPocketId };
  }
}

/** The red pocket of a group for one check-in day. */
export class RedPocket {
  constructor(
    public id: string,
    /** It can be opened now. */
    public activated: boolean,
    /** The total amount; any JSON number (2 and 2.0 cannot be told apart). */
    public amount: number,
    public chatId: string,
    public shares: RedPocketShare[] | undefined,
    public targetDate: string,
    public soldOut: boolean,
    /** The signed-in user's own share, once taken. */
    public currentUserShare?: RedPocketShare,
  ) {}

  static fromJson(json: JsonObject): RedPocket {
    return new RedPocket(
      reqString(json, 'id'),
      reqBool(json, 'activated'),
      reqNum(json, 'amount'),
      reqString(json, 'chat_id'),
      optList(json, 'shares', items.object(RedPocketShare.fromJson)),
      reqString(json, 'target_date'),
      reqBool(json, 'sold_out'),
      optObject(json, 'current_user_share', RedPocketShare.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      activated: this.activated,
      amount: this.amount,
      chat_id: this.chatId,
      shares: this.shares ? this.shares.map((s) => s.toJson()) : null,
      target_date: this.targetDate,
      sold_out: this.soldOut,
      current_user_share: this.currentUserShare ? this.currentUserShare.toJson() : null,
    };
  }
}
