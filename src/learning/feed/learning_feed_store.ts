// The learnings feed: the service's pages in order, paged at the list's end
// and refreshed from page 1, the likes and comments made from its items, and
// the share circle's events that other screens set. A failure shows nothing
// and keeps what is shown; the loading flag comes down whatever the answer,
// so a refresh or the next page still works after one.
import { observable, runInAction } from 'mobx';
import type { Disposer } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Comment } from '../../model/comment';
import type { Learning } from '../../model/learning';
import type { User } from '../../model/user';
import { CommentChangeType, CommentEvent, EventItemType, type LearningEventBus } from '../learning_event_bus';
import { addPosted, applyComment, applyLike, removeDeleted } from '../learning_patches';
import type { LearningRepo } from '../learning_repo';
import { SocialRequests } from '../social_requests';
import type { UpdateRepo } from '../update_repo';
import { CommentBarStore } from './comment_bar_store';
import { CommentTarget } from './comment_target';

export interface LearningFeedDeps {
  learnings: () => Pick<LearningRepo, 'getLearningList' | 'likeLearning' | 'cancelLike' | 'commentLearning'>;
  updates: () => Pick<UpdateRepo, 'deleteComment'>;
  bus: LearningEventBus;
  /** The signed-in user. */
  me: User;
  /** After a refresh: the notification counters. */
  refreshStats: () => Promise<void>;
}

export class LearningFeedStore {
  learnings: readonly Learning[] = [];
  currentPage = 1;
  canLoadMore = true;
  /** The first load or a refresh is on its way. */
  isLoading = true;
  /** A further page is on its way. */
  loadingMore = false;
  /** Raised per learning when its likes or comments changed in place. */
  private readonly revisions = observable.map<string, number>();
  readonly bar: CommentBarStore;
  private readonly target: CommentTarget<Learning>;
  private readonly social: SocialRequests;
  /** A refresh starts a new one; an older further page is then dropped. */
  private generation = 0;
  private readonly disposers: Disposer[] = [];

  constructor(private readonly deps: LearningFeedDeps) {
    this.bar = new CommentBarStore((text) => void this.createComment(text));
    this.target = new CommentTarget(this.bar);
    this.social = new SocialRequests(deps);
    makeStoreObservable(this);
    const { bus } = deps;
    this.disposers.push(
      bus.onLike((e) => this.patched(e.id, applyLike(this.learnings, e, this.deps.me))),
      bus.onComment((e) => this.patched(e.learningId, applyComment(this.learnings, e))),
      bus.onLearningDeleted((id) => {
        this.learnings = removeDeleted(this.learnings, id);
      }),
      // A learning posted from anywhere (the group card's "分享圈" too) goes on top.
      bus.onLearningPosted((l) => this.prepend(l)),
    );
  }

  get me(): User {
    return this.deps.me;
  }

  revisionOf(id: string): number {
    return this.revisions.get(id) ?? 0;
  }

  /** The same object may be held by another list too, so its row redraws whether or not this list changed. */
  private patched(id: string, list: readonly Learning[]): void {
    this.learnings = list;
    if (this.learnings.some((l) => l.id === id)) this.revisions.set(id, this.revisionOf(id) + 1);
  }

  isLiked(learning: Learning): boolean {
    return learning.likes.some((l) => l.isMine(this.deps.me.id));
  }

  async loadFirst(): Promise<void> {
    await this.loadPageOne(false);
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
      const answer = await this.deps.learnings().getLearningList({ page: 1 });
      runInAction(() => {
        this.learnings = answer.data;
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

  /** The list reached its end: the next page, once, never while page 1 is on its way. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore || this.isLoading || this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    const page = this.currentPage + 1;
    try {
      const answer = await this.deps.learnings().getLearningList({ page });
      runInAction(() => {
        if (generation !== this.generation) return;
        this.learnings = [...this.learnings, ...answer.data];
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

  /** A learning the user just posted goes to the top once (the composer's callback and the bus both tell of it), without a reload. */
  prepend(learning: Learning): void {
    this.learnings = addPosted(this.learnings, learning);
  }

  /** The heart: one request at a time per learning, the change only after the service's yes. */
  async toggleLike(learning: Learning): Promise<void> {
    const event = await this.social.like(learning, !this.isLiked(learning));
    if (!event) return;
    runInAction(() => {
      applyLike([learning], event, this.deps.me);
      this.revisions.set(learning.id, this.revisionOf(learning.id) + 1);
    });
    this.deps.bus.liked(event);
  }

  /** A press on the list began. */
  pressStarted(): void {
    this.target.pressStarted();
  }

  /** The item's comment icon (no comment) or a tap on a comment row (a reply to it). */
  showCommentInput(learning: Learning, answered: Comment | undefined): void {
    this.target.open(learning, answered);
  }

  /** A tap on a row: closes the panel, else takes the field's focus away; true when it did either. */
  dismissBar(): boolean {
    return this.target.dismiss();
  }

  private async createComment(text: string): Promise<void> {
    const learning = this.target.item;
    if (!learning) return;
    const comment = await this.social.comment(learning, text, this.target.answered);
    if (!comment) return; // The text stays in the field.
    runInAction(() => {
      learning.comments.push(comment);
      this.revisions.set(learning.id, this.revisionOf(learning.id) + 1);
      this.bar.clear();
    });
  }

  /** "删除" of a comment row, once confirmed: every open list drops it on the service's yes. */
  async deleteComment(learning: Learning, comment: Comment): Promise<void> {
    try {
      if (!(await this.deps.updates().deleteComment(comment.id))) return;
      this.deps.bus.commented(
        new CommentEvent(learning.id, comment, CommentChangeType.deleted, EventItemType.learning),
      );
    } catch {
      // The row stays.
    }
  }

  dispose(): void {
    for (const d of this.disposers.splice(0)) d();
  }
}
