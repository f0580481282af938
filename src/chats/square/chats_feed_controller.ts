// The group square's state: the categories, the groups shown for the selected
// category or for a search, the pages already loaded per category, and the
// signals the chat-list tab page watches.
//
// Each category has a pager of its own, so its paging position and its
// more-to-load flag survive a switch to another category, and a load running
// for one category never blocks or fills another. An answer is shown only
// while its category is still the selected one and no search result is on
// screen; otherwise it only fills that category's cache.
import { observableShallow, runInAction } from 'mobx';
import { errorText } from '../../foundation/errors';
import { PagedLoader } from '../../foundation/network/paged_loader';
import { s } from '../../foundation/shape';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import type { Chat } from '../../model/chat';
import type { ChatsCategory } from '../../model/square';
import { ToastUtils } from '../../ui/toast_utils';
import type { PubchatsResponse } from '../chat_pages';
import { ChatsFeedModel } from '../chats_feed_model';

type JoinState = 'joined' | 'reviewing' | 'none';

/** A group's state for the signed-in user, from their own join request's status. */
export function joinState(chat: Chat): JoinState {
  const s = chat.application?.status;
  return s === 'joined' || s === 'reviewing' ? s : 'none';
}

/** What `chats` holds: the groups of one category, or a search result. */
type Shown = { kind: 'category'; id: string } | { kind: 'search' } | { kind: 'none' };

export class ChatsFeedController extends Controller {
  chats: Chat[] = [];
  /** Toggled by `changeToChatFeedTag`; each change makes the tab page show the square. */
  squareTabSwitch = false;
  /** The first-start guide tip over the square tab. */
  shouldShowFeedsGuid = true;
  /** Toggled by `changeTab`; each change makes the tab page drop the search field's focus. */
  tabChangeSignal = false;
  selectedCategoryId = '';
  categories: ChatsCategory[] = [];
  /** Every page loaded so far per category, in page order. */
  readonly categoryChatsCache = new Map<string, Chat[]>();
  /** The last page per category that came back with groups. */
  readonly categoryLastPage = new Map<string, number>();
  /** Bumped by `update()`: views that read it redraw rows whose chats changed in place. */
  revision = 0;

  private readonly loaders = new Map<string, PagedLoader<Chat[]>>();
  private shown: Shown = { kind: 'none' };
  private searchSeq = 0;

  constructor(private readonly repo: () => ChatsFeedModel = () => new ChatsFeedModel()) {
    super();
    makeStoreObservable(this, {
      chats: observableShallow,
      categories: observableShallow,
      // Makes the category's pager at first use: a getter with an effect is no computed.
      dataLoader: false,
    });
  }

  /** The pager of the selected category. */
  get dataLoader(): PagedLoader<Chat[]> {
    return this.loaderFor(this.selectedCategoryId);
  }

  /** True while `chats` holds a search result. */
  get showsSearch(): boolean {
    return this.shown.kind === 'search';
  }

  private loaderFor(categoryId: string): PagedLoader<Chat[]> {
    let loader = this.loaders.get(categoryId);
    if (!loader) {
      loader = new PagedLoader((page) => this._load(page, categoryId));
      this.loaders.set(categoryId, loader);
    }
    return loader;
  }

  /** Whether an answer for this category may still go on screen. */
  private showsCategory(categoryId: string): boolean {
    return this.selectedCategoryId === categoryId && this.shown.kind !== 'search';
  }

  /** Whether `chats` holds the groups of this category, and it is the selected one. */
  private holds(categoryId: string): boolean {
    return (
      this.shown.kind === 'category' && this.shown.id === categoryId && this.selectedCategoryId === categoryId
    );
  }

  private show(categoryId: string, list: Chat[]): void {
    runInAction(() => {
      this.chats = list;
      this.shown = { kind: 'category', id: categoryId };
    });
  }

  update(): void {
    this.revision += 1;
  }

