// "聊天信息" of a one-to-one chat: the other member (their page, or a new
// group with them), the chat's mute and a complaint about the member.

import { SpinLoading, Switch } from 'antd-mobile';
import { ChevronRight, ImageOff, Plus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import { ChatMessageMuteGuideShowed } from '../../foundation/storage/boolean_preference';
import { asReal, ImageUtils } from '../../media/image_utils';
import type { Chat } from '../../model/chat';
import type { ChatMember } from '../../model/chat_member';
import { MemberProfile } from '../../model/user_member_profile';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { useSession } from '../../session/session_provider';
import { LoadingUtils } from '../../ui/loading_utils';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { badgify } from '../../widgets/common_views';
import { KAppBar } from '../../widgets/k_app_bar';
import css from './private_chat_info_screen.module.css';
import {
  defaultPrivateChatInfoDeps,
  type PrivateChatInfoDeps,
  PrivateChatInfoStore,
} from './private_chat_info_store';

/**
 * Where the page's taps lead, kept apart from the markup. Each entry hands the next page an object
 * rather than an id, so what that page first receives is what this chat had loaded.
 */
const privateChatRoutes = {
  openPeer: (peer: ChatMember) => NavigatorUtil.push(routes.LearningUserPage, { user: peer.toUser() }),
  createGroup: (chat: Chat) =>
    NavigatorUtil.push(routes.AddFriendPage, { pageType: 'createGroup', chatsInfo: chat }),
  // The peer may be undefined because the complaint row is drawn even when the chat has no other
  // member. The profile is then built from an empty object.
  report: (peer: ChatMember | undefined) =>
    NavigatorUtil.push(routes.MemberReportScreen, {
      action: 'report',
      userProfile: MemberProfile.fromJson(peer ? peer.toJson() : {}),
    }),
};

function Header({ chat, peer }: { chat: Chat; peer: ChatMember }) {
  const url = ImageUtils.resizedImageUrl(peer.avatar, { maxWidth: asReal(150), maxHeight: asReal(150) });
  return (
    <div className={css.header}>
      <div className={css.peer}>
        <button
          type="button"
          className={css.avatar}
          aria-label={peer.nickname}
          onClick={() => void privateChatRoutes.openPeer(peer)}
        >
          <NetworkImage
            src={url}
            width={48}
            height={48}
            loading={<SpinLoading style={{ '--size': '20px' }} />}
            error={<ImageOff size={20} color={colors.textMuted} />}
          />
        </button>
        <span className={css.nickname} style={{ fontSize: Units.sp(10) }}>
          {peer.nickname}
        </span>
      </div>
      <button
        type="button"
        className={css.add}
        aria-label="发起群聊"
        onClick={() => void privateChatRoutes.createGroup(chat)}
      >
        <Plus size={24} color={colors.grey500} />
      </button>
    </div>
  );
}

/**
 * Draws nothing until a load has set the chat, so after a failed first load the page keeps just
 * its app bar. As an observer it redraws when the chat, the peer or the mute it reads from the
 * store changes.
 */
const Body = observer(function Body({ store }: { store: PrivateChatInfoStore }) {
  const chat = store.chat;
  if (!chat) return null;
  // Undefined when the member list is absent or holds nobody but the user. The header is then left
  // out, while the mute and complaint rows stay.
  const peer = store.peer;
  // A tap on the row marks the guide as seen without touching the mute. The span around the switch
  // stops the click there, so turning the switch does not run the row's handler as well;
  // `setMuted` has its own way to the guide. The switch is controlled by `store.muted`, so when
  // the service refuses a change and the store puts the value back, the switch turns back with it.
  const muteRow = (
    <div className={css.row} onClick={() => store.markGuideSeen()} data-mute-row>
      <span style={{ fontSize: Units.sp(17) }}>消息免打扰</span>
      <span onClick={(e) => e.stopPropagation()}>
        <Switch
          checked={store.muted}
          onChange={(v) => void store.setMuted(v)}
          style={{ '--checked-color': colors.primary }}
          aria-label="消息免打扰"
        />
      </span>
    </div>
  );
  return (
    <div className={css.body}>
      {peer ? <Header chat={chat} peer={peer} /> : null}
      <div style={{ marginTop: Units.w(8) }}>{badgify(muteRow, ChatMessageMuteGuideShowed.shouldShow)}</div>
      <button
        type="button"
        className={css.complaint}
        style={{ marginTop: Units.w(8), fontSize: Units.sp(17) }}
        onClick={() => void privateChatRoutes.report(peer)}
      >
        <span>投诉</span>
        <ChevronRight size={16} color={colors.grey500} />
      </button>
    </div>
  );
});

/** The overlay shows while the chat loads, and closes however the load ends. */
const LoadingOverlay = observer(function LoadingOverlay({ store }: { store: PrivateChatInfoStore }) {
  // Reduced to a boolean so that the effect below runs again just when loading starts or ends;
  // "shown" and "failed" both count as ended.
  const loading = store.status === 'loading';
  useEffect(() => {
    if (!loading) return undefined;
    LoadingUtils.showLoading();
    // Runs when loading turns false and also when the page unmounts in mid-load. The second case
    // matters because a closed store no longer changes its status, so without this cleanup the
    // overlay would outlive the page.
    return () => LoadingUtils.dismiss();
  }, [loading]);
  return null;
});

/**
 * Reads no store field itself, so it need not be an observer: a mute change redraws the body and
 * leaves the app bar alone.
 */
function PrivateChatInfoView({ chatId, deps }: { chatId: string; deps?: PrivateChatInfoDeps }) {
  // Read even when `deps` is given, since hooks must run in the same order on each render.
  const session = useSession();
  const store = useController(
    () => new PrivateChatInfoStore(chatId, deps ?? defaultPrivateChatInfoDeps(session)),
  );
  return (
    <div className={css.page} data-page="private-chat-info">
      <KAppBar title="聊天信息" />
      <LoadingOverlay store={store} />
      <Body store={store} />
    </div>
  );
}

/**
 * Passes no `deps`, so the store works with the defaults built from the session.
 */
export default function PriviteChatInfoScreen({ chatId }: { chatId: string }) {
  return <PrivateChatInfoView chatId={chatId} />;
}
