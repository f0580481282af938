// One check-in on a page of its own: the shared detail page's loading and
// comments through the check-in endpoints, and its heart.
import type { Daka } from '../../model/daka';
import type { User } from '../../model/user';
import type { DakaRepo } from '../../promises/api/daka_repo';
import { SocialDetailStore } from '../detail/social_detail_store';
import { EventItemType, type LearningEventBus } from '../learning_event_bus';
import type { UpdateRepo } from '../update_repo';
import type { DakaItemHost } from './daka_item';
import { DakaLikes } from './daka_likes';

/**
 * What the store needs from outside. The Pick types limit it to the repository methods it calls,
 * so a test can supply small objects.
 */
export interface DakaDetailDeps {
  dakas: () => Pick<DakaRepo, 'getDaka'>;
  updates: () => Pick<UpdateRepo, 'commentDaka' | 'deleteComment' | 'likeDaka' | 'cancelLike'>;
  bus: LearningEventBus;
  me: User;
}

export class DakaDetailStore extends SocialDetailStore<Daka> implements DakaItemHost {
  private readonly likes: DakaLikes;

  constructor(id: string, deps: DakaDetailDeps) {
    super(
      id,
      {
        itemType: EventItemType.daka,
        // These callbacks are how the shared detail store reaches the check-in endpoints; each
        // call asks the dependency function for its repository anew.
        load: (dakaId) => deps.dakas().getDaka(dakaId),
        comment: (dakaId, text, parentId) => deps.updates().commentDaka(dakaId, text, parentId),
        deleteComment: (commentId) => deps.updates().deleteComment(commentId),
      },
      deps.bus,
      deps.me,
    );
    // Created after super() because the callback uses this. DakaLikes calls back with a check-in
    // and the store bumps that id, the same key DakaItem passes to revisionOf.
    this.likes = new DakaLikes(deps.updates, deps.bus, deps.me, (d) => this.bump(d.id));
  }

  get daka(): Daka | undefined {
    return this.item;
  }

  isLiked(daka: Daka): boolean {
    return this.likes.isLiked(daka);
  }

  /**
   * The heart's state and its requests live in DakaLikes; the store only forwards to it.
   */
  toggleLike(daka: Daka): Promise<void> {
    return this.likes.toggle(daka);
  }
}
