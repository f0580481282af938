// The messages of the open chat, newest first: the cached first page, the
// history pages after it, the newest pages again after a reconnect, and what
// the chat's events and the user's own media change in it. The list draws
// from `messages` whenever `version` moves, and goes to the newest message
// when `listGeneration` does (page 1 replaced the list).
import { runInAction } from 'mobx';
import { nextFrameDrawn } from '../../foundation/after_frame';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Message } from '../../model/message';
import type { Reaction } from '../../model/reaction';
import type { CachedPage, MessagePage } from '../message_repo';
import { readNewestPages } from './catch_up';
import {
  appendUnlisted,
  idsOf,
  isUnconfirmed,
  mergeNewestPage,
  replaceWithNewestPages,
} from './message_merge';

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

/** History paging: idle between pages, loading while one is asked for. */
type HistoryStatus = 'idle' | 'loading';

export class ChatHistory {
  /** Newest first. */
  messages: Message[] = [];
  /** Bumped whenever the list or a listed message changed (a reaction, a withdrawal). */
  version = 0;
  /** Bumped when page 1 replaces the list: the list goes to the newest message. */
  listGeneration = 0;
  /** The number of the next history page. */
  page = 1;
  hasMore = true;
  status: HistoryStatus = 'idle';

  private readonly revisions = new WeakMap<Message, number>();
  /**
   * The ids in `messages`, for the list they were read from: a live message
   * is looked up here, not by a walk through a list that may hold thousands.
   */
  private listed: { of: readonly Message[]; ids: Set<string> } | undefined;
  /** Ids of live messages heard while the newest pages are on their way (page 1, a catch-up). */
  private arrivedDuringNewest: Set<string> | undefined;
  /** The history page on its way. */
  private running: Promise<Message[] | undefined> | undefined;
  /** The last catch-up asked for; the next one waits for it. */
  private catchUpRun: Promise<NewestRead | undefined> | undefined;
  /** A catch-up reads pages: history paging waits, as page numbers may move under it. */
  private catchingUp = false;
  private closed = false;