  async loadChatCategories(): Promise<void> {
    let list: ChatsCategory[];
    try {
      list = await this.repo().getChatsCategory();
    } catch (e) {
      ToastUtils.info('获取群类别失败：' + errorText(e));
      return;
    }
    runInAction(() => {
      this.categories = list;
    });
    if (list.length > 0) void this.selectCategory(list[0].id);
  }

  async selectCategory(categoryId: string): Promise<void> {
    runInAction(() => {
      this.selectedCategoryId = categoryId;
      // Choosing a category (the screen does so when a search is cleared) ends the search.
      if (this.shown.kind === 'search') this.shown = { kind: 'none' };
    });
    const cached = this.categoryChatsCache.get(categoryId);
    if (cached && cached.length > 0) {
      console.debug(`使用缓存 - 加载分类[${categoryId}]的缓存数据(${cached.length}条)`);
      this.show(categoryId, [...cached]);
      this.loaderFor(categoryId).currentPage = (this.categoryLastPage.get(categoryId) ?? 1) + 1;
      this.update();
      return;
    }
    console.debug(`selectCategory - 分类[${categoryId}]没有缓存，从网络加载数据`);
    await this.loadChats();
  }

  /**
   * Page 1 of the selected category from the network. Its own old rows stay
   * until the answer arrives; rows of another category are taken away at once.
   */
  async loadChats(): Promise<void> {
    const id = this.selectedCategoryId;
    console.debug(`强制刷新 - 从网络加载分类[${id}]数据`);
    if (this.showsCategory(id) && !this.holds(id)) this.show(id, []);
    const loader = this.loaderFor(id);
    loader.currentPage = 1;
    let list: Chat[] | undefined;
    try {
      list = await loader.initialLoad();
    } catch (e) {
      ToastUtils.error('获取分类群聊失败：' + errorText(e));
      return;
    }
    // Nothing back means this category's pager is busy: its running load fills the rows.
    if (list !== undefined && this.showsCategory(id)) this.show(id, [...list]);
    this.update();
  }

  /** Appends the next page of the selected category. Failures reach the caller. */
  async loadMore(): Promise<void> {
    const id = this.selectedCategoryId;
    if (this.shown.kind === 'search') return;
    const list = await this.loaderFor(id).loadMore();
    if (list && this.holds(id)) {
      const more = list;
      runInAction(() => {
        this.chats = [...this.chats, ...more];
      });
    }
    this.update();
  }

  /** Shows the public groups matching the text; only the latest search may land. */
  async searchChats(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    runInAction(() => {
      this.shown = { kind: 'search' };
    });
    let list: Chat[];
    try {
      list = await this.repo().search(text);
    } catch (e) {
      console.debug('搜索群失败: ' + errorText(e));
      return;
    }
    if (seq !== this.searchSeq || this.shown.kind !== 'search') return;
    runInAction(() => {
      this.chats = list;
    });
    this.update();
  }

  /** The pager's fetcher: one page of a category, remembered in that category's cache. */
  async _load(page: number, categoryId: string = this.selectedCategoryId): Promise<PubchatsResponse> {
    const res = await this.repo().getChatsByCategoryId(categoryId, page);
    if (res.data.length > 0) {
      const before = page === 1 ? [] : (this.categoryChatsCache.get(categoryId) ?? []);
      this.categoryChatsCache.set(categoryId, [...before, ...res.data]);
      this.categoryLastPage.set(categoryId, page);
    }
    return res;
  }

  /** The tip shows on the first start only, whether or not the user opens the square. */
  async showFeedsGuid(): Promise<void> {
    const show = (await LocalStorage.read(PrefKeys.chatsFeedGuideTip, s.bool)) ?? true;
    runInAction(() => {
      this.shouldShowFeedsGuid = show;
    });
    if (show) await LocalStorage.set(PrefKeys.chatsFeedGuideTip, false);
  }

  hideFeedsGuid(): void {
    this.shouldShowFeedsGuid = false;
  }

  changeTab(): void {
    this.tabChangeSignal = !this.tabChangeSignal;
  }

  changeToChatFeedTag(): void {
    this.squareTabSwitch = !this.squareTabSwitch;
  }
}
