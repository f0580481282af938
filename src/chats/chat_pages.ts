// The paged answers of the chat endpoints: a page of chats, of public groups
// or of a group's members, each with its envelope.
import type { Json, JsonObject } from '../foundation/json';
import { BaseResponse } from '../foundation/network/base_response';
import type { Field, ObjectShape, Value } from '../foundation/shape';
import { s } from '../foundation/shape';
import { Chat } from '../model/chat';
import { ChatMember } from '../model/chat_member';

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
