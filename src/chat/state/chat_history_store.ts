// The messages of the open chat, newest first: the cached first page, the
// history pages after it, the newest pages again after a reconnect, and what
// the chat's events and the user's own media change in it. Every change is an
// event handed to its owner's dispatch, which has the history `take` it
// (through `applyChatEvent`): a new history exactly when something changed.
import { nextFrameDrawn } from '../../foundation/after_frame';
import type { Message, MessageStatus } from '../../model/message';
import type { CachedPage, MessagePage } from '../message_repo';
import { readNewestPages } from './catch_up';
import {
  applyChatEvent,
  type ChatHistory,
  type ChatHistoryEvent,
  emptyHistory,
} from './chat_history_reducer';
import { idsOf, isUnconfirmed } from './message_merge';

export const LOADING_STATUS = '收取中...';
/** A catch-up reads at most this many pages; past them the list is read anew. */
export const CATCH_UP_MAX_PAGES = 10;

export interface ChatHistoryRepo {
  messagesForChat(chatId: string, page: number): Promise<MessagePage>;
  cachedMessagesForChat(chatId: string): Promise<CachedPage>;
  /** The newest cached messages this session has at hand (newest first), else empty. */
  cachedHead(chatId: string): readonly Message[];
}

/** The service's newest messages as read (newest first), and whether they reach its oldest page. */
export interface NewestRead {
  messages: readonly Message[];
  toEnd: boolean;
}

export class ChatHistoryStore {
  private state: ChatHistory;
  /** The history page on its way. */
  private running: Promise<Message[] | undefined> | undefined;
  /** The last catch-up asked for; the next one waits for it. */
  private catchUpRun: Promise<NewestRead | undefined> | undefined;
  /** A catch-up reads pages: history paging waits, as page numbers may move under it. */
  private catchingUp = false;
  private closed = false;

  constructor(
    private readonly chatId: string,
    name: string,
    private readonly repo: ChatHistoryRepo,
    /** Where the history's events go; the owner hands them back to `take`. */
    private readonly dispatch: (event: ChatHistoryEvent) => void,
  ) {
    // A chat opened before in this session draws its newest messages at once.
    this.state = emptyHistory(name, [...repo.cachedHead(chatId)]);
  }

  get snapshot(): ChatHistory {
    return this.state;
  }

  /** Applies an event; true when the history changed. */
  take(event: ChatHistoryEvent): boolean {
    const next = applyChatEvent(this.state, event);
    if (next === this.state) return false;
    this.state = next;
    return true;
  }

  private apply(event: ChatHistoryEvent): void {
    this.dispatch(event);
  }

  /** Newest first. */
  get messages(): readonly Message[] {
    return this.state.messages;
  }

  get page(): number {
    return this.state.page;
  }

  get hasMore(): boolean {
    return this.state.hasMore;
  }

  get isLoading(): boolean {
    return this.state.loading;
  }

  /** The title's note while a page loads. */
  get loadingStatus(): string {
    return this.isLoading ? LOADING_STATUS : '';
  }

  /** Answers that come after this are dropped. */
  close(): void {
    this.closed = true;
  }

  // -------------------------------------------------------------------- pages

  /**
   * The next history page; undefined at once while one is on its way or when
   * there are no more. A failed request leaves the list as it was and the
   * paging ready for another try.
   */
  loadMessages(): Promise<Message[] | undefined> {
    if (this.isLoading || !this.hasMore || this.closed || this.catchingUp) return Promise.resolve(undefined);
    const run = this.fetchPage();
    this.running = run;
    void run.then(
      () => this.settle(run),
      () => this.settle(run),
    );
    return run;
  }

  private settle(run: Promise<unknown>): void {
    if (this.running === run) this.running = undefined;
  }

  private async fetchPage(): Promise<Message[] | undefined> {
    const page = this.page;
    this.apply({ kind: 'page_asked', page });
    try {
      const result = await this.repo.messagesForChat(this.chatId, page);
      if (this.closed) return undefined;
      this.apply({ kind: 'page', page, messages: result.messages, more: result.more });
      return result.messages;
    } catch (e) {
      console.debug('history page failed: ' + String(e));
      if (!this.closed) this.apply({ kind: 'page_failed', page });
      throw e;
    }
  }

