// One check-in in the share circle: its author and time, "#" and the plan's
// title with its progress, the description (folded past eight measured
// lines in a list, whole on its own page), its photos, the comment and like
// counters, and every comment. The learning item's pieces draw it; a tap on
// the row belongs to the holder.
import { Heart, MessageCircle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { showReviewPhoto } from '../../chat/widget/photo_viewer/open_review_photo';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Comment } from '../../model/comment';
import type { Daka } from '../../model/daka';
import type { User } from '../../model/user';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { CachedResizedImage } from '../../widgets/cached_resized_image';
import { KAvatar } from '../../widgets/k_avatar';
import { KProgressBar } from '../../widgets/k_progress_bar';
import { UserText } from '../../widgets/user_text';
import { CommentRow } from '../feed/comment_row';
import feed from '../feed/learning_feed.module.css';
import { FOLD_LINES, imageLayout, isFolded } from '../feed/learning_layout';
import { ShareText } from '../feed/share_text';
import { copyText, TextMenu } from '../feed/text_menu';
import css from './daka_item.module.css';
import { dakaProgress } from './daka_progress';
import { dakaTimeLabel } from './daka_time';

const GREY = colors.textSubtle;
const BODY_MENU_DELAY_MS = 50;

/** What an item asks of the screen that holds it. */
export interface DakaItemHost {
  readonly me: User;
  /**
   * Read by the item while it renders, for its effect on redrawing; the returned number itself is
   * not used there.
   */
  revisionOf(id: string): number;
  isLiked(daka: Daka): boolean;
  toggleLike(daka: Daka): Promise<void>;
  /** The comment icon (nothing) or a tap on a comment row (a reply to it). */
  showCommentInput(daka: Daka, answered: Comment | undefined): void;
  deleteComment(daka: Daka, comment: Comment): Promise<void>;
}

/**
 * Lays the photos out by what imageLayout returns: nothing, one large picture, or a grid with the
 * given number of columns. Each branch opens the same gallery viewer, starting at the tapped
 * photo.
 */
