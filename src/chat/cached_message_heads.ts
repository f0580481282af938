// The newest messages of each chat's cached first page, already decoded, for
// the chats of this session: a chat opened again draws its messages in the
// tap that opens it, without waiting for the database and decoding a whole
// page. It mirrors the database (set from the same page, at the same time),
// so it never shows anything the cache would not.

import type { Message } from '../model/message';
import { activeSession } from '../session/session';

/** Enough rows to fill a tall screen with short messages. */
export const HEAD_SIZE = 30;
/** How many chats are kept; the least recently used goes first. */
export const HEAD_CHATS = 16;

export class CachedMessageHeads {
  private readonly heads = new Map<string, readonly Message[]>();

  constructor(
    private readonly size = HEAD_SIZE,
    private readonly chats = HEAD_CHATS,
  ) {}

  /** The newest cached messages of the chat, newest first; undefined when none are kept. */
  get(chatId: string): readonly Message[] | undefined {
    const head = this.heads.get(chatId);
    if (head === undefined) return undefined;
    this.heads.delete(chatId);
    this.heads.set(chatId, head);
    return head;
  }

  /** The chat's cached page (newest first) as just stored or read. */
  remember(chatId: string, page: readonly Message[]): void {
    this.heads.delete(chatId);
    if (page.length === 0) return;
    this.heads.set(chatId, page.slice(0, this.size));
    for (const oldest of this.heads.keys()) {
      if (this.heads.size <= this.chats) break;
      this.heads.delete(oldest);
    }
  }

  /**
   * The chat's page as read back from the database, unless a head is kept
   * already: that one came from a page fetched since, and a read that was
   * under way while it was stored may answer with the page before it.
   */
  rememberRead(chatId: string, page: readonly Message[]): void {
    if (!this.heads.has(chatId)) this.remember(chatId, page);
  }
}

const HEADS = Symbol('message heads');

/** The heads of the active session (another sign-in starts with none). */
export function sessionHeads(): CachedMessageHeads {
  return activeSession().keep(HEADS, () => new CachedMessageHeads());
}
