// What browser tests may do in the share circle before its screens exist:
// the actions a learning's item and detail page take (like, unlike, comment,
// reply, delete a comment or the learning) and following a user, each through
// the client's own repositories, answering with plain data.
import { LearningRepo } from '../learning/learning_repo';
import { updateController } from '../learning/update_controller';
import { UpdateRepo } from '../learning/update_repo';
import { FollowStatus } from '../model/follow';
import { activeSession } from '../session/session';

/** A posted comment as a test sees it. */
export interface PostedComment {
  id: string;
  body: string;
  parentId?: string;
}

export interface ShareCircleTestHook {
  like(learningId: string): Promise<boolean>;
  unlike(learningId: string): Promise<boolean>;
  /** Comments on the learning, answering `parentId` when given. */
  comment(learningId: string, text: string, parentId?: string): Promise<PostedComment>;
  deleteComment(commentId: string): Promise<boolean>;
  deleteLearning(learningId: string): Promise<boolean>;
  /** Presses the follow button of a user shown with the follow status `code`. */
  changeFollow(userId: string, code: string): Promise<void>;
}

export const shareCircleTestHook: ShareCircleTestHook = {
  like: (id) => new LearningRepo().likeLearning(id),
  unlike: (id) => new LearningRepo().cancelLike(id),
  async comment(id, text, parentId) {
    const c = await new LearningRepo().commentLearning(id, text, parentId);
    return { id: c.id, body: c.body, parentId: c.parent?.id };
  },
  deleteComment: (id) => new UpdateRepo().deleteComment(id),
  deleteLearning: (id) => new LearningRepo().deleteLearning(id),
  changeFollow: (userId, code) =>
    updateController(activeSession()).changeFollowStatus(userId, FollowStatus.valueOf(code)),
};
