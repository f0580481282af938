// The lists of a user's share page: "分享" (their learnings) and "打卡"
// (their check-ins), each paged by its own pager, and the tab shown, which
// decides the list that a pull or the page's end acts on ("统计" acts on
// the check-ins). The likes and comments made from the items go to every
// open list through the share circle's bus, this page's own lists included.
// A failed request shows nothing and keeps what is shown and typed.
import { observable, runInAction } from 'mobx';
import { PagedLoader } from '../../foundation/network/paged_loader';
import type { Disposer } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Comment } from '../../model/comment';
import { Daka } from '../../model/daka';
import type { Learning } from '../../model/learning';
import type { User } from '../../model/user';
import { CommentBarStore } from '../feed/comment_bar_store';
import { CommentTarget } from '../feed/comment_target';
import { CommentChangeType, CommentEvent, EventItemType, type LearningEventBus } from '../learning_event_bus';
import { applyComment, applyShareLike, removeDeleted, type ShareLists } from '../learning_patches';
import type { LearningRepo } from '../learning_repo';
import type { DakasResponse, LearningsResponse } from '../share_circle_pages';
import { SocialRequests } from '../social_requests';
import type { UpdateRepo } from '../update_repo';
import { listOfTab, type UserPageList } from './tab_target';

export interface UserListsDeps {
  learnings: () => Pick<LearningRepo, 'getLearningList' | 'likeLearning' | 'cancelLike' | 'commentLearning'>;
  updates: () => Pick<
    UpdateRepo,
    'getUserDakas' | 'commentDaka' | 'deleteComment' | 'likeDaka' | 'cancelLike'
  >;
  bus: LearningEventBus;
  /** The signed-in user. */
  me: User;
}

type Item = Learning | Daka;

export class UserListsStore {
  lists: ShareLists<Learning, Daka> = { learnings: [], dakas: [] };
  /** The tab on screen: 0 "分享", 1 "打卡", 2 "统计". */
  tab: number;
  readonly learningsLoader: PagedLoader<Learning[]>;
  readonly dakaDataLoader: PagedLoader<Daka[]>;
  readonly bar: CommentBarStore;
  private readonly target: CommentTarget<Item>;
  private readonly revisions = observable.map<string, number>();
  private readonly social: SocialRequests;
  private readonly disposers: Disposer[] = [];

  constructor(
    private readonly userId: string,
    startTab: number,
    private readonly deps: UserListsDeps,
  ) {
    this.tab = startTab;
    this.social = new SocialRequests({ learnings: deps.learnings, dakas: deps.updates });
    this.learningsLoader = new PagedLoader<Learning[]>(
      (page): Promise<LearningsResponse> => deps.learnings().getLearningList({ page, userId }),
    );
    this.dakaDataLoader = new PagedLoader<Daka[]>(
      (page): Promise<DakasResponse> => deps.updates().getUserDakas(page, userId),
    );
    this.bar = new CommentBarStore((text) => void this.createComment(text));
    this.target = new CommentTarget(this.bar);
    makeStoreObservable(this, { learningsLoader: false, dakaDataLoader: false, bar: false });
    const { bus } = deps;
    this.disposers.push(
      bus.onLike((e) => this.patched(e.id, applyShareLike(this.lists, e, this.deps.me))),
      bus.onComment((e) => {
        const dakas = e.itemType === EventItemType.daka;
        const next = dakas
          ? { ...this.lists, dakas: applyComment(this.lists.dakas, e) }
          : { ...this.lists, learnings: applyComment(this.lists.learnings, e) };
        const changed = dakas ? next.dakas !== this.lists.dakas : next.learnings !== this.lists.learnings;
        if (changed) this.patched(e.learningId, next);
      }),
      bus.onLearningDeleted((id) => {
        const learnings = removeDeleted(this.lists.learnings, id);
        if (learnings !== this.lists.learnings) this.lists = { ...this.lists, learnings };
      }),
    );
  }

  get me(): User {
    return this.deps.me;
  }

  get learnings(): readonly Learning[] {
    return this.lists.learnings;
  }

  get dakas(): readonly Daka[] {
    return this.lists.dakas;
  }

  revisionOf(id: string): number {
    return this.revisions.get(id) ?? 0;
  }

  private patched(id: string, lists: ShareLists<Learning, Daka>): void {
    if (lists === this.lists) return;
    this.lists = lists;
    this.revisions.set(id, this.revisionOf(id) + 1);
  }

  isLiked(item: Item): boolean {
    return item.likes.some((l) => l.isMine(this.deps.me.id));
  }

  /** The tab bar, an animated jump or a swipe: the tab on screen is the one a pull acts on. */
  showTab(tab: number): void {
    if (tab >= 0 && tab <= 2) this.tab = tab;
  }

  get shownList(): UserPageList {
    return listOfTab(this.tab);
  }

  /** The list has further pages (its more indicator spins). */
  hasMore(list: UserPageList): boolean {
    return (list === 'learnings' ? this.learningsLoader : this.dakaDataLoader).moreToLoad;
  }

  /** Page 1 of the list; a failure keeps the list. */
  async loadFirst(list: UserPageList): Promise<void> {
    if (this.userId === '') return;
    try {
      if (list === 'learnings') {
        const page = await this.learningsLoader.initialLoad();
        if (page) runInAction(() => (this.lists = { ...this.lists, learnings: page }));
      } else {
        const page = await this.dakaDataLoader.initialLoad();
        if (page) runInAction(() => (this.lists = { ...this.lists, dakas: page }));
      }
    } catch {
      // Nothing is shown; a pull asks again.
    }
  }

  /** A pull on the tab shown. */
  refresh(): Promise<void> {
    return this.loadFirst(this.shownList);
  }

  /** The page's end reached on the tab shown: its next page, appended. */
  async loadMore(): Promise<void> {
    if (this.userId === '') return;
    try {
      if (this.shownList === 'learnings') {
        const page = await this.learningsLoader.loadMore();
        if (page)
          runInAction(() => (this.lists = { ...this.lists, learnings: [...this.learnings, ...page] }));
      } else {
        const page = await this.dakaDataLoader.loadMore();
        if (page) runInAction(() => (this.lists = { ...this.lists, dakas: [...this.dakas, ...page] }));
      }
    } catch {
      // Nothing is shown; the end of the list asks again.
    }
  }

  /** The heart: one request at a time per item; every list, this one too, takes the like from the bus. */
  async toggleLike(item: Item): Promise<void> {
    const event = await this.social.like(item, !this.isLiked(item));
    if (event) this.deps.bus.liked(event);
  }

  pressStarted(): void {
    this.target.pressStarted();
  }

  showCommentInput(item: Item, answered: Comment | undefined): void {
    this.target.open(item, answered);
  }

  dismissBar(): boolean {
    return this.target.dismiss();
  }

  private async createComment(text: string): Promise<void> {
    const item = this.target.item;
    if (!item) return;
    const comment = await this.social.comment(item, text, this.target.answered);
    if (!comment) return; // The text stays in the bar.
    runInAction(() => this.bar.clear());
    const type = item instanceof Daka ? EventItemType.daka : EventItemType.learning;
    this.deps.bus.commented(new CommentEvent(item.id, comment, CommentChangeType.created, type));
  }

  async deleteComment(item: Item, comment: Comment): Promise<void> {
    try {
      if (!(await this.deps.updates().deleteComment(comment.id))) return;
      const type = item instanceof Daka ? EventItemType.daka : EventItemType.learning;
      this.deps.bus.commented(new CommentEvent(item.id, comment, CommentChangeType.deleted, type));
    } catch {
      // The row stays.
    }
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}
