// One row of the learning notifications: the actor's avatar over the like or
// comment icon, the nickname, the text and the time, and the item's picture.
// Dark while unread, grey once read, as the row was loaded.
import { Fragment, memo } from 'react';
import { timeLabelOf } from '../../foundation/date_time_utils';
import type { LearningNotification } from '../../model/learning_notification';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAvatar } from '../../widgets/k_avatar';
import { UserText } from '../../widgets/user_text';
import css from './learning_notifications.module.css';
import {
  actorAvatarUrl,
  notificationIcon,
  notificationPieces,
  notificationThumbnail,
  rowKindOf,
} from './notification_row_parts';

export const LearningNotificationRow = memo(function LearningNotificationRow({
  n,
  onOpen,
  onActor,
}: {
  n: LearningNotification;
  onOpen: (n: LearningNotification) => void;
  onActor: (n: LearningNotification) => void;
}) {
  const kind = rowKindOf(n);
  if (kind === 'empty')
    return <div className={css.emptyRow} data-learning-notification={n.id} data-row-kind="empty" />;
  const thumb = notificationThumbnail(n);
  const user = n.record.user;
  return (
    <div
      className={`${css.row} ${n.read ? css.read : css.unread}`}
      onClick={() => onOpen(n)}
      data-learning-notification={n.id}
      data-row-kind={kind}
      data-read={n.read}
    >
      <div className={css.left}>
        <button
          type="button"
          className={css.avatar}
          aria-label={`${user.nickname ?? ''}的分享`}
          onClick={(e) => {
            e.stopPropagation();
            onActor(n);
          }}
          data-notification-avatar
        >
          <KAvatar url={actorAvatarUrl(n)} diameter={40} />
        </button>
        <span className={css.icon}>
          <img src={notificationIcon(n)} alt="" width={13} height={13} />
        </span>
      </div>
      <div className={css.middle}>
        <UserText className={css.nickname}>{user.nickname ?? ''}</UserText>
        <div className={css.text} data-notification-text>
          {notificationPieces(n).map((p, i) =>
            p.user ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions of one line
              <UserText key={i}>{p.text}</UserText>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions of one line
              <Fragment key={i}>{p.text}</Fragment>
            ),
          )}
        </div>
        <div className={css.time}>{timeLabelOf(n.createdAt)}</div>
      </div>
      {thumb !== '' ? (
        <NetworkImage src={thumb} width={50} height={50} className={css.thumb} loading={null} error={null} />
      ) : null}
    </div>
  );
});
