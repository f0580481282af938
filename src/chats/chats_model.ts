// The chats endpoints: the chat list, a chat's details and settings, members
// and user search, the notification centre, red pockets, invitations, the
// reaction summary, quick actions, the weekly ranking, complaints and blocks.
// Repositories hold no state; each caller makes a fresh one.

import { BuildConfig } from '../config';
import { PlainError } from '../foundation/errors';
import { asObject, isObject, type JsonObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { pathSegment } from '../foundation/network/path_segment';
import { type ApiResponse, bodyJson } from '../foundation/network/response_envelope';
import { s, Value } from '../foundation/shape';
import { Chat } from '../model/chat';
import { ChatMember } from '../model/chat_member';
import { Notification } from '../model/notification';
import { ChatQuickAction } from '../model/quick_action';
import { TopReactions } from '../model/reaction';
import { RedPocket } from '../model/red_pocket';
import { WeeklyRank } from '../model/weekly_rank';
import { ChatsMemberListResponse, RecentChatsResponse } from './chat_pages';

const enc = encodeURIComponent;
const seg = pathSegment;

/** Methods that accept exactly 200: anything else is "Failed to fetch data". */
function only200(res: ApiResponse): void {
  if (res.statusCode !== 200) throw new PlainError('Failed to fetch data');
}

/** A chat that cannot be read (its latest message, say) is left out of a list; the others stay. */
const chatList = s.model(() => Chat).readableList('chat');
const chatAnswer = s.object({ data: s.model(() => Chat) });
const memberListAnswer = s.object({ data: s.model(() => ChatMember).list() });

/** A JSON object kept as it came. */
const rawObject = new Value<JsonObject>(
  (v, what) => asObject(v, what),
  (o) => o,
);

/** A notification-centre item: its record, and the item's own "read" and "created_at", which win. */
const notificationItem = s.object({
  record: rawObject,
  read: s.json.optional(),
  createdAt: s.json.optional(),
});

/** An item read as the entry it wraps. */
const notificationEntry = new Value<Notification>(
  (v, what) => {
    const item = notificationItem.read(v, what);
    return Notification.fromJson({
      ...item.record,
      read: item.read ?? null,
      created_at: item.createdAt ?? null,
    });
  },
  (n) => n.toJson(),
);

/**
 * A page of the notification centre; more follow while "meta" names a next
 * page. An entry that cannot be read (its message, say) is left out.
 */
const notificationPage = s.object({
  data: notificationEntry.readableList('notification'),
  meta: s.object({ next: s.json.optional() }),
});

/** "data" of a 200 answer, which must be a list of members. */
function memberList(res: ApiResponse): ChatMember[] {
  only200(res);
  return memberListAnswer.decode(bodyJson(res)).data;
}

interface NotificationPage {
  notifications: Notification[];
  hasNext: boolean;
}

export class ChatsModel {
  /** The whole body is a list of chats. */
  async all(): Promise<Chat[]> {
    const res = await Api.get('/chats');
    only200(res);
    return chatList.decode(bodyJson(res));
  }

  async allPaged(page: number): Promise<RecentChatsResponse> {
    const res = await Api.get(`/chats?page=${enc(String(page))}`);
    only200(res);
    return RecentChatsResponse.fromJson(asObject(bodyJson(res), 'answer'));
  }

  /** The status is not looked at: an answer that is no chat page fails to decode. */
  async recent(page: number): Promise<RecentChatsResponse> {
    const res = await Api.get(`/chats/recent?page=${enc(String(page))}`);
    return RecentChatsResponse.fromJson(asObject(bodyJson(res), 'answer'));
  }

  async chatInfoForList(chatId: string): Promise<Chat> {
    return (await Api.get(`/chats/${seg(chatId)}/list_item`)).data(Chat.fromJson);
  }

  /** The whole body is the chat (no envelope). */
  async chatInfo(chatId: string): Promise<Chat> {
    const res = await Api.get(`/chats/${seg(chatId)}`);
    only200(res);
    return Chat.fromJson(asObject(bodyJson(res), 'answer'));
  }

  static async getChatBasicInfo(chatId: string): Promise<Chat> {
    return (await Api.get(`/chats/${seg(chatId)}/basic_info`)).data(Chat.fromJson);
  }

  /** The group as its share card shows it. */
  async getGroupChatShareInfo(chatId: string): Promise<Chat> {
    return (await Api.get(`/chats/${seg(chatId)}/basic_info`)).data(Chat.fromJson);
  }

  /** The user's groups to which a plan can be bound. */
  async chatsForBindingPromises(): Promise<Chat[]> {
    return (await Api.get('/chats/chats_for_bind_promise')).readableListData(Chat.fromJson, 'chat');
  }

  async createChatGroup(memberIds: string[]): Promise<Chat> {
    return (await Api.post('/chats', { member_ids: memberIds })).data(Chat.fromJson);
  }

  /** Callers mark the returned chat as "private" before they open it. */
  async createSingleChat(memberIds: string[]): Promise<Chat> {
    const res = await Api.post('/chats', { member_ids: memberIds, type: 'private' });
    only200(res);
    return chatAnswer.decode(bodyJson(res)).data;
  }

  async changeMutedStatus(chatId: string, muted: boolean): Promise<true> {
    only200(await Api.put(`/chats/${seg(chatId)}`, { muted }));
    return true;
  }

  async changeName(chatId: string, name: string): Promise<true> {
    only200(await Api.put(`/chats/${seg(chatId)}`, { name }));
    return true;
  }

  async changeGroupNotice(chatId: string, notice: string): Promise<true> {
    only200(await Api.put(`/chats/${seg(chatId)}`, { group_notice: notice }));
    return true;
  }

  /**
   * Saves the group's profile. The answer carries nothing to read, but a
   * refusal must not pass as saved: it raises as the envelope rules say.
   */
  static async updateGroupInfo(
    chatId: string,
    name: string,
    desc: string,
    avatar: string | null | undefined,
    tags: string[],
  ): Promise<void> {
    const res = await Api.put(`/chats/${seg(chatId)}/basic_info`, {
      name,
      desc,
      avatar: avatar ?? null,
      tags,
    });
    res.assertSuccessful();
  }

  async hideChat(chatId: string): Promise<true> {
    const res = await Api.put(`/chats/${seg(chatId)}/hide`, {});
    if (res.statusCode !== 200) throw new PlainError('Failed to hide chat on server');
    return true;
  }

  /** Leaving: the result says whether the service agreed. */
  async exitGroupChat(chatId: string): Promise<boolean> {
    return (await Api.delete(`/chats/${seg(chatId)}`)).successful;
  }

  async getMembers(chatId: string): Promise<ChatMember[]> {
    return memberList(await Api.get(`/chats/${seg(chatId)}/members`));
  }

  /** The search when the text is more than blanks (sent as given), else the plain paged list. */
  async getChatsMembersSearchList(chatId: string, text: string, page = 1): Promise<ChatsMemberListResponse> {
    const p = enc(String(page));
    const path =
      text.trim() !== ''
        ? `/chats/${seg(chatId)}/members/search?page=${p}&param=${enc(text)}`
        : `/chats/${seg(chatId)}/members/paged?page=${p}`;
    return (await Api.get(path)).toModel(ChatsMemberListResponse.fromJson);
  }

  async deleteGroupMembers(chatId: string, userIds: string[], block: boolean): Promise<boolean> {
    const res = await Api.delete(`/chats/${seg(chatId)}/members/remove`, {
      body: { user_ids: userIds, block },
    });
    return res.successful;
  }

  /** The users the member picker offers. */
  async getAllMembers(): Promise<ChatMember[]> {
    return memberList(await Api.get('/users'));
  }

  async searchUser(query: string): Promise<ChatMember[]> {
    return (await Api.get(`/users/search?query=${enc(query)}`)).listData(ChatMember.fromJson);
  }

  /**
   * A page of the notification centre. Each item wraps its record; the item's
   * own "read" and "created_at" win over the record's.
   */
  async getChatNotification(page: number): Promise<NotificationPage> {
    const res = await Api.get(`/notifications?page=${enc(String(page))}`);
    only200(res);
    const { data, meta } = notificationPage.decode(bodyJson(res));
    return { notifications: data, hasNext: meta.next !== undefined };
  }

  async markAllNotificationAsRead(): Promise<void> {
    only200(await Api.put('/notifications/mark_as_read', {}));
  }

  /** The reactions to the user's own messages in the chat. */
  async getReaction(chatId: string): Promise<TopReactions> {
    return (await Api.get(`/message/reactions?chat_id=${enc(chatId)}`)).data(TopReactions.fromJson);
  }

  async getQuickActions(chatId: string): Promise<ChatQuickAction[]> {
    return (await Api.get(`/chats/${seg(chatId)}/quick_actions`)).listData(ChatQuickAction.fromJson);
  }

  async getWeeklyRank(chatId: string): Promise<WeeklyRank> {
    return (await Api.get(`/chats/${seg(chatId)}/weekly_rank`)).data(WeeklyRank.fromJson);
  }

  /** `date` is a check-in's target date as the service wrote it ("" when it has none). */
  async getChatRedPocketForDate(chatId: string, date: string): Promise<RedPocket> {
    const res = await Api.get(`/red_pockets/for_date?chat_id=${enc(chatId)}&date=${enc(date)}`);
    return res.data(RedPocket.fromJson);
  }

  async getRedPocketInfo(redPocketId: string): Promise<RedPocket> {
    return (await Api.get(`/red_pockets/${seg(redPocketId)}`)).data(RedPocket.fromJson);
  }

  /** Opens the red pocket; the service's own text of success, or of refusal as the error. */
  async getRedPocket(redPocketId: string): Promise<string> {
    const res = await Api.put(`/red_pockets/${seg(redPocketId)}`, { open: true });
    const body = res.json();
    const message = isObject(body) && typeof body.message === 'string' ? body.message : '';
    if (res.statusCode !== 200) throw new PlainError(message);
    return message;
  }

  /** The group's invite link, or nothing when the service refused one. */
  async getInviteUrl(chatId: string): Promise<string | null> {
    const res = await Api.post('/cinvites', { chat_id: chatId, method: 'qrcode' });
    if (res.statusCode !== 200) return null;
    const body = res.json();
    const data = isObject(body) ? body.data : undefined;
    const id = isObject(data) ? data.id : undefined;
    if (id === undefined || id === null) return null;
    const text = typeof id === 'string' ? id : JSON.stringify(id);
    return `${BuildConfig.apiOrigin}/cinvites/${seg(text)}`;
  }

  async complaints(targetId: string, title: string, desc: string, imageUrls: string[]): Promise<void> {
    const res = await Api.post('/complaints', {
      target_type: 'user',
      target_id: targetId,
      title,
      desc,
      image_urls: imageUrls,
    });
    only200(res);
  }

  async blockedUsers(userId: string, block: boolean): Promise<void> {
    const res = block
      ? await Api.post('/blocked_users', { user_id: userId })
      : await Api.delete(`/blocked_users/${seg(userId)}`);
    only200(res);
  }
}
