// What a comment row and the comment bar read: who wrote, whom they answer,
// and the hint that names the comment being answered.
import type { Comment } from '../../model/comment';

export type CommentPart = { kind: 'user'; comment: Comment; text: string } | { kind: 'text'; text: string };

/** Nickname + ": " + text, or nickname + " 回复了 " + the answered nickname + ": " + text. */
export function commentRowParts(comment: Comment): CommentPart[] {
  const parts: CommentPart[] = [{ kind: 'user', comment, text: comment.user.nickname ?? '' }];
  const parent = comment.parent;
  if (parent) {
    parts.push({ kind: 'text', text: ' 回复了 ' });
    parts.push({ kind: 'user', comment: parent, text: parent.user.nickname ?? '' });
  }
  parts.push({ kind: 'text', text: ': ' });
  return parts;
}

export function commentHint(replyTo: Comment | undefined): string {
  return replyTo ? '回复' + (replyTo.user.nickname ?? '') + '：' : '评论';
}
