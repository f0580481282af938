/*
 * Checks the whole look that followButton returns for four statuses in each of three places,
 * twelve rows in all, and then the label for an unknown code.
 */
import { describe, expect, it } from 'vitest';
import { FollowStatus } from '../../model/follow';
import { type FollowButtonPlace, followButton } from './follow_button';

const { Follow, Followed, Following, MutualFollow } = FollowStatus;

describe('followButton', () => {
  // On 'following' the place alone decides, so even Follow gives unfollows and confirms. On
  // 'followers' grey is kept for the mutual status, so Following is filled there although it asks
  // first.
  it.each<[FollowStatus, FollowButtonPlace, string, string, boolean, boolean]>([
    // status, place, label, style, unfollows, confirms
    [Follow, 'page', '关注', 'filled', false, false],
    [Followed, 'page', '回关', 'filled', false, false],
    [Following, 'page', '已关注', 'filled', true, false],
    [MutualFollow, 'page', '互相关注', 'light', true, false],
    [Follow, 'following', '关注', 'grey', true, true],
    [Followed, 'following', '回关', 'grey', true, true],
    [Following, 'following', '已关注', 'grey', true, true],
    [MutualFollow, 'following', '互相关注', 'grey', true, true],
    [Follow, 'followers', '关注', 'filled', false, false],
    [Followed, 'followers', '回关', 'filled', false, false],
    [Following, 'followers', '已关注', 'filled', true, true],
    [MutualFollow, 'followers', '互相关注', 'grey', true, true],
  ])('%s on %s: %s, %s', (status, place, label, style, unfollows, confirms) => {
    expect(followButton(status, place)).toEqual({ label, style, unfollows, confirms });
  });

  // The label is read from the status itself, so getting '关注' shows that `valueOf` falls back
  // instead of throwing.
  it('reads an unknown wire code as not following', () => {
    expect(followButton(FollowStatus.valueOf('blocked'), 'followers').label).toBe('关注');
  });
});
