// One comment under a learning: its author (and whom it answers) in the
// link colour, each opening that user's share page, then its text. A long
// press offers "复制", and "删除" to whoever may delete it.
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Comment } from '../../model/comment';
import { routes } from '../../routes';
import { DialogUtils } from '../../ui/dialog_utils';
import { UserText } from '../../widgets/user_text';
import { commentRowParts } from './comment_text';
import css from './learning_feed.module.css';
import { ShareText } from './share_text';
import { copyText, type MenuEntry, TextMenu } from './text_menu';

export function CommentRow({
  comment,
  canDelete,
  onTap,
  onDelete,
}: {
  comment: Comment;
  canDelete: boolean;
  onTap: () => void;
  onDelete: () => void;
}) {
  const entries = (): MenuEntry[] => {
    const list: MenuEntry[] = [{ label: '复制', run: () => void copyText(comment.body) }];
    if (canDelete) {
      list.push({
        label: '删除',
        run: () => DialogUtils.confirm('确定删除这条评论吗？', onDelete, { destructive: true }),
      });
    }
    return list;
  };
  return (
    <TextMenu entries={entries} name={comment.id}>
      <button
        type="button"
        className={css.comment}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        data-comment={comment.id}
      >
        {commentRowParts(comment).map((p, i) =>
          p.kind === 'user' ? (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts have no identity beyond their place
              key={i}
              className={css.commentUser}
              role="link"
              tabIndex={0}
              onClick={(e) => {
                e.stopPropagation();
                void NavigatorUtil.push(routes.LearningUserPage, { user: p.comment.user });
              }}
              onKeyDown={() => {}}
            >
              <UserText>{p.text}</UserText>
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts have no identity beyond their place
            <span key={i}>{p.text}</span>
          ),
        )}
        <ShareText text={comment.body} />
      </button>
    </TextMenu>
  );
}
