// One learning on a page of its own: the shared detail page's loading and
// comments through the learning endpoints, its heart, and the author's
// delete. A deleted learning leaves every open list and closes the page; an
// error says its text and a refusal says nothing, and either keeps the page.
import type { Nav } from '../../foundation/state/nav';
import type { Learning } from '../../model/learning';
import type { User } from '../../model/user';
import { toastIfErrorAsync } from '../../ui/toast_if_error';
import { EventItemType, type LearningEventBus } from '../learning_event_bus';
import type { LearningRepo } from '../learning_repo';
import { SocialLikes } from '../social_likes';
import type { UpdateRepo } from '../update_repo';
import { SocialDetailStore } from './social_detail_store';

export interface LearningDetailDeps {
  learnings: () => Pick<
    LearningRepo,
    'getLearningDetail' | 'commentLearning' | 'deleteLearning' | 'likeLearning' | 'cancelLike'
  >;
  updates: () => Pick<UpdateRepo, 'deleteComment'>;
  bus: LearningEventBus;
  me: User;
  nav: Pick<Nav, 'pop'>;
}

export class LearningDetailStore extends SocialDetailStore<Learning> {
  private readonly likes: SocialLikes<Learning>;
  private deleting = false;

  constructor(
    id: string,
    private readonly deps: LearningDetailDeps,
  ) {
    super(
      id,
      {
        itemType: EventItemType.learning,
        load: (learningId) => deps.learnings().getLearningDetail(learningId),
        comment: (learningId, text, parentId) => deps.learnings().commentLearning(learningId, text, parentId),
        deleteComment: (commentId) => deps.updates().deleteComment(commentId),
      },
      deps.bus,
      deps.me,
    );
    this.likes = new SocialLikes<Learning>(
      (learningId, like) =>
        like ? deps.learnings().likeLearning(learningId) : deps.learnings().cancelLike(learningId),
      EventItemType.learning,
      deps.bus,
      deps.me,
      (l) => this.bump(l.id),
    );
  }

  get learning(): Learning | undefined {
    return this.item;
  }

  isLiked(learning: Learning): boolean {
    return this.likes.isLiked(learning);
  }

  toggleLike(learning: Learning): Promise<void> {
    return this.likes.toggle(learning);
  }

  /** The item's delete, once confirmed; one at a time. */
  async deleteLearning(): Promise<void> {
    const learning = this.item;
    if (!learning || this.deleting) return;
    this.deleting = true;
    try {
      const deleted = await toastIfErrorAsync(() => this.deps.learnings().deleteLearning(learning.id));
      if (!deleted || this.isClosed) return;
      this.deps.bus.learningDeleted(learning.id);
      this.deps.nav.pop();
    } finally {
      this.deleting = false;
    }
  }
}
