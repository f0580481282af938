// The head of a share page: the background (the own page's changes on a
// tap), the nickname and the avatar over its lower edge, the three
// counters, the bio and, on another user's page, the follow and "私聊"
// buttons.
import { observer } from 'mobx-react-lite';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { KAvatar } from '../../widgets/k_avatar';
import { UserText } from '../../widgets/user_text';
import type { UserHeaderStore } from './user_header_store';
import css from './user_page.module.css';

/**
 * Used when the user has no background or an empty one: the image source falls back with ||, which
 * also catches an empty string where ?? would not.
 */
export const DEFAULT_BACKGROUND = '/assets/images/user_profile_bg.svg';

/**
 * Keeps no state of its own: each tap goes to the store or the navigator, and the observer redraws
 * when the store has new values. On another user's page the background is still a button but has
 * no handler and is out of the tab order, and a tap on "关注" ends in openFollowList without opening
 * anything.
 */
export const UserHeader = observer(function UserHeader({
  header,
  backgroundHeight,
}: {
  /**
   * Owned by the page, which also disposes of it; this component just reads it and calls its
   * actions.
   */
  header: UserHeaderStore;
  /**
   * Computed by the page from the scroller's width, and the same number decides when the bar
   * collapses, so the picture and that point stay in step. A width of 390 gives 219.375.
   */
  backgroundHeight: number;
}) {
  // Read during render so that the observer tracks them; a changed follow status brings a new
  // button label and style without any code here.
  const { user, isMine, counters, button } = header;
  // One string feeds both the picture and its preview, so a tap opens the image that is shown.
  const avatar = user.avatar ?? '';
  // A missing bio and an empty one are treated alike: no row is drawn, so no gap is left above the
  // buttons.
  const bio = user.bio ?? '';
  return (
    <div className={css.header} data-user-header>
      <button
        type="button"
        className={css.background}
        style={{ height: backgroundHeight }}
        onClick={isMine ? () => void header.changeBackground() : undefined}
        tabIndex={isMine ? 0 : -1}
        aria-label={isMine ? '更换背景' : undefined}
        data-user-bg={header.profileImageUrl ?? ''}
      >
        <img src={header.profileImageUrl || DEFAULT_BACKGROUND} alt="" className={css.backgroundImage} />
      </button>
      <div className={css.nameRow}>
        <span className={css.nickname} data-user-nickname>
          <UserText>{user.nickname ?? ''}</UserText>
        </span>
        <button
          type="button"
          className={css.avatar}
          aria-label="头像"
          onClick={() => void NavigatorUtil.previewImage(avatar)}
          data-user-avatar
        >
          <KAvatar url={avatar} diameter={108} />
        </button>
      </div>
      <div className={css.counters}>
        <button
          type="button"
          className={css.counter}
          onClick={() => void header.openFollowList(true)}
          data-counter="关注"
        >
          <span className={css.count}>{counters.following}</span>
          <span className={css.counterLabel}>关注</span>
        </button>
        <button
          type="button"
          className={css.counter}
          onClick={() => void header.openFollowList(false)}
          data-counter="粉丝"
        >
          <span className={css.count}>{counters.followers}</span>
          <span className={css.counterLabel}>粉丝</span>
        </button>
        <div className={css.counter} data-counter="获赞">
          <span className={css.count}>{counters.liked}</span>
          <span className={css.counterLabel}>获赞</span>
        </div>
      </div>
      {bio !== '' ? (
        <div className={css.bio} data-user-bio>
          <UserText>{bio}</UserText>
        </div>
      ) : null}
      {isMine ? null : (
        <div className={css.buttons}>
          <button
            type="button"
            className={button.style === 'light' ? css.followLight : css.follow}
            onClick={() => void header.toggleFollow()}
            data-follow-button={button.label}
          >
            {button.label}
          </button>
          <button
            type="button"
            className={css.privateChat}
            onClick={() => void header.openPrivateChat()}
            data-private-chat
          >
            私聊
          </button>
        </div>
      )}
    </div>
  );
});
