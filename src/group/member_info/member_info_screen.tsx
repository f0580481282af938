// Another member's page: header with the follow button, the way to their
// share page, their statistics and active plans, and "私聊" or, for a
// blocked member, the blacklist notice. The header shows the member as the
// link or the caller handed them in, not as the profile describes them.
import { SpinLoading } from 'antd-mobile';
import { CircleAlert, MoreHorizontal, User as UserIcon, Users } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ChatsModel } from '../../chats/chats_model';
import { EventTracker } from '../../foundation/event_tracker';
import { appNav } from '../../foundation/state/nav';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { MemberStatsView } from '../../learning/member_stats/member_stats_view';
import { updateController } from '../../learning/update_controller';
import { getZippedImageUrl } from '../../media/image_utils';
import type { ChatMember } from '../../model/chat_member';
import { UserStatsRepo } from '../../repo/user_repo';
import { colors } from '../../res/tokens';
import type { Session } from '../../session/session';
import { useSession } from '../../session/session_provider';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { UserText } from '../../widgets/user_text';
import css from './member_info_screen.module.css';
import { type MemberInfoDeps, MemberInfoStore } from './member_info_store';

export const NETWORK_ERROR_TEXT = '网络出错了，请检查下网络或稍后重试哦';
export const BLOCKED_NOTICE = '已添加至黑名单，你将不再接收到对方的消息';

/**
 * Ties the store to the app's real requests, navigation and page tracking. The store reaches them
 * only through this object, which lets its tests hand in a fake navigator and their own profile
 * answers.
 */
function memberInfoDeps(session: Session): MemberInfoDeps {
  return {
    follow: updateController(session),
    memberProfile: (id) => UserStatsRepo.getMemberProfile(id),
    createSingleChat: (ids) => new ChatsModel().createSingleChat(ids),
    nav: appNav,
    pageEnter: (name) => EventTracker.pageEnter(name),
  };
}

/**
 * Takes the store itself, not ready values, so that the observable reads happen while the header
 * renders. A follow change then redraws the header by itself.
 */
const Header = observer(function Header({ store }: { store: MemberInfoStore }) {
  // `followStats` may be absent, and the counters then stay blank after their labels. A count of 0
  // is still written as 0, because `??` replaces only null and undefined.
  const { member, followStats, button } = store;
  // The untouched address goes to the full preview, while the button shows a reduced image, asked
  // for at 120 by 120 and drawn at 60 by 60 so that it stays sharp on dense screens.
  const avatar = member.avatar;
  return (
    <div className={css.header}>
      <button
        type="button"
        className={css.avatar}
        aria-label="头像"
        onClick={() => void NavigatorUtil.previewImage(avatar)}
        data-member-avatar
      >
        <NetworkImage
          src={getZippedImageUrl(avatar, { width: 120, height: 120 })}
          width={60}
          height={60}
          loading={<UserIcon size={30} color={colors.textMuted} />}
          error={<UserIcon size={30} color={colors.textMuted} />}
        />
      </button>
      <div className={css.names}>
        <span className={css.nickname} data-member-nickname>
          <UserText>{member.nickname}</UserText>
        </span>
        <span className={css.counters} data-member-counters>
          {`关注: ${followStats?.followingCount ?? ''}     粉丝数: ${followStats?.followerCount ?? ''}`}
        </span>
      </div>
      <button
        type="button"
        className={button.style === 'light' ? css.followLight : css.follow}
        onClick={() => void store.toggleFollow()}
        data-follow-button={button.label}
      >
        {button.label}
      </button>
    </div>
  );
});

export default observer(function MemberInfoScreen({ member }: { member: ChatMember }) {
  const session = useSession();
  // The initialiser runs on the first render only, so the store stays with the member it was made
  // for. To show another member, the screen has to be mounted anew, for example with a different
  // React key.
  const [store] = useState(() => new MemberInfoStore(member, memberInfoDeps(session)));
  // The store starts its requests after mounting, and the page shows their progress through
  // `status`. Since `store` never changes within one mount, the effect does not run again on later
  // renders, and leaving the page disposes the store.
  useEffect(() => {
    void store.open();
    return () => store.dispose();
  }, [store]);

  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on every render.
  if (store.status === 'pending') {
    return (
      <div className={css.centre} data-member-info={member.id} data-member-info-state="pending">
        <SpinLoading color={colors.primary} />
      </div>
    );
  }
  // This state is not final: the component observes `status`, so a later successful profile answer
  // replaces the notice with the page.
  if (store.status === 'failed') {
    return (
      <div className={css.centre} data-member-info={member.id} data-member-info-state="failed">
        {NETWORK_ERROR_TEXT}
      </div>
    );
  }
  // Comes from the member handed in, not from the loaded profile. Only an empty string gives the
  // placeholder; a bio of spaces would be shown as it is.
  const bio = member.bio;
  // The footer has exactly two forms, chosen by `canChat`: the chat button when it is true, the
  // blacklist notice otherwise. `data-member-info-state` names which of the three branches was
  // rendered.
  return (
    <div className={css.page} data-member-info={member.id} data-member-info-state="ready">
      <KAppBar
        title=""
        backgroundColor={colors.appBar}
        rightWidget={
          <button
            type="button"
            className={css.more}
            aria-label="更多"
            onClick={() => void store.openChatSettings()}
            data-member-more
          >
            <MoreHorizontal size={22} color={colors.text} />
          </button>
        }
      />
      <Header store={store} />
      <div className={css.bio} data-member-bio>
        {bio === '' ? '未设置签名' : <UserText>{bio}</UserText>}
      </div>
      <button
        type="button"
        className={css.sharePage}
        onClick={() => store.openSharePage()}
        data-member-share-page
      >
        <Users size={30} color={colors.primary} />
        分享圈主页
      </button>
      <MemberStatsView profile={store.profile} />
      {store.canChat ? (
        <div className={css.footer}>
          <button
            type="button"
            className={css.chat}
            onClick={() => void store.openPrivateChat()}
            data-member-chat
          >
            私聊
          </button>
        </div>
      ) : (
        <div className={css.footer} data-member-blocked>
          <CircleAlert size={20} color={colors.textMuted} />
          {BLOCKED_NOTICE}
        </div>
      )}
    </div>
  );
});
