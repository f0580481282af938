// The heart of a check-in item: one request at a time per check-in, the
// like changed in place on the service's yes and then told to the others.
// A double tap would otherwise add two likes of the user.
import type { Daka } from '../../model/daka';
import type { User } from '../../model/user';
import { EventItemType, type LearningEventBus, LikeEvent } from '../learning_event_bus';
import { applyLike } from '../learning_patches';
import type { UpdateRepo } from '../update_repo';

export class DakaLikes {
  private readonly pending = new Set<string>();

  constructor(
    private readonly repo: () => Pick<UpdateRepo, 'likeDaka' | 'cancelLike'>,
    private readonly bus: LearningEventBus,
    private readonly me: User,
    /** The check-in's likes changed in place. */
    private readonly changed: (daka: Daka) => void,
  ) {}

  isLiked(daka: Daka): boolean {
    return daka.likes.some((l) => l.isMine(this.me.id));
  }

  async toggle(daka: Daka): Promise<void> {
    if (this.pending.has(daka.id)) return;
    this.pending.add(daka.id);
    const like = !this.isLiked(daka);
    try {
      const repo = this.repo();
      const ok = like ? await repo.likeDaka(daka.id) : await repo.cancelLike(daka.id);
      if (!ok) return;
      const event = new LikeEvent(daka.id, like, EventItemType.daka);
      applyLike([daka], event, this.me);
      this.changed(daka);
      this.bus.liked(event);
    } catch {
      // Nothing changes and nothing is shown.
    } finally {
      this.pending.delete(daka.id);
    }
  }
}