export function DakaPhotos({ daka }: { daka: Daka }) {
  const layout = imageLayout(daka.allImageUrls);
  if (layout.kind === 'none') return null;
  // The gallery holds every photo in the order of allImageUrls. A tapped cell's index is used
  // directly as a gallery index, so layout.urls has to keep that same order: the third cell has
  // index 2 and opens gallery[2].
  const gallery = daka.allImageUrls.map((imageUrl) => ({ imageUrl, localPath: '' }));
  const open = (i: number) => void showReviewPhoto({ current: gallery[i], gallery, reverse: false });
  if (layout.kind === 'single') {
    return (
      <div className={feed.media} data-daka-photos="single">
        <button
          type="button"
          className={css.single}
          onClick={(e) => {
            // Without this the tap would also reach the row's own handler and call onTap behind
            // the photo viewer.
            e.stopPropagation();
            open(0);
          }}
          data-daka-image
        >
          <img src={layout.url} alt="" className={css.singleImage} style={{ objectFit: 'cover' }} />
        </button>
      </div>
    );
  }
  return (
    <div
      className={feed.media}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, var(--cell))` }}
      data-daka-photos={layout.columns}
    >
      {layout.urls.map((url, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: a check-in may hold one photo twice
          key={i}
          className={feed.cell}
          onClick={(e) => {
            // As with the single photo, the tap must not go on to the row's onTap.
            e.stopPropagation();
            open(i);
          }}
          data-daka-image
        >
          <CachedResizedImage url={url} width={150} height={150} fit="cover" className={feed.cellImage} />
        </button>
      ))}
    </div>
  );
}

/**
 * Draws one check-in from the model and asks the host for whatever can change or needs a request:
 * liked state, like toggling, comment input and deletion. The list and the detail page can
 * therefore share it, each with its own host. The whole row is clickable, so the avatar, photos
 * and counters stop their clicks from bubbling; a new control inside the row needs the same, or
 * tapping it would also trigger onTap.
 */
export const DakaItem = observer(function DakaItem({
  daka,
  host,
  isDetail,
  bodyLines = 0,
  onTap,
}: {
  /**
   * The item reads likes, comments and progress straight from this object and keeps no copy, so
   * changes made to it show at the next redraw.
   */
  daka: Daka;
  host: DakaItemHost;
  isDetail: boolean;
  /** In a list: the description's measured lines. */
  bodyLines?: number;
  /**
   * Left out by the detail page, where a tap on the row then does nothing.
   */
  onTap?: (daka: Daka) => void;
}) {
  // The result is dropped on purpose. The call registers this observer with the host's revision
  // for the check-in, so a bump can redraw the item even when the change was made inside the plain
  // model object. Removing the line as unused could leave counters and the heart outdated.
  host.revisionOf(daka.id);
  const me = host.me;
  // On the detail page the text is never folded, whatever bodyLines says. In a list the decision
  // rests on the measured count, so a caller that leaves it out gets the result for 0 lines.
  const folded = !isDetail && isFolded(bodyLines);
  const liked = host.isLiked(daka);
  const progress = dakaProgress(daka);
  // A check-in without a description shows empty text, and the copy entry receives the same
  // string.
  const desc = daka.desc ?? '';
  const author = daka.user;
  // The check-in's owner may delete every comment under it, anyone else only their own. If user
  // 1001 looks at another user's check-in with comments by 1001 and 1002, only the first can be
  // deleted; on 1001's own check-in both can.
  const canDelete = (c: Comment) => daka.isMine(me.id) || c.isMine(me.id);
  return (
    <div className={feed.item} onClick={() => onTap?.(daka)} data-daka={daka.id}>
      <div className={feed.header}>
        <button
          type="button"
          className={feed.avatar}
          onClick={(e) => {
            // Stopped before the author is checked, so a tap on the avatar of a check-in without
            // an author does nothing at all instead of opening the row.
            e.stopPropagation();
            if (author) void NavigatorUtil.push(routes.LearningUserPage, { user: author });
          }}
          aria-label="头像"
        >
          <KAvatar url={author?.avatar ?? ''} diameter={40} />
        </button>
        <div className={feed.column}>
          <div className={feed.nameLine}>
            <span className={feed.nickname}>
              <UserText>{author?.nickname ?? ''}</UserText>
            </span>
            <span className={feed.time} data-daka-time>
              {dakaTimeLabel(daka.createdAt)}
            </span>
          </div>
          <div className={css.plan} data-daka-plan>
            {'#'}
            <UserText>{daka.promise?.title ?? ''}</UserText>
          </div>
          <div className={css.progress}>
            <div className={css.bar}>
              <KProgressBar value={progress.bar} minHeight={8} radius={4} />
            </div>
            <span data-daka-progress>{progress.text}</span>
          </div>
          <TextMenu
            name={daka.id}
            delayMs={BODY_MENU_DELAY_MS}
            entries={() => [{ label: '复制', run: () => void copyText(desc) }]}
          >
            <div
              className={css.body}
              style={folded ? { WebkitLineClamp: FOLD_LINES } : undefined}
              data-daka-body={folded ? 'folded' : 'whole'}
            >
              <ShareText text={desc} />
            </div>
            {folded ? (
              <div className={feed.fullText} data-full-text>
                全文
              </div>
            ) : null}
          </TextMenu>
        </div>
      </div>
      <DakaPhotos daka={daka} />
      <div className={feed.footer}>
        <button
          type="button"
          className={feed.counter}
          onClick={(e) => {
            // Keeps the tap from also opening the row; the undefined below asks for a new comment,
            // where a comment row passes itself to be replied to.
            e.stopPropagation();
            host.showCommentInput(daka, undefined);
          }}
          aria-label="评论"
          data-comment-icon
        >
          <MessageCircle size={19} color={daka.comments.length > 0 ? colors.primary : GREY} />
          <span>{daka.comments.length}</span>
        </button>
        <button
          type="button"
          className={feed.counter}
          onClick={(e) => {
            // Liking in a list must not open the check-in as well.
            e.stopPropagation();
            // Not awaited: the heart and its count are drawn from the host and the model, so they
            // follow when those change, not when this promise settles.
            void host.toggleLike(daka);
          }}
          aria-label={liked ? '取消点赞' : '点赞'}
          aria-pressed={liked}
          data-like={liked ? 'liked' : 'not-liked'}
        >
          <Heart size={19} color={liked ? colors.error : GREY} fill={liked ? colors.error : 'none'} />
          <span data-like-count>{daka.likes.length}</span>
        </button>
      </div>
      {daka.comments.length > 0 ? (
        <div className={feed.comments}>
          {daka.comments.map((c) => (
            <CommentRow
              key={c.id}
              comment={c}
              canDelete={canDelete(c)}
              onTap={() => host.showCommentInput(daka, c)}
              onDelete={() => void host.deleteComment(daka, c)}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});
