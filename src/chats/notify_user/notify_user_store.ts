// The member picker of mentions: a chat's members page by page, or the
// search's hits, with "所有人" first while nothing is searched; one tap picks
// a member, or after "多选" the ticked ones are picked in the order ticked.
// The signed-in user is never offered.
import { reaction } from 'mobx';
import { errorText } from '../../foundation/errors';
import type { PageMeta } from '../../foundation/network/page_meta';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ChatMember } from '../../model/chat_member';
import type { ChatsMemberListResponse } from '../chat_pages';
import { ChatsModel } from '../chats_model';

export const EVERYONE_ID = 'all';

/** How long the search text rests before it is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

function everyoneEntry(): ChatMember {
  return new ChatMember({ id: EVERYONE_ID, nickname: '所有人', bio: '未设置签名' });
}

export type MemberPage = (chatId: string, text: string, page: number) => Promise<ChatsMemberListResponse>;

const membersFromService: MemberPage = (chatId, text, page) =>
  new ChatsModel().getChatsMembersSearchList(chatId, text, page);

export class NotifyUserStore extends Controller {
  /** The trimmed text of the search field. */
  searchText = '';
  /** The members listed, "所有人" aside. */
  members: ChatMember[] = [];
  /** Whether "所有人" heads the list. */
  everyoneListed = false;
  multiple = false;
  /** The ticked members, in the order ticked. */
  selection: ChatMember[] = [];
  /** A first-page load runs. */
  loading = false;
  moreToLoad = true;
  private lastMeta: PageMeta | undefined = undefined;
  /** The text whose hits are listed; later pages continue it. */
  private shownText = '';
  /** The text of the first-page load that runs, if any. */
  private loadingText: string | undefined = undefined;
  /** Bumped by each first-page load, so answers of an older one are dropped. */
  private generation = 0;
  /** The next page asked for and not answered yet, so it is not asked twice. */
  private pendingPage: number | undefined = undefined;

  constructor(
    readonly chatId: string,
    private readonly meId: string | undefined,
    private readonly fetchPage: MemberPage = membersFromService,
  ) {
    super();
    makeStoreObservable<
      NotifyUserStore,
      'lastMeta' | 'shownText' | 'loadingText' | 'generation' | 'pendingPage'
    >(this, {
      lastMeta: false,
      shownText: false,
      loadingText: false,
      generation: false,
      pendingPage: false,
    });
  }

  override onInit(): void {
    super.onInit();
    let timer: ReturnType<typeof setTimeout> | undefined;
    this.autoDispose(
      reaction(
        () => this.searchText,
        () => {
          clearTimeout(timer);
          timer = setTimeout(() => void this.loadFirstPage(), SEARCH_DEBOUNCE_MS);
        },
      ),
    );
    this.autoDispose(() => clearTimeout(timer));
    void this.loadFirstPage();
  }

  /** What the list shows. */
  get rows(): ChatMember[] {
    return this.everyoneListed ? [everyoneEntry(), ...this.members] : this.members;
  }

  /** Every change of the field; blanks around the text change nothing. */
  setSearchText(text: string): void {
    this.searchText = text.trim();
  }

  /** Pulling the list down reloads it, only while nothing is searched. */
  get canRefresh(): boolean {
    return this.searchText === '';
  }

  /**
   * Page 1 for the search text. A load for the same text already on its way
   * is not repeated; one for another text takes over from it, since only the
   * latest text's hits may be shown.
   */
  async loadFirstPage(): Promise<void> {
    const text = this.searchText;
    if (this.loading && this.loadingText === text) return;
    const generation = ++this.generation;
    this.loadingText = text;
    this.pendingPage = undefined;
    this.setLoading(true);
    try {
      const res = await this.fetchPage(this.chatId, text, 1);
      if (generation !== this.generation || this.isClosed) return;
      this.takeFirstPage(text, res);
    } catch (e) {
      console.debug('成员列表加载失败: ' + errorText(e));
    } finally {
      if (generation === this.generation) {
        this.loadingText = undefined;
        this.setLoading(false);
      }
    }
  }

  private setLoading(loading: boolean): void {
    this.loading = loading;
  }

  private takeFirstPage(text: string, res: ChatsMemberListResponse): void {
    this.shownText = text;
    this.lastMeta = res.meta;
    this.moreToLoad = res.hasMore;
    this.everyoneListed = text === '' && !this.multiple;
    this.members = this.withoutMe(res.data);
  }

  /** The page after the last one answered, when there is one and it is not already asked for. */
  async loadMore(): Promise<void> {
    const meta = this.lastMeta;
    if (this.loading || !meta || meta.page >= meta.last) return;
    const page = meta.page + 1;
    if (this.pendingPage === page) return;
    this.pendingPage = page;
    const generation = this.generation;
    try {
      const res = await this.fetchPage(this.chatId, this.shownText, page);
      if (generation !== this.generation || this.isClosed || this.pendingPage !== page) return;
      this.takeNextPage(res);
    } catch (e) {
      console.debug('成员列表加载失败: ' + errorText(e));
    } finally {
      if (this.pendingPage === page) this.pendingPage = undefined;
    }
  }

  private takeNextPage(res: ChatsMemberListResponse): void {
    this.lastMeta = res.meta;
    this.moreToLoad = res.hasMore;
    const seen = new Set(this.members.map((m) => m.id));
    this.members = [...this.members, ...this.withoutMe(res.data).filter((m) => !seen.has(m.id))];
  }

  private withoutMe(list: readonly ChatMember[]): ChatMember[] {
    return list.filter((m) => m.id !== this.meId);
  }

  /** "多选": only while nothing is searched; "所有人" cannot be ticked. */
  startMultiple(): void {
    if (this.searchText !== '') return;
    this.multiple = true;
    this.everyoneListed = false;
  }

  /** "取消多选": the ticks go and "所有人" comes back. */
  cancelMultiple(): void {
    this.multiple = false;
    this.selection = [];
    this.everyoneListed = this.searchText === '';
  }

  isTicked(m: ChatMember): boolean {
    return this.selection.some((t) => t.id === m.id);
  }

  toggle(m: ChatMember): void {
    this.selection = this.isTicked(m) ? this.selection.filter((t) => t.id !== m.id) : [...this.selection, m];
  }

  get doneLabel(): string {
    return this.selection.length > 0 ? `完成(${this.selection.length})` : '完成';
  }
}
