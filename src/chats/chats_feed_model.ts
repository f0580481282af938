// The group square and joining groups: categories, the public groups of a
// category, the search, one public group, publishing a group, the preset
// covers, the groups offered for binding a plan, and a group's join requests.
// Repositories hold no state; each caller makes a fresh one.
import { PlainError } from '../foundation/errors';
import { Api } from '../foundation/network/api';
import { pathSegment } from '../foundation/network/path_segment';
import { s } from '../foundation/shape';
import { Chat } from '../model/chat';
import { ChatsRequest } from '../model/chats_request';
import { ChatsCategory, ChatsCovers } from '../model/square';
import { PubchatsResponse } from './chat_pages';

const enc = encodeURIComponent;
const seg = pathSegment;

type ApplicationAnswer = 'approved' | 'rejected';

/** What a join request became; "" when the answer names no state. */
const applicationState = s.object({ status: s.text.orElse('') });

export class ChatsFeedModel {
  async getChatsCategory(): Promise<ChatsCategory[]> {
    return (await Api.get('/pubchats/categories')).listData(ChatsCategory.fromJson);
  }

  async getChatsByCategoryId(categoryId: string, page: number): Promise<PubchatsResponse> {
    const res = await Api.get(`/pubchats/categories/${seg(categoryId)}/chats?page=${enc(String(page))}`);
    return res.toModel((json) => PubchatsResponse.fromJson(json));
  }

  async search(query: string): Promise<Chat[]> {
    return (await Api.get(`/pubchats/search?query=${enc(query)}`)).readableListData(Chat.fromJson, 'chat');
  }

  /** The public view of one group. */
  async getChatsPub(chatId: string): Promise<Chat> {
    return (await Api.get(`/pubchats/${seg(chatId)}`)).data(Chat.fromJson);
  }

  /** Publishes the group to the square; only a 200 answer counts as done. */
  async pubChats(chatId: string, desc: string, tags: string[], coverUrl: string): Promise<boolean> {
    const res = await Api.put(`/pubchats/${seg(chatId)}`, { desc, tags, cover_url: coverUrl });
    return res.statusCode === 200;
  }

  async chatsCovers(): Promise<ChatsCovers[]> {
    return (await Api.get('/images/?usage=chat_cover')).listData(ChatsCovers.fromJson);
  }

  /** The public groups offered for binding a plan. */
  async getChatsList(page: number): Promise<PubchatsResponse> {
    const res = await Api.get(`/pubchats?page=${enc(String(page))}&purpose=${enc('bind_promise')}`);
    return res.toModel((json) => PubchatsResponse.fromJson(json));
  }

  /** Asks to join; the answer's state: "approved" (a member at once), "reviewing", or "" when it names none. */
  async chatsApplication(chatId: string, reason: string): Promise<string> {
    const res = await Api.post(`/chats/${seg(chatId)}/applications`, { reason });
    return res.data((data) => applicationState.decode(data).status);
  }

  /** Asks to join with the plan bound to the group. */
  async bindPromiseToChat(chatId: string, promiseId: string): Promise<true> {
    const res = await Api.post(`/chats/${seg(chatId)}/applications`, { bind_promise_id: promiseId });
    return res.assertSuccessful();
  }

  /**
   * The group's waiting join requests. A refused request raises: callers treat
   * an empty list as "no requests" and clear the group's request mark, which a
   * failure must not do. 201 and 204 carry no list and count as none.
   */
  async getChatApplications(chatId: string): Promise<ChatsRequest[]> {
    const res = await Api.get(`/chats/${seg(chatId)}/applications`);
    if (res.statusCode !== 200) {
      if (res.successful) return [];
      res.assertSuccessful();
      throw new PlainError('请求失败: ' + res.statusCode);
    }
    return res.listData(ChatsRequest.fromJson);
  }

  async handleChatsApplication(
    chatId: string,
    applicationId: string,
    status: ApplicationAnswer,
  ): Promise<void> {
    const res = await Api.put(`/chats/${seg(chatId)}/applications/${seg(applicationId)}`, { status });
    if (res.statusCode !== 200) throw new PlainError('处理群聊申请失败: ' + res.statusCode);
  }

  async approveAll(chatId: string): Promise<boolean> {
    const res = await Api.post(`/chats/${seg(chatId)}/applications/approve_all`, { id: chatId });
    return res.statusCode === 200;
  }
}
