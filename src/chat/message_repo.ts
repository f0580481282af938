// A chat's history page by page, and its first page as last fetched, from the
// per-user message cache, so an opened chat shows messages at once.

import { MessageDB } from '../foundation/db/message_db';
import { DecodeError } from '../foundation/errors';
import type { Json } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { PageMeta } from '../foundation/network/page_meta';
import { pathSegment } from '../foundation/network/path_segment';
import { s } from '../foundation/shape';
import { Message } from '../model/message';
import { activeSession } from '../session/session';
import { HEAD_SIZE, sessionHeads } from './cached_message_heads';

/** A cached first page: its newest messages, and the older ones decoded on demand (both newest first). */
export interface CachedPage {
  newest: Message[];
  older(): Message[];
}

/** How long a tapped chat waits for its cached messages before it opens without them. */
export const OPEN_WAIT_MS = 150;

export interface MessagePage {
  /** Newest first. */
  messages: Message[];
  /** More pages follow while this page is below the last (an empty chat's "last" 0 stops too). */
  more: boolean;
}

/** A page of history; its messages are kept as sent, since page 1 is cached in that form. */
const historyPageShape = s.object({
  data: s.json.list(),
  meta: s.model(() => PageMeta),
});

/** A message that cannot be read is left out of its page (and logged); the others stay. */
const messageList = s.model(() => Message).readableList('message');

/**
 * The cached page a tap read for the chat being opened, until its screen asks
 * for the page: the screen then takes it instead of reading it again.
 */
const WARMED = Symbol('warmed cached page');
const warmedPages = () => activeSession().keep(WARMED, () => new Map<string, Promise<CachedPage>>());

function parse(text: string, what: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new DecodeError(`${what} is not JSON`);
  }
}

/** The chat's first page as last stored: its newest messages decoded, the rest on demand. */
async function readCachedPage(chatId: string): Promise<CachedPage> {
  const rows = await MessageDB.instance.messageDBOperation.queryMessagesList(chatId);
  if (rows.length === 0) return { newest: [], older: () => [] };
  const body = rows[0].body;
  if (typeof body !== 'string') throw new DecodeError('the cached page is not text');
  const page = parse(body, 'the cached page');
  if (!Array.isArray(page)) throw new DecodeError('the cached page is not a list');
  const newest = messageList.decode(page.slice(0, HEAD_SIZE));
  return { newest, older: () => messageList.decode(page.slice(HEAD_SIZE)) };
}

const nextIdle = () =>
  new Promise<void>((done) => {
    if (typeof requestIdleCallback === 'undefined') setTimeout(done, 0);
    else requestIdleCallback(() => done(), { timeout: 2000 });
  });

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
    const { data, meta } = historyPageShape.decode(parse(res.body, 'the answer'));
    const heads = sessionHeads();
    if (page === 1) {
      warmedPages().delete(chatId);
      MessageDB.instance.messageDBOperation
        .insertMessages(chatId, JSON.stringify(data))
        .catch((e: unknown) => console.debug('message cache write failed', e));
      // What is at hand must not be older than what was stored.
      heads.remember(chatId, []);
    }
    const messages = messageList.decode(data);
    if (page === 1) heads.remember(chatId, messages);
    return { messages, more: meta.page < meta.last };
  }

  /**
   * The first page as last fetched (empty when the chat was never fetched):
   * its newest messages decoded at once, the older ones when asked for, so
   * that the newest can be drawn before the rest is decoded.
   */
  static async cachedMessagesForChat(chatId: string): Promise<CachedPage> {
    const warmed = warmedPages();
    const read = warmed.get(chatId);
    if (read) {
      warmed.delete(chatId);
      return read;
    }
    const page = await readCachedPage(chatId);
    sessionHeads().rememberRead(chatId, page.newest);
    return page;
  }

  /**
   * Puts the newest cached messages of these chats at hand, one chat per idle
   * moment, so that whichever of them the user opens first draws at once.
   * Chats already at hand are not read again, a failed read is left for the
   * chat's screen to try, and nothing is kept once the session has ended.
   * Gives what it has at hand for them, chat by chat.
   */
  static async prepareHeads(chatIds: readonly string[]): Promise<(readonly Message[])[]> {
    const session = activeSession();
    const heads: (readonly Message[])[] = [];
    for (const chatId of chatIds) {
      await nextIdle();
      if (activeSession() !== session) return [];
      const atHand = sessionHeads().get(chatId);
      if (atHand) {
        heads.push(atHand);
        continue;
      }
      try {
        const page = await readCachedPage(chatId);
        if (activeSession() !== session) return [];
        sessionHeads().rememberRead(chatId, page.newest);
        heads.push(page.newest);
      } catch (e) {
        console.debug('cached page unreadable: ' + String(e));
      }
    }
    return heads;
  }

  /**
   * Reads the chat's cached page unless this session has its newest messages
   * at hand already; a tapped chat waits for it no longer than `waitMs` and
   * then opens without it. The chat's screen takes this read when it asks for
   * the cached page, rather than reading the page a second time.
   */
  static async warmHead(chatId: string, waitMs = OPEN_WAIT_MS): Promise<void> {
    if (sessionHeads().get(chatId)) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const page = MessageRepo.cachedMessagesForChat(chatId);
    const warmed = warmedPages();
    warmed.clear();
    warmed.set(chatId, page);
    const read = page.catch((e: unknown) => {
      // A failed read is not handed on: the screen tries for itself.
      if (warmed.get(chatId) === page) warmed.delete(chatId);
      console.debug('cached page unreadable: ' + String(e));
    });
    try {
      await Promise.race([read, new Promise<void>((done) => (timer = setTimeout(done, waitMs)))]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** The newest messages of the cached first page, when this session has them at hand; else empty. */
  static cachedHead(chatId: string): readonly Message[] {
    return sessionHeads().get(chatId) ?? [];
  }
}