  /**
   * One more older page, after the page already on its way if there is one
   * (the list asks for pages by itself too); false when none can be had.
   */
  async loadOlderAfterRunning(): Promise<boolean> {
    if (this.running) await this.running.catch(() => undefined);
    if (this.closed || !this.hasMore) return false;
    try {
      return (await this.loadMessages()) !== undefined;
    } catch {
      return false;
    }
  }

  /**
   * The first page as last fetched: its newest messages, then, once they
   * are drawn, the older ones. Messages already listed (page 1 came first)
   * are not repeated.
   */
  async loadMessagesCache(): Promise<void> {
    try {
      const cached = await this.repo.cachedMessagesForChat(this.chatId);
      if (this.closed || cached.newest.length === 0) return;
      this.apply({ kind: 'cached', messages: cached.newest });
      await nextFrameDrawn();
      if (this.closed) return;
      this.apply({ kind: 'cached', messages: cached.older() });
    } catch (e) {
      console.debug('cached page unreadable: ' + String(e));
    }
  }

  /** The newest page again, merged by id into whatever is listed. */
  async refreshNewest(): Promise<void> {
    if (this.closed) return;
    try {
      const result = await this.repo.messagesForChat(this.chatId, 1);
      if (this.closed) return;
      this.apply({ kind: 'refreshed', messages: result.messages });
    } catch (e) {
      console.debug('newest page failed: ' + String(e));
    }
  }

  /**
   * After a reconnect (nothing broadcast meanwhile is replayed): the pages
   * from the newest on, until one holds a message already listed or the last
   * page came, merged by id. When ten pages hold none, the list becomes those
   * pages and older paging goes on after them. A catch-up asked for while one
   * runs follows it. Resolves with what was read; undefined when a page failed
   * (what was read before it is merged) or the chat closed.
   */
  catchUp(): Promise<NewestRead | undefined> {
    const before = this.catchUpRun;
    const run = before ? before.then(() => this.readUntilListed()) : this.readUntilListed();
    this.catchUpRun = run;
    void run.finally(() => {
      if (this.catchUpRun === run) this.catchUpRun = undefined;
    });
    return run;
  }

  private async readUntilListed(): Promise<NewestRead | undefined> {
    if (this.closed) return undefined;
    this.catchingUp = true;
    try {
      if (this.running) await this.running.catch(() => undefined);
      if (this.closed) return undefined;
      this.apply({ kind: 'catch_up_asked' });
      // The user's own unconfirmed messages are no sign of having met the list:
      // one the service holds may stand above messages it missed.
      const listed = idsOf(this.messages.filter((m) => !isUnconfirmed(m)));
      const r = await readNewestPages((page) => this.repo.messagesForChat(this.chatId, page), listed, {
        maxPages: CATCH_UP_MAX_PAGES,
        stopped: () => this.closed,
      });
      if (this.closed) return undefined;
      if (r.pages === 0) {
        this.apply({ kind: 'catch_up_failed' });
        return undefined;
      }
      this.apply({ kind: 'caught_up', messages: r.read, met: r.met, pages: r.pages, more: r.more });
      return r.failed ? undefined : { messages: r.read, toEnd: !r.more };
    } finally {
      this.catchingUp = false;
    }
  }

  /** Paging from page 1 again (the disconnected banner's tap). */
  restartPaging(): void {
    this.apply({ kind: 'restarted' });
  }

  // ------------------------------------------------- the user's own messages

  /** The listed message with the id. */
  find(id: string): Message | undefined {
    return this.messages.find((m) => m.id === id);
  }

  /** The newest listed message the service is known to hold. */
  newestKnownId(): string | undefined {
    return this.messages.find((m) => m.id !== undefined && !isUnconfirmed(m))?.id;
  }

  /** A text sent or a picked photo or video, listed as the newest. */
  insertLocal(message: Message): void {
    this.apply({ kind: 'local', message });
  }

  /** The echo of a sent text takes its place; one listed already (a page brought it) only removes it. */
  replaceLocal(localId: string, echo: Message): void {
    this.apply({ kind: 'echo', localId, echo });
  }

  removeLocal(messageId: string): void {
    this.apply({ kind: 'removed', messageId });
  }

  /** The user's own message in a new form, in place of the listed one of its id. */
  localChanged(message: Message): void {
    this.apply({ kind: 'local_changed', message });
  }

  setStatus(messageId: string, status: MessageStatus): void {
    this.apply({ kind: 'status', messageId, status });
  }
}
