// The member picker of mentions: a chat's members page by page, or the
// search's hits, with "所有人" first while nothing is searched; one tap picks
// a member, or after "多选" the ticked ones are picked in the order ticked.
import { runInAction } from 'mobx';
import { PagedLoader } from '../../foundation/network/paged_loader';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ChatMember } from '../../model/chat_member';
import type { ChatsMemberListResponse } from '../chat_pages';
import { ChatsModel } from '../chats_model';

export const EVERYONE_ID = 'all';

function everyoneEntry(): ChatMember {
  return new ChatMember({ id: EVERYONE_ID, nickname: '所有人', bio: '未设置签名' });
}

export type MemberPage = (chatId: string, text: string, page: number) => Promise<ChatsMemberListResponse>;

const membersFromService: MemberPage = (chatId, text, page) =>
  new ChatsModel().getChatsMembersSearchList(chatId, text, page);

export class NotifyUserStore {
  query = '';
  members: ChatMember[] = [];
  multiple = false;
  ticked: ChatMember[] = [];
  failed = false;
  private loader: PagedLoader<ChatMember[]>;
  /** Bumped with each new search, so a late page of an older one is dropped. */
  private generation = 0;

  constructor(
    readonly chatId: string,
    private readonly fetchPage: MemberPage = membersFromService,
  ) {
    this.loader = this.loaderFor('');
    makeStoreObservable(this);
  }

  private loaderFor(text: string): PagedLoader<ChatMember[]> {
    return new PagedLoader((page) => this.fetchPage(this.chatId, text, page));
  }

  get hasMore(): boolean {
    return this.loader.moreToLoad;
  }

  /** What the list shows: everybody first while the search is empty. */
  get rows(): ChatMember[] {
    return this.query.trim() === '' ? [everyoneEntry(), ...this.members] : this.members;
  }

  async search(text: string): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.query = text;
      this.members = [];
      this.failed = false;
    });
    this.loader = this.loaderFor(text);
    await this.load(generation, () => this.loader.initialLoad());
  }

  async loadMore(): Promise<void> {
    await this.load(this.generation, () => this.loader.loadMore());
  }

  private async load(generation: number, next: () => Promise<ChatMember[] | undefined>): Promise<void> {
    try {
      const page = await next();
      if (generation !== this.generation || !page) return;
      runInAction(() => {
        const seen = new Set(this.members.map((m) => m.id));
        this.members = [...this.members, ...page.filter((m) => !seen.has(m.id))];
      });
    } catch (e) {
      console.debug('成员列表加载失败: ' + String(e));
      if (generation === this.generation) runInAction(() => (this.failed = true));
    }
  }

  startMultiple(): void {
    this.multiple = true;
  }

  isTicked(m: ChatMember): boolean {
    return this.ticked.some((t) => t.id === m.id);
  }

  toggle(m: ChatMember): void {
    this.ticked = this.isTicked(m) ? this.ticked.filter((t) => t.id !== m.id) : [...this.ticked, m];
  }

  get doneLabel(): string {
    return this.ticked.length > 0 ? `完成(${this.ticked.length})` : '完成';
  }
}
