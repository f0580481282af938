// One check-in on a page of its own: loaded by its id, commented and liked
// from its item, and the share circle's comment events for it. An answer
// that comes after the page closed is dropped; a failed load keeps the
// spinner. An id that is not one never reaches the service.
import { observable, runInAction } from 'mobx';
import type { Disposer } from '../../foundation/state/controller';
import { isLinkId } from '../../foundation/state/link_routes';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Comment } from '../../model/comment';
import type { Daka } from '../../model/daka';
import type { User } from '../../model/user';
import type { DakaRepo } from '../../promises/api/daka_repo';
import { CommentBarStore } from '../feed/comment_bar_store';
import { CommentChangeType, CommentEvent, EventItemType, type LearningEventBus } from '../learning_event_bus';
import { applyComment } from '../learning_patches';
import type { UpdateRepo } from '../update_repo';
import type { DakaItemHost } from './daka_item';
import { DakaLikes } from './daka_likes';

export interface DakaDetailDeps {
  dakas: () => Pick<DakaRepo, 'getDaka'>;
  updates: () => Pick<UpdateRepo, 'commentDaka' | 'deleteComment' | 'likeDaka' | 'cancelLike'>;
  bus: LearningEventBus;
  me: User;
}

export class DakaDetailStore implements DakaItemHost {
  daka: Daka | undefined = undefined;
  isLoading = true;
  readonly bar: CommentBarStore;
  private readonly revisions = observable.map<string, number>();
  private readonly likes: DakaLikes;
  private sending = false;
  private closed = false;
  private readonly disposers: Disposer[] = [];

  constructor(
    readonly id: string,
    private readonly deps: DakaDetailDeps,
  ) {
    this.bar = new CommentBarStore((text) => void this.createComment(text));
    this.likes = new DakaLikes(deps.updates, deps.bus, deps.me, (d) => this.bump(d.id));
    makeStoreObservable(this);
    this.disposers.push(
      deps.bus.onComment((e) => {
        const daka = this.daka;
        if (!daka || e.learningId !== daka.id) return;
        applyComment([daka], e);
        this.bump(daka.id);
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

  async load(): Promise<void> {
    if (!isLinkId(this.id)) return;
    try {
      const daka = await this.deps.dakas().getDaka(this.id);
      if (this.closed) return;
      runInAction(() => {
        this.daka = daka;
        this.isLoading = false;
      });
    } catch {
      // The spinner stays.
    }
  }

  isLiked(daka: Daka): boolean {
    return this.likes.isLiked(daka);
  }

  toggleLike(daka: Daka): Promise<void> {
    return this.likes.toggle(daka);
  }

  /** With the field focused, the tap takes the focus away; otherwise it opens the bar. */
  showCommentInput(_daka: Daka, answered: Comment | undefined): void {
    if (this.bar.focused) {
      this.bar.close();
      return;
    }
    this.bar.open(answered);
  }

  private async createComment(text: string): Promise<void> {
    const daka = this.daka;
    if (!daka || this.sending || text.trim() === '') return;
    const answered = this.bar.replyTo;
    this.sending = true;
    try {
      const comment = await this.deps.updates().commentDaka(daka.id, text, answered?.id);
      comment.parent = answered;
      const event = new CommentEvent(daka.id, comment, CommentChangeType.created, EventItemType.daka);
      applyComment([daka], event);
      this.bump(daka.id);
      this.bar.clear();
      this.deps.bus.commented(event);
    } catch {
      // Nothing is added; the text stays in the field.
    } finally {
      this.sending = false;
    }
  }

  /** "删除" of a comment row, once confirmed: it goes when the event comes back. */
  async deleteComment(daka: Daka, comment: Comment): Promise<void> {
    try {
      if (!(await this.deps.updates().deleteComment(comment.id))) return;
      this.deps.bus.commented(
        new CommentEvent(daka.id, comment, CommentChangeType.deleted, EventItemType.daka),
      );
    } catch {
      // The row stays.
    }
  }

  dispose(): void {
    this.closed = true;
    for (const d of this.disposers.splice(0)) d();
  }
}
