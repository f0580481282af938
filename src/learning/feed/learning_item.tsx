// One learning in a list or on its detail page: its author and time, its body
// (in a list folded past eight measured lines, with "全文"), its pictures or
// video, the comment and like counters, and every comment; on the detail
// page the author's delete. The heart changes only once the service said
// yes; a tap on the row belongs to the screen.
import { observer } from 'mobx-react-lite';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Comment } from '../../model/comment';
import type { Learning } from '../../model/learning';
import { routes } from '../../routes';
import { DialogUtils } from '../../ui/dialog_utils';
import { KAvatar } from '../../widgets/k_avatar';
import { UserText } from '../../widgets/user_text';
import { CommentRow } from './comment_row';
import css from './learning_feed.module.css';
import type { LearningFeedStore } from './learning_feed_store';
import { FOLD_LINES, isFolded } from './learning_layout';
import { LearningImages, LearningVideo } from './learning_media';
import { ShareText } from './share_text';
import { copyText, TextMenu } from './text_menu';

/** The body's long press waits this long before its pop-over opens. */
const BODY_MENU_DELAY_MS = 50;

export const LearningItem = observer(function LearningItem({
  learning,
  store,
  bodyLines = 0,
  onTap,
  isDetail = false,
  onDelete,
}: {
  learning: Learning;
  store: Pick<
    LearningFeedStore,
    'me' | 'revisionOf' | 'isLiked' | 'toggleLike' | 'showCommentInput' | 'deleteComment'
  >;
  /** In a list: the body's measured lines (raw text, the list's width). */
  bodyLines?: number;
  onTap?: (learning: Learning) => void;
  /** On the detail page: the whole body, and the author's delete. */
  isDetail?: boolean;
  /** Runs once the user confirmed the delete. */
  onDelete?: () => void;
}) {
  // Likes and comments change in place; the revision redraws this row alone.
  store.revisionOf(learning.id);
  const me = store.me;
  const folded = !isDetail && isFolded(bodyLines);
  const liked = store.isLiked(learning);
  const canDelete = (c: Comment) => learning.isMine(me.id) || c.isMine(me.id);
  const onComment = (c?: Comment) => store.showCommentInput(learning, c);
  return (
    <div className={css.item} onClick={() => onTap?.(learning)} data-learning={learning.id}>
      <div className={css.header}>
        <button
          type="button"
          className={css.avatar}
          onClick={(e) => {
            e.stopPropagation();
            void NavigatorUtil.push(routes.LearningUserPage, { user: learning.user });
          }}
          aria-label="头像"
        >
          <KAvatar url={learning.user.avatar ?? ''} diameter={40} />
        </button>
        <div className={css.column}>
          <div className={css.nameLine}>
            <span className={css.nickname}>
              <UserText>{learning.user.nickname ?? ''}</UserText>
            </span>
            <span className={css.time}>{DateTimeUtils.tranImTime(learning.createdAt)}</span>
          </div>
          <TextMenu
            name={learning.id}
            delayMs={BODY_MENU_DELAY_MS}
            entries={() => [{ label: '复制', run: () => void copyText(learning.body) }]}
          >
            <div
              className={css.body}
              style={folded ? { WebkitLineClamp: FOLD_LINES } : undefined}
              data-learning-body={folded ? 'folded' : 'whole'}
            >
              <ShareText text={learning.body} />
            </div>
            {folded ? (
              <div className={css.fullText} data-full-text>
                全文
              </div>
            ) : null}
          </TextMenu>
        </div>
      </div>
      <LearningImages learning={learning} />
      {learning.hasVideo ? <LearningVideo learning={learning} /> : null}
      <div className={css.footer}>
        <button
          type="button"
          className={css.counter}
          onClick={(e) => {
            e.stopPropagation();
            onComment();
          }}
          aria-label="评论"
          data-comment-icon
        >
          <span
            className={`${css.counterIcon} ${css.commentIcon}`}
            data-on={learning.comments.length > 0 || undefined}
            aria-hidden
          />
          <span>{learning.comments.length}</span>
        </button>
        <button
          type="button"
          className={css.counter}
          onClick={(e) => {
            e.stopPropagation();
            void store.toggleLike(learning);
          }}
          aria-label={liked ? '取消点赞' : '点赞'}
          aria-pressed={liked}
          data-like={liked ? 'liked' : 'not-liked'}
        >
          <span className={`${css.counterIcon} ${liked ? css.likedIcon : css.likeIcon}`} aria-hidden />
          <span data-like-count>{learning.likes.length}</span>
        </button>
        {isDetail && onDelete && learning.isMine(me.id) ? (
          <button
            type="button"
            className={css.delete}
            onClick={(e) => {
              e.stopPropagation();
              DialogUtils.confirm('确定删除这条分享吗？', onDelete);
            }}
            aria-label="删除"
            data-learning-delete
          >
            <img src="/assets/images/learning_delete.svg" alt="" width={15} height={15} draggable={false} />
          </button>
        ) : null}
      </div>
      {learning.comments.length > 0 ? (
        <div className={css.comments}>
          {learning.comments.map((c) => (
            <CommentRow
              key={c.id}
              comment={c}
              canDelete={canDelete(c)}
              onTap={() => onComment(c)}
              onDelete={() => void store.deleteComment(learning, c)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});
