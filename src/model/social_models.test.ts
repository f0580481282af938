/*
 * Checks the reading and writing of comments, likes, follow counters and follow codes. Comments
 * nest through their parent, so one case follows a chain of two parents through decoding, writing
 * and decoding again. The follow cases fix which service code gives which status, and the text and
 * button label a status carries.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../foundation/errors';
import { Comment, Like } from './comment';
import { FollowStats, FollowStatus } from './follow';

describe('Comment and Like', () => {
  it('reads a comment without texts as empty texts and its parent chain', () => {
    const c = Comment.fromJson({
      user: { id: '1' },
      parent: { id: 'p', user: { id: '2' }, parent: { id: 'pp', user: { id: '3' } } },
    });
    expect(c).toMatchObject({ body: '', createdAt: '', id: '' });
    expect(c.parent?.parent?.id).toBe('pp');
    // The innermost author's id "3" must survive the write and the second read, so toJson has to
    // go down through each parent.
    expect(Comment.fromJson(c.toJson()).parent?.parent?.user.id).toBe('3');
  });

  it('writes the answered comment before its author, null when it answers none', () => {
    const c = Comment.fromJson({ id: 'c', user: { id: '1' } });
    expect(Object.keys(c.toJson())).toEqual(['body', 'created_at', 'id', 'parent', 'user']);
    expect(c.toJson().parent).toBeNull();
  });

  // The rows hold functions because they decode through different classes, and the call has to
  // happen inside toThrow. An empty user object is accepted, so the last row fails on its body:
  // the default replaces a missing body, not a number.
  it.each([
    ['a comment without user', () => Comment.fromJson({ id: 'x' })],
    ['a like without user', () => Like.fromJson({})],
    ['a comment with a numeric body', () => Comment.fromJson({ body: 1, user: {} })],
  ])('fails on %s', (_l, f) => {
    expect(f).toThrow(DecodeError);
  });

  it("knows the signed-in user's own", () => {
    const like = Like.fromJson({ user: { id: '9' } });
    expect(like.isMine('9')).toBe(true);
    expect(like.isMine(undefined)).toBe(false);
    expect(like.toJson()).toEqual({ user: like.user.toJson() });
  });
});

describe('FollowStats and FollowStatus', () => {
  it('needs all three counters', () => {
    expect(FollowStats.fromJson({ following_count: 1, follower_count: 2, liked_count: 3 }).toJson()).toEqual({
      following_count: 1,
      follower_count: 2,
      liked_count: 3,
    });
    expect(() => FollowStats.fromJson({ following_count: 1, follower_count: 2 })).toThrow(DecodeError);
  });

  it.each([
    ['not_following', FollowStatus.Follow],
    ['followed', FollowStatus.Followed],
    ['following', FollowStatus.Following],
    ['mutual_following', FollowStatus.MutualFollow],
    ['anything else', FollowStatus.Follow],
  ])('%s → %s', (code, status) => {
    // Two codes lead to Follow: "not_following" itself and the unknown text, which falls back
    // instead of throwing.
    expect(FollowStatus.valueOf(code)).toBe(status);
  });

  it('reads as its member name and carries its button label', () => {
    expect(String(FollowStatus.Followed)).toBe('FollowStatus.Followed');
    // The labels are compared by position, so changing the order of the statuses fails here too.
    expect(FollowStatus.values.map((s) => s.label)).toEqual(['关注', '回关', '已关注', '互相关注']);
  });
});