  constructor(
    private readonly chatId: string,
    private readonly repo: ChatHistoryRepo,
  ) {
    // A chat opened before in this session draws its newest messages at once.
    const head = repo.cachedHead(chatId);
    if (head.length > 0) this.messages = [...head];
    makeStoreObservable<
      ChatHistory,
      'listed' | 'arrivedDuringNewest' | 'running' | 'catchUpRun' | 'catchingUp' | 'closed'
    >(this, {
      // Bookkeeping of the pages on their way and a lookup cache: no view reads them.
      listed: false,
      arrivedDuringNewest: false,
      running: false,
      catchUpRun: false,
      catchingUp: false,
      closed: false,
    });
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** The title's note while a page loads. */
  get loadingStatus(): string {
    return this.isLoading ? LOADING_STATUS : '';
  }

  /** Answers that come after this are dropped. */
  close(): void {
    this.closed = true;
  }

  /** How often the message changed in place; its row draws again when this moves. */
  revisionOf(m: Message): number {
    return this.revisions.get(m) ?? 0;
  }

  private touched(m: Message): void {
    this.revisions.set(m, this.revisionOf(m) + 1);
  }

  private setStatus(status: HistoryStatus): void {
    this.status = status;
  }

  private setMessages(next: Message[]): void {
    this.messages = next;
    this.version += 1;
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
    this.setStatus('loading');
    const meanwhile = page === 1 ? new Set<string>() : undefined;
    if (meanwhile) this.arrivedDuringNewest = meanwhile;
    try {
      const result = await this.repo.messagesForChat(this.chatId, page);
      if (this.closed) return undefined;
      runInAction(() => {
        if (page === 1) {
          this.setMessages(replaceWithNewestPages(this.messages, result.messages, meanwhile ?? new Set()));
          this.listGeneration += 1;
        } else {
          // Messages that came in since the pages before were read push listed
          // ones onto this page: those are not listed twice.
          this.setMessages(appendUnlisted(this.messages, result.messages));
        }
        this.page = page + 1;
        this.hasMore = result.more;
        this.setStatus('idle');
      });
      return result.messages;
    } catch (e) {
      console.debug('history page failed: ' + String(e));
      if (!this.closed) this.setStatus('idle');
      throw e;
    } finally {
      if (this.arrivedDuringNewest === meanwhile) this.arrivedDuringNewest = undefined;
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
      this.setMessages(appendUnlisted(this.messages, cached.newest));
      await nextFrameDrawn();
      if (this.closed) return;
      const older = cached.older();
      if (older.length > 0) this.setMessages(appendUnlisted(this.messages, older));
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
      this.setMessages(mergeNewestPage(this.messages, result.messages));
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
    const meanwhile = new Set<string>();
    try {
      if (this.running) await this.running.catch(() => undefined);
      if (this.closed) return undefined;
      this.arrivedDuringNewest = meanwhile;
      // The user's own unconfirmed messages are no sign of having met the list:
      // one the service holds may stand above messages it missed.
      const listed = idsOf(this.messages.filter((m) => !isUnconfirmed(m)));
      const r = await readNewestPages((page) => this.repo.messagesForChat(this.chatId, page), listed, {
        maxPages: CATCH_UP_MAX_PAGES,
        stopped: () => this.closed,
      });
      if (this.closed || r.pages === 0) return undefined;
      runInAction(() => {
        if (r.met) {
          this.setMessages(mergeNewestPage(this.messages, r.read));
          return;
        }
        this.setMessages(replaceWithNewestPages(this.messages, r.read, meanwhile));
        this.listGeneration += 1;
        this.page = r.pages + 1;
        this.hasMore = r.more;
      });
      return r.failed ? undefined : { messages: r.read, toEnd: !r.more };
    } finally {
      if (this.arrivedDuringNewest === meanwhile) this.arrivedDuringNewest = undefined;
      this.catchingUp = false;
    }
  }

  /** Paging from page 1 again (the disconnected banner's tap). */
  restartPaging(): void {
    this.page = 1;
    this.hasMore = true;
  }

  // -------------------------------------------------------------------- events

  /** A live message; one already listed (the echo of the user's own) adds nothing. */
  add(message: Message): void {
    const id = message.id;
    if (id === undefined) {
      this.setMessages([message, ...this.messages]);
      return;
    }
    const ids = this.listedIds();
    if (ids.has(id)) return;
    this.arrivedDuringNewest?.add(id);
    const next = [message, ...this.messages];
    ids.add(id);
    this.listed = { of: next, ids };
    this.setMessages(next);
  }

  private listedIds(): Set<string> {
    if (this.listed?.of !== this.messages) this.listed = { of: this.messages, ids: idsOf(this.messages) };
    return this.listed.ids;
  }

  withdraw(messageId: string): void {
    const m = this.messages.find((x) => x.id === messageId);
    if (!m) return;
    m.messageType = 'withdrawed';
    this.touched(m);
    this.setMessages([...this.messages]);
  }

  /** A reaction added, changed or taken back; the listed message it was for, if any. */
  applyReaction(r: Reaction): Message | undefined {
    const m = this.messages.find((x) => x.id === r.messageId);
    if (!m) return undefined;
    const sameUser = (x: Reaction) => x.user?.id === r.user?.id;
    switch (r.operation) {
      case 'create':
        m.reactions.push(r);
        break;
      case 'delete':
        m.reactions = m.reactions.filter((x) => !sameUser(x));
        break;
      case 'update':
        m.reactions = [...m.reactions.filter((x) => !sameUser(x)), r];
        break;
      default:
        break;
    }
    this.touched(m);
    this.setMessages([...this.messages]);
    return m;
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
    this.setMessages([message, ...this.messages]);
  }

  /** The echo of a sent text takes its place; one listed already (a page brought it) only removes it. */
  replaceLocal(localId: string, echo: Message): void {
    const at = this.messages.findIndex((m) => m.id === localId);
    const listed = echo.id !== undefined && this.listedIds().has(echo.id);
    if (at < 0) {
      if (!listed) this.add(echo);
      return;
    }
    const next = [...this.messages];
    if (listed) {
      next.splice(at, 1);
    } else {
      next[at] = echo;
      if (echo.id !== undefined) this.arrivedDuringNewest?.add(echo.id);
    }
    this.setMessages(next);
  }

  removeLocal(messageId: string): void {
    if (!this.messages.some((m) => m.id === messageId)) return;
    this.setMessages(this.messages.filter((m) => m.id !== messageId));
  }

  localChanged(message: Message): void {
    this.touched(message);
    this.setMessages([...this.messages]);
  }
}
