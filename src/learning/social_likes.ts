// The heart of a learning or a check-in: one request at a time per item, the
// like changed in place on the service's yes and then told to the others.
// A double tap would otherwise add two likes of the user.
import type { User } from '../model/user';
import { type EventItemType, type LearningEventBus, LikeEvent } from './learning_event_bus';
import { applyLike, type SocialItem } from './learning_patches';

export class SocialLikes<T extends SocialItem> {
  private readonly pending = new Set<string>();

  constructor(
    /** Likes (true) or unlikes the item; true when the service said yes. */
    private readonly send: (id: string, like: boolean) => Promise<boolean>,
    private readonly itemType: EventItemType,
    private readonly bus: LearningEventBus,
    private readonly me: User,
    /** The item's likes changed in place. */
    private readonly changed: (item: T) => void,
  ) {}

  isLiked(item: T): boolean {
    return item.likes.some((l) => l.isMine(this.me.id));
  }

  async toggle(item: T): Promise<void> {
    if (this.pending.has(item.id)) return;
    this.pending.add(item.id);
    const like = !this.isLiked(item);
    try {
      if (!(await this.send(item.id, like))) return;
      const event = new LikeEvent(item.id, like, this.itemType);
      applyLike([item], event, this.me);
      this.changed(item);
      this.bus.liked(event);
    } catch {
      // Nothing changes and nothing is shown.
    } finally {
      this.pending.delete(item.id);
    }
  }
}
