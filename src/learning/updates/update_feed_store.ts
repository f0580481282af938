// The "关注" feed: the learnings and check-ins of the users the signed-in
// user follows, in the service's order, paged at the list's end and
// refreshed from page 1; the likes and comments made from its items, and
// the share circle's events that other screens set. A comment goes to the
// learning or the check-in endpoint by the commented item's kind and is
// shown here only: it sets nothing on the bus. A failure shows nothing and
// keeps what is shown; the loading flag comes down whatever the answer.
import { observable, runInAction } from 'mobx';
import type { Disposer } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Comment } from '../../model/comment';
import { Daka } from '../../model/daka';
import type { Learning } from '../../model/learning';
import type { User } from '../../model/user';
import { DakaLikes } from '../daka/daka_likes';
import { CommentBarStore } from '../feed/comment_bar_store';
import { CommentTarget } from '../feed/comment_target';
import { CommentChangeType, CommentEvent, EventItemType, type LearningEventBus } from '../learning_event_bus';
import { applyComment, applyLike, removeDeleted } from '../learning_patches';
import type { LearningRepo } from '../learning_repo';
import type { UpdateItem } from '../share_circle_pages';
import { SocialRequests } from '../social_requests';
import type { UpdateRepo } from '../update_repo';

export interface UpdateFeedDeps {
  learnings: () => Pick<LearningRepo, 'likeLearning' | 'cancelLike' | 'commentLearning'>;
  updates: () => Pick<UpdateRepo, 'getUpdates' | 'commentDaka' | 'deleteComment' | 'likeDaka' | 'cancelLike'>;
  bus: LearningEventBus;
  me: User;
  refreshStats: () => Promise<void>;
}

type Item = Learning | Daka;

export class UpdateFeedStore {
  items: readonly UpdateItem[] = [];
  currentPage = 1;
  canLoadMore = true;
  isLoading = true;
  loadingMore = false;
  readonly bar: CommentBarStore;
  private readonly revisions = observable.map<string, number>();
  private readonly target: CommentTarget<Item>;
  private readonly social: SocialRequests;
  private readonly dakaLikes: DakaLikes;
  private generation = 0;
  private readonly disposers: Disposer[] = [];

  constructor(private readonly deps: UpdateFeedDeps) {
    this.bar = new CommentBarStore((text) => void this.createComment(text));
    this.target = new CommentTarget(this.bar);
    this.social = new SocialRequests({ learnings: deps.learnings, dakas: deps.updates });
    this.dakaLikes = new DakaLikes(deps.updates, deps.bus, deps.me, (d) => this.bump(d.id));
    makeStoreObservable(this);
    const { bus } = deps;
    this.disposers.push(
      bus.onLike((e) => this.patched(e.id, applyLike(this.items, e, this.deps.me))),
      bus.onComment((e) => this.patched(e.learningId, applyComment(this.items, e))),
      bus.onLearningDeleted((id) => {
        this.items = removeDeleted(this.items, id);
      }),
    );
  }

  get me(): User {
    return this.deps.me;
  }

  revisionOf(id: string): number {
    return this.revisions.get(id) ?? 0;
  }

  private bump(id: string): void {
    runInAction(() => this.revisions.set(id, this.revisionOf(id) + 1));
  }

  private patched(id: string, list: readonly UpdateItem[]): void {
    this.items = list;
    this.bump(id);
  }

  isLiked(item: Item): boolean {
    return item.likes.some((l) => l.isMine(this.deps.me.id));
  }

  loadFirst(): Promise<void> {
    return this.loadPageOne(false);
  }

  /** Pull to refresh; nothing while page 1 is on its way. */
  async refresh(): Promise<void> {
    if (this.isLoading) return;
    await this.loadPageOne(true);
  }

  private async loadPageOne(refresh: boolean): Promise<void> {
    this.isLoading = true;
    const generation = ++this.generation;
    try {
      const answer = await this.deps.updates().getUpdates(this.deps.me.id ?? '', { page: 1 });
      runInAction(() => {
        this.items = answer.data;
        this.currentPage = 1;
        this.canLoadMore = answer.hasMore;
      });
      if (refresh) void this.deps.refreshStats().catch(() => undefined);
    } catch {
      // Nothing is shown; the list keeps what it had.
    } finally {
      runInAction(() => {
        if (generation === this.generation) this.isLoading = false;
      });
    }
  }

  async loadMore(): Promise<void> {
    if (!this.canLoadMore || this.isLoading || this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    const page = this.currentPage + 1;
    try {
      const answer = await this.deps.updates().getUpdates(this.deps.me.id ?? '', { page });
      runInAction(() => {
        if (generation !== this.generation) return;
        this.items = [...this.items, ...answer.data];
        this.currentPage = page;
        this.canLoadMore = answer.hasMore;
      });
    } catch {
      // Nothing is shown; the end of the list asks again.
    } finally {
      runInAction(() => {
        this.loadingMore = false;
      });
    }
  }

  /** The heart of either kind: one request at a time per item. */
  async toggleLike(item: Item): Promise<void> {
    if (item instanceof Daka) return this.dakaLikes.toggle(item);
    const event = await this.social.like(item, !this.isLiked(item));
    if (!event) return;
    applyLike([item], event, this.deps.me);
    this.bump(item.id);
    this.deps.bus.liked(event);
  }

  /** A press on the list began. */
  pressStarted(): void {
    this.target.pressStarted();
  }

  /** The item's comment icon (no comment) or a tap on a comment row (a reply to it). */
  showCommentInput(item: Item, answered: Comment | undefined): void {
    this.target.open(item, answered);
  }

  /** A tap on a row: closes the panel, else takes the field's focus away; true when it did either. */
  dismissBar(): boolean {
    return this.target.dismiss();
  }

  private async createComment(text: string): Promise<void> {
    const item = this.target.item;
    if (!item) return;
    const comment = await this.social.comment(item, text, this.target.answered);
    if (!comment) return; // The text stays in the field.
    runInAction(() => {
      item.comments.push(comment);
      this.revisions.set(item.id, this.revisionOf(item.id) + 1);
      this.bar.clear();
    });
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
