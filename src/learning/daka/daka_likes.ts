// The heart of a check-in item, through the check-in endpoints.
import type { Daka } from '../../model/daka';
import type { User } from '../../model/user';
import { EventItemType, type LearningEventBus } from '../learning_event_bus';
import { SocialLikes } from '../social_likes';
import type { UpdateRepo } from '../update_repo';

export class DakaLikes extends SocialLikes<Daka> {
  constructor(
    repo: () => Pick<UpdateRepo, 'likeDaka' | 'cancelLike'>,
    bus: LearningEventBus,
    me: User,
    changed: (daka: Daka) => void,
  ) {
    // The repository is asked for inside the callback, so each request gets it anew. A like goes
    // to likeDaka and its withdrawal to cancelLike; the toggling itself is inherited from
    // SocialLikes.
    super(
      (id, like) => (like ? repo().likeDaka(id) : repo().cancelLike(id)),
      EventItemType.daka,
      bus,
      me,
      changed,
    );
  }
}
