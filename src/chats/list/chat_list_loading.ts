// The chat list's requests to the service: page 1, later pages, the whole
// list, and page 1 merged in after live messages may have been missed. Every
// list-replacing request gets a number, and an answer older than the one
// applied is dropped; the pager is told when the whole list is shown.
import { action } from 'mobx';
import { errorText } from '../../foundation/errors';
import type { BaseResponse } from '../../foundation/network/base_response';
import { PagedLoader } from '../../foundation/network/paged_loader';
import type { Chat } from '../../model/chat';
import type { ChatListEvent } from './chat_list_reducer';
import type { ChatsRepo } from './chat_list_store_deps';

/** Where the list shown came from. */
export type ListSource = 'none' | 'cache' | 'page' | 'all';

/** What the loading needs of the list it fills. */
interface LoadedList {
  repo(): ChatsRepo;
  /** The one change of the list. */
  apply(event: ChatListEvent, source?: ListSource): void;
  source(): ListSource;
  isClosed(): boolean;
}

function log(what: string, e: unknown): void {
  console.error(what + ': ' + errorText(e));
}

export class ChatListLoading {
  readonly pager: PagedLoader<Chat[]>;
  private requestSeq = 0;
  private appliedSeq = 0;

  constructor(private readonly list: LoadedList) {
    this.pager = new PagedLoader<Chat[]>((page) => this.list.repo().allPaged(page));
  }

  /** Page 1 replaces the whole list (the first load and pull-to-refresh). */
  async firstPage(): Promise<void> {
    const seq = ++this.requestSeq;
    let chats: Chat[] | undefined;
    try {
      chats = await this.pager.initialLoad();
    } catch (e) {
      log('chat list page 1', e);
      return;
    }
    if (chats === undefined || this.list.isClosed() || !this.accept(seq)) return;
    this.list.apply({ kind: 'replaced', chats }, 'page');
  }

  /**
   * Page 1 again, merged by id into what is shown: after a reconnect or a
   * return to the foreground, messages broadcast meanwhile were never heard.
   * The pager stays where it is.
   */
  async catchUp(): Promise<void> {
    if (this.list.isClosed()) return;
    let answer: BaseResponse<Chat[]>;
    try {
      answer = await this.list.repo().allPaged(1);
    } catch (e) {
      log('chat list catch-up', e);
      return;
    }
    // Fresh chats merged in never make a newer list stale, nor are made stale by one.
    if (this.list.isClosed()) return;
    this.list.apply(
      { kind: 'merged', chats: answer.data ?? [] },
      this.list.source() === 'cache' ? 'page' : undefined,
    );
  }

  /** The next page, appended without its chats already shown. */
  async nextPage(): Promise<void> {
    const base = this.appliedSeq;
    let chats: Chat[] | undefined;
    try {
      chats = await this.pager.loadMore();
    } catch (e) {
      log('chat list next page', e);
      return;
    }
    if (chats === undefined || this.list.isClosed()) return;
    if (this.appliedSeq !== base) {
      // The list this page would extend was replaced while it loaded.
      if (this.list.source() === 'all') this.markPagerComplete();
      return;
    }
    this.list.apply({ kind: 'appended', chats });
  }

  /** The whole list of "/chats" replaces what is shown; the pager then has nothing more to add. */
  async all(): Promise<void> {
    const seq = ++this.requestSeq;
    let chats: Chat[];
    try {
      chats = await this.list.repo().all();
    } catch (e) {
      log('chat list', e);
      return;
    }
    if (this.list.isClosed() || !this.accept(seq)) return;
    this.markPagerComplete();
    this.list.apply({ kind: 'replaced', chats }, 'all');
  }

  /** Whether an answer to request `seq` may change the list; it may not when a later one was applied. */
  private accept(seq: number): boolean {
    if (seq < this.appliedSeq) {
      if (this.list.source() === 'all') this.markPagerComplete();
      return false;
    }
    this.appliedSeq = seq;
    return true;
  }

  /**
   * The whole list is shown: back to page 1 with nothing more to load, so a
   * scroll to the end appends nothing twice; pull-to-refresh pages again.
   */
  private markPagerComplete(): void {
    const loader = this.pager;
    action(() => {
      loader.currentPage = 1;
      loader.moreToLoad = false;
    })();
  }
}
