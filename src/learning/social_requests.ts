// The requests behind a feed item's heart and comment bar, by the item's
// kind: a learning's go to the learnings endpoints, a check-in's to the
// check-ins'. One like request at a time per item and one comment at a time,
// so a double tap sends nothing twice. What the answer changes on screen and
// on the bus is each feed's own rule.
import type { Comment } from '../model/comment';
import { Daka } from '../model/daka';
import type { Learning } from '../model/learning';
import { EventItemType, LikeEvent } from './learning_event_bus';
import type { LearningRepo } from './learning_repo';
import type { UpdateRepo } from './update_repo';

export interface SocialRequestDeps {
  learnings: () => Pick<LearningRepo, 'likeLearning' | 'cancelLike' | 'commentLearning'>;
  /** Only where the feed holds check-ins. */
  dakas?: () => Pick<UpdateRepo, 'likeDaka' | 'cancelLike' | 'commentDaka'>;
}

export class SocialRequests {
  private readonly liking = new Set<string>();
  private sending = false;

  constructor(private readonly deps: SocialRequestDeps) {}

  /** The like or unlike the service agreed to; none while one is on its way, on a no or a failure. */
  async like(item: Learning | Daka, like: boolean): Promise<LikeEvent | undefined> {
    if (this.liking.has(item.id)) return undefined;
    this.liking.add(item.id);
    try {
      const daka = item instanceof Daka;
      const learnings = this.deps.learnings();
      const ok = daka
        ? await (like ? this.dakaRepo().likeDaka(item.id) : this.dakaRepo().cancelLike(item.id))
        : await (like ? learnings.likeLearning(item.id) : learnings.cancelLike(item.id));
      return ok
        ? new LikeEvent(item.id, like, daka ? EventItemType.daka : EventItemType.learning)
        : undefined;
    } catch {
      return undefined;
    } finally {
      this.liking.delete(item.id);
    }
  }

  /** The new comment, answering `answered` when given; none while one is being sent or on a failure. */
  async comment(
    item: Learning | Daka,
    text: string,
    answered: Comment | undefined,
  ): Promise<Comment | undefined> {
    if (this.sending) return undefined;
    this.sending = true;
    try {
      const comment =
        item instanceof Daka
          ? await this.dakaRepo().commentDaka(item.id, text, answered?.id)
          : await this.deps.learnings().commentLearning(item.id, text, answered?.id);
      comment.parent = answered;
      return comment;
    } catch {
      return undefined;
    } finally {
      this.sending = false;
    }
  }

  private dakaRepo(): Pick<UpdateRepo, 'likeDaka' | 'cancelLike' | 'commentDaka'> {
    if (!this.deps.dakas) throw new Error('this feed holds no check-ins');
    return this.deps.dakas();
  }
}
