// What a learning's share card says, read once from the learning: the
// author's name, how many lines of the body fit (fewer when the learning has
// pictures, even when none of them can be shown), the first picture when it
// can be, the counts, and what the QR code holds.
import { isValidImageUrl } from '../../media/image_utils';
import type { Learning } from '../../model/learning';

export interface LearningCardTexts {
  nickname: string;
  body: string;
  bodyLines: number;
  /** The first picture, when the learning has one that can be loaded. */
  imageUrl: string | undefined;
  likes: string;
  comments: string;
  /** "来自" + the nickname + "的Kelvra分享圈", the nickname drawn apart. */
  from: readonly [string, string, string];
  /** The learning's share link, empty as it came. */
  qr: string;
}

export function learningCardTexts(learning: Learning): LearningCardTexts {
  const nickname = learning.user.nickname ?? '';
  const first = learning.imageUrls[0];
  return {
    nickname,
    body: learning.body,
    bodyLines: learning.imageUrls.length > 0 ? 4 : 10,
    imageUrl: first !== undefined && isValidImageUrl(first) ? first : undefined,
    likes: '点赞 ' + learning.likes.length,
    comments: '评论 ' + learning.comments.length,
    from: ['来自', nickname, '的Kelvra分享圈'],
    qr: learning.shareLink,
  };
}
