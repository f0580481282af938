// What one row of the learning notifications shows, read from its
// notification alone: which kind of row it is, its text (fixed words around
// what users wrote, kept apart so that the view isolates the users' runs),
// its icon and its thumbnail.
import { asReal, ImageUtils } from '../../media/image_utils';
import type { LearningNotification } from '../../model/learning_notification';

/** A like or comment on a learning, on a check-in, or a row with nothing to show. */
export type NotificationRowKind = 'learning' | 'daka' | 'empty';

/** A piece of a row's text; `user` marks what someone typed. */
export interface TextPiece {
  text: string;
  user?: boolean;
}

const LEARNING_EVENTS = new Set(['learning_commented', 'learning_liked']);
const DAKA_EVENTS = new Set(['daka_commented', 'daka_liked']);
const LIKE_EVENTS = new Set(['learning_liked', 'daka_liked']);

/** The row by the event; a row whose record lacks the item it is about is empty. */
export function rowKindOf(n: LearningNotification): NotificationRowKind {
  if (LEARNING_EVENTS.has(n.eventType)) return n.record.learning ? 'learning' : 'empty';
  if (DAKA_EVENTS.has(n.eventType)) return n.record.daka ? 'daka' : 'empty';
  return 'empty';
}

/** The row's text in pieces; none for an empty row. */
export function notificationPieces(n: LearningNotification): TextPiece[] {
  const { record } = n;
  if (rowKindOf(n) === 'empty') return [];
  switch (n.eventType) {
    case 'learning_liked':
      return [{ text: '点赞了 “' }, { text: record.learning?.body ?? '', user: true }, { text: '”' }];
    case 'learning_commented':
      return [{ text: '评论了: ' }, { text: record.body ?? '', user: true }, { text: ' ' }];
    case 'daka_liked':
      return [
        { text: '点赞了你的打卡 “' },
        { text: record.daka?.promise?.title ?? '', user: true },
        { text: ':' },
        { text: record.daka?.desc ?? '', user: true },
        { text: '”' },
      ];
    case 'daka_commented':
      return [{ text: '评论了你的打卡: ' }, { text: record.body ?? '', user: true }, { text: ' ' }];
    default:
      return [];
  }
}

/** The row's text as one line. */
export function notificationText(n: LearningNotification): string {
  return notificationPieces(n)
    .map((p) => p.text)
    .join('');
}

/** The small icon under the avatar: a heart for a like, a bubble for a comment. */
export function notificationIcon(n: LearningNotification): string {
  return LIKE_EVENTS.has(n.eventType)
    ? '/assets/images/icon_notify_like.svg'
    : '/assets/images/icon_notify_comment.svg';
}

/** The 150 × 150 thumbnail of the item: a learning's first image, a check-in's photo; "" for none. */
export function notificationThumbnail(n: LearningNotification): string {
  const kind = rowKindOf(n);
  let url = '';
  if (kind === 'learning') url = n.record.learning?.imageUrls[0] ?? '';
  else if (kind === 'daka') url = n.record.daka?.imageUrl ?? '';
  return url === '' ? '' : ImageUtils.resizedImageUrl(url, { maxWidth: asReal(150), maxHeight: asReal(150) });
}

/** The actor's 100 × 100 avatar thumbnail; "" for none. */
export function actorAvatarUrl(n: LearningNotification): string {
  const url = n.record.user.avatar ?? '';
  return ImageUtils.resizedImageUrl(url, { maxWidth: asReal(100), maxHeight: asReal(100) });
}
