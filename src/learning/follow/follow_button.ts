// How a follow button looks and what a tap on it does, by the signed-in
// user's relation to the row's or the page's user and by where the button
// sits: on a share page it follows or unfollows at once; on the user's own
// following list every tap unfollows, after a question; on the own
// followers list only a user already followed is asked about first.
import { FollowStatus } from '../../model/follow';

/** Where the button is: a share page's header, or a row of the own following or followers list. */
export type FollowButtonPlace = 'page' | 'following' | 'followers';

/** filled: the orange button; light: the mutual look of a share page; grey: outlined in grey. */
export type FollowButtonStyle = 'filled' | 'light' | 'grey';

export interface FollowButtonLook {
  label: string;
  style: FollowButtonStyle;
  /** The tap unfollows (otherwise it follows). */
  unfollows: boolean;
  /** "确认要取消关注吗？" is asked before the unfollow. */
  confirms: boolean;
}

const followsThem = (status: FollowStatus) =>
  status === FollowStatus.Following || status === FollowStatus.MutualFollow;

export function followButton(status: FollowStatus, place: FollowButtonPlace): FollowButtonLook {
  const label = status.label;
  const mutual = status === FollowStatus.MutualFollow;
  if (place === 'page') {
    return { label, style: mutual ? 'light' : 'filled', unfollows: followsThem(status), confirms: false };
  }
  const unfollows = place === 'following' || followsThem(status);
  return {
    label,
    style: place === 'following' || mutual ? 'grey' : 'filled',
    unfollows,
    confirms: unfollows,
  };
}

export const UNFOLLOW_QUESTION = '确认要取消关注吗？';
