// One learning or check-in on a page of its own: loaded by its id, commented
// from its bar, and the share circle's comment events for it. An answer that
// comes after the page closed is dropped; a failed load keeps the spinner.
// An id that is not one never reaches the service. The kinds differ in their
// endpoints and in what they add on top (the likes, a delete).
import { observable, runInAction } from 'mobx';
import type { Disposer } from '../../foundation/state/controller';
import { isLinkId } from '../../foundation/state/link_routes';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Comment } from '../../model/comment';
import type { User } from '../../model/user';
import { CommentBarStore } from '../feed/comment_bar_store';
import {
  CommentChangeType,
  CommentEvent,
  type EventItemType,
  type LearningEventBus,
} from '../learning_event_bus';
import { applyComment, type SocialItem } from '../learning_patches';

/** Where one kind of item is loaded and commented. */
export interface SocialDetailSource<T> {
  itemType: EventItemType;
  load: (id: string) => Promise<T>;
  comment: (id: string, text: string, parentId: string | undefined) => Promise<Comment>;
  deleteComment: (commentId: string) => Promise<boolean>;
}

export class SocialDetailStore<T extends SocialItem> {
  item: T | undefined = undefined;
  isLoading = true;
  readonly bar: CommentBarStore;
  private readonly revisions = observable.map<string, number>();
  private sending = false;
  private closed = false;
  protected readonly disposers: Disposer[] = [];

  constructor(
    readonly id: string,
    private readonly source: SocialDetailSource<T>,
    protected readonly bus: LearningEventBus,
    readonly me: User,
  ) {
    this.bar = new CommentBarStore((text) => void this.createComment(text));
    makeStoreObservable(this);
    this.disposers.push(
      bus.onComment((e) => {
        const item = this.item;
        if (!item || e.learningId !== item.id) return;
        applyComment([item], e);
        this.bump(item.id);
      }),
    );
  }

  /** Whether the page was closed. */
  get isClosed(): boolean {
    return this.closed;
  }

  revisionOf(id: string): number {
    return this.revisions.get(id) ?? 0;
  }

  /** The item's likes or comments changed in place: its view draws again. */
  protected bump(id: string): void {
    runInAction(() => this.revisions.set(id, this.revisionOf(id) + 1));
  }

  async load(): Promise<void> {
    if (!isLinkId(this.id)) return;
    try {
      const item = await this.source.load(this.id);
      if (this.closed) return;
      runInAction(() => {
        this.item = item;
        this.isLoading = false;
      });
    } catch {
      // The spinner stays.
    }
  }

  /** With the field focused, the tap takes the focus away; otherwise it opens the bar. */
  showCommentInput(_item: T, answered: Comment | undefined): void {
    if (this.bar.focused) {
      this.bar.close();
      return;
    }
    this.bar.open(answered);
  }

  private async createComment(text: string): Promise<void> {
    const item = this.item;
    if (!item || this.sending || text.trim() === '') return;
    const answered = this.bar.replyTo;
    this.sending = true;
    try {
      const comment = await this.source.comment(item.id, text, answered?.id);
      comment.parent = answered;
      const event = new CommentEvent(item.id, comment, CommentChangeType.created, this.source.itemType);
      applyComment([item], event);
      this.bump(item.id);
      this.bar.clear();
      this.bus.commented(event);
    } catch {
      // Nothing is added; the text stays in the field.
    } finally {
      this.sending = false;
    }
  }

  /** "删除" of a comment row, once confirmed: it goes when the event comes back. */
  async deleteComment(item: T, comment: Comment): Promise<void> {
    try {
      if (!(await this.source.deleteComment(comment.id))) return;
      this.bus.commented(new CommentEvent(item.id, comment, CommentChangeType.deleted, this.source.itemType));
    } catch {
      // The row stays.
    }
  }

  dispose(): void {
    this.closed = true;
    for (const d of this.disposers.splice(0)) d();
  }
}
