// The groups a new plan can be bound to: the first page kept as a cache, the
// pages after it, a search, and the bind request.
import { observableShallow, runInAction } from 'mobx';
import { errorText } from '../../foundation/errors';
import { PagedLoader } from '../../foundation/network/paged_loader';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Chat } from '../../model/chat';
import { ToastUtils } from '../../ui/toast_utils';
import type { PubchatsResponse } from '../chat_pages';
import { ChatsFeedModel } from '../chats_feed_model';

export class BindChatController extends Controller {
  /** The list shown: pages of groups, or a search result. */
  chats: Chat[] = [];
  /** The first page as last loaded; a cleared search shows it again. */
  firstPageChats: Chat[] = [];
  readonly ostrinEventBus: OstrinEventBus;
  private _dataLoader: PagedLoader<Chat[]> | undefined;
  /** Whether more pages followed the cached first page. */
  private firstPageHasMore = true;
  /** Bumped whenever the shown list is replaced, so a page asked for before is not appended to it. */
  private listVersion = 0;

  constructor(private readonly repo: () => ChatsFeedModel = () => new ChatsFeedModel()) {
    super();
    this.ostrinEventBus = Get.find(OstrinEventBus);
    makeStoreObservable(this, {
      chats: observableShallow,
      // Makes the pager at first use: a getter with an effect is no computed.
      dataLoader: false,
    });
  }

  /** The pager over `load`, made at first use. */
  get dataLoader(): PagedLoader<Chat[]> {
    if (!this._dataLoader) runInAction(() => (this._dataLoader = new PagedLoader((page) => this.load(page))));
    return this._dataLoader!;
  }

  load(page: number): Promise<PubchatsResponse> {
    return this.repo().getChatsList(page);
  }

  private show(list: Chat[]): void {
    this.listVersion++;
    this.chats = list;
  }

  /**
   * The first page: from the cache when a request is not needed and the cache
   * holds groups, otherwise loaded again. Failures reach the caller and leave
   * the lists as they were.
   */
  async loadChatsFeed(options: { isNeedRequired?: boolean } = {}): Promise<void> {
    const isNeedRequired = options.isNeedRequired ?? true;
    if (!isNeedRequired && this.firstPageChats.length > 0) {
      this.show(this.firstPageChats);
      this.continueAfterFirstPage();
      return;
    }
    const loader = this.dataLoader;
    if (loader.loading) {
      // A page is on its way: a second load would come back empty and blank the list.
      return;
    }
    const list = (await loader.initialLoad()) ?? [];
    this.firstPageHasMore = loader.moreToLoad;
    this.firstPageChats = list;
    this.show(list);
  }

  /**
   * Paging goes on from page 2 under the cached first page, whatever was
   * loaded before a search: a fresh pager, so that a page still on its way
   * from before cannot move it on.
   */
  private continueAfterFirstPage(): void {
    const loader = new PagedLoader<Chat[]>((page) => this.load(page));
    loader.currentPage = 2;
    loader.moreToLoad = this.firstPageHasMore;
    runInAction(() => {
      this._dataLoader = loader;
    });
  }

  /** The next page, appended; nothing while a page loads or after the last one. */
  async loadMore(): Promise<void> {
    const loader = this.dataLoader;
    if (loader.loading || !loader.moreToLoad) return;
    const version = this.listVersion;
    const list = await loader.loadMore();
    if (!list || version !== this.listVersion || loader !== this._dataLoader) return;
    runInAction(() => {
      this.chats = [...this.chats, ...list];
    });
  }

  /** The groups matching the text, in place of the list; the cache and the pager stay. */
  async searchChats(text: string): Promise<void> {
    const version = ++this.listVersion;
    const found = await this.repo().search(text);
    if (version !== this.listVersion) return;
    this.show(found);
  }

  /** Asks to join the group with the plan; false, after saying why, when that fails. */
  async bindChatToPromise(chatId: string, promiseId: string): Promise<boolean> {
    try {
      await this.repo().bindPromiseToChat(chatId, promiseId);
      this.ostrinEventBus.fireRefreshPromiseList();
      return true;
    } catch (e) {
      ToastUtils.error('绑定失败：' + errorText(e));
      return false;
    }
  }
}
