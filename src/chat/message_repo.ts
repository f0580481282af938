// A chat's history page by page, and its first page as last fetched, from the
// per-user message cache, so an opened chat shows messages at once.

import { MessageDB } from '../foundation/db/message_db';
import { DecodeError } from '../foundation/errors';
import { asObject, items, type Json, reqList, reqObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { PageMeta } from '../foundation/network/page_meta';
import { pathSegment } from '../foundation/network/path_segment';
import { Message } from './message';

export interface MessagePage {
  /** Newest first. */
  messages: Message[];
  /** More pages follow while this page is below the last (an empty chat's "last" 0 stops too). */
  more: boolean;
}

function parse(text: string, what: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new DecodeError(`${what} is not JSON`);
  }
}

export class MessageRepo {
  /**
   * One page of history. The answer is read whatever its status; page 1 is
   * stored in the cache as the service sent it (the write is not awaited, and
   * a failed write leaves the earlier row).
   */
  static async messagesForChat(chatId: string, page: number): Promise<MessagePage> {
    const res = await Api.get(
      `/chats/${pathSegment(chatId)}/messages?page=${encodeURIComponent(String(page))}`,
    );
    const body = asObject(parse(res.body, 'the answer'), 'the answer');
    const data = reqList(body, 'data', (j) => j);
    const meta = PageMeta.fromJson(reqObject(body, 'meta'));
    if (page === 1) {
      MessageDB.instance.messageDBOperation
        .insertMessages(chatId, JSON.stringify(data))
        .catch((e: unknown) => console.debug('message cache write failed', e));
    }
    return { messages: data.map(items.object(Message.fromJson)), more: meta.page < meta.last };
  }

  /** The first page as last fetched; empty when the chat was never fetched. */
  static async cachedMessagesForChat(chatId: string): Promise<Message[]> {
    const rows = await MessageDB.instance.messageDBOperation.queryMessagesList(chatId);
    if (rows.length === 0) return [];
    const body = rows[0].body;
    if (typeof body !== 'string') throw new DecodeError('the cached page is not text');
    const list = parse(body, 'the cached page');
    if (!Array.isArray(list)) throw new DecodeError('the cached page is not a list');
    return list.map(items.object(Message.fromJson));
  }
}
