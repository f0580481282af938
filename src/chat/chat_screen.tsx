// One group or private chat: the title with the connection's state, the
// disconnected and review banners, the message list with the mention pill,
// the reactions banner and the composer, whose text is kept as the chat's
// draft when the chat closes.

import { CircleAlert, Ellipsis } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useSyncExternalStore } from 'react';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useController } from '../foundation/state/use_controller';
import { ChatMessageMuteGuideShowed } from '../foundation/storage/boolean_preference';
import type { Chat } from '../model/chat';
import { routes } from '../routes';
import { useSession } from '../session/session_provider';
import { LoadingUtils } from '../ui/loading_utils';
import { ToastUtils } from '../ui/toast_utils';
import { badgify } from '../widgets/common_views';
import { KAppBar } from '../widgets/k_app_bar';
import { UserText } from '../widgets/user_text';
import { ChatGalleryContext } from './bodies/chat_gallery';
import type { ChatCommand } from './chat_command';
import css from './chat_screen.module.css';
import { ChatComposerArea } from './composer/chat_composer_area';
import { newUuidV7 } from './composer/uuid_v7';
import { ChatDakaEntry, type DakaRouteArgs } from './daka_entry/chat_daka_entry';
import { MessageList } from './list/message_list';
import { ReactionsBanner } from './list/reactions_banner';
import { LOADING_STATUS } from './state/chat_history_store';
import { Conversation, chatTitleNote } from './state/conversation';
import { defaultConversationDeps } from './state/conversation_deps';

const DISCONNECTED_TEXT = '当前网络不可用，请点击重新连接';
const MENTION_NOT_FOUND = '未找到这条消息';

const DisconnectedBanner = observer(function DisconnectedBanner({ store }: { store: Conversation }) {
  if (store.connectionState !== 'disconnected') return null;
  return (
    <button type="button" className={css.disconnected} onClick={() => store.reconnect()} data-disconnected>
      <CircleAlert size={18} />
      {DISCONNECTED_TEXT}
    </button>
  );
});

const ReviewBanner = observer(function ReviewBanner({ store }: { store: Conversation }) {
  if (store.isPrivate || store.applicantNames === '') return null;
  return (
    <div className={css.review} data-review-banner>
      <span className={css.reviewNames}>{store.applicantNames} 申请加入群聊</span>
      <button
        type="button"
        className={css.reviewButton}
        onClick={async () => {
          await NavigatorUtil.push(routes.ChatsRequestPage, store.chat.id);
          void store.loadChatApplications();
        }}
      >
        审批
      </button>
    </div>
  );
});

function MenuButton({ store }: { store: Conversation }) {
  const open = async () => {
    if (store.isPrivate) {
      void NavigatorUtil.push(routes.PriviteChatInfoScreen, store.chat.id);
      return;
    }
    // A rename saved there reaches the title as the chat's rename event.
    void NavigatorUtil.push(routes.ChatManagement, store.chat.id);
  };
  const icon = (
    <button
      type="button"
      className={css.menu}
      onClick={() => void open()}
      aria-label="聊天信息"
      data-chat-menu
    >
      <Ellipsis size={22} />
    </button>
  );
  if (store.isPrivate) return icon;
  return badgify(icon, () => ChatMessageMuteGuideShowed.shouldShow.get(), { offset: { dx: 10, dy: 5 } });
}

function ChatScreenView({
  store,
  onRun,
}: {
  store: Conversation;
  /** The more panel's and the chips' commands other than "media". */
  onRun?: (command: ChatCommand) => void;
}) {
  const findMention = useCallback(async () => {
    LoadingUtils.showLoading();
    const found = await store.findMentionedMessage().catch(() => false);
    if (found) {
      setTimeout(() => LoadingUtils.dismiss(), 1000);
    } else {
      LoadingUtils.dismiss();
      ToastUtils.error(MENTION_NOT_FOUND);
    }
  }, [store]);
  const gallery = useCallback(() => store.imageList, [store]);
  return (
    <ChatGalleryContext.Provider value={gallery}>
      <div className={css.screen} data-chat-screen={store.chat.id}>
        <TitleBar store={store} />
        <DisconnectedBanner store={store} />
        <ReviewBanner store={store} />
        <ChatComposerArea store={store} onRun={onRun}>
          <MessageList store={store} onFindMention={() => void findMention()} />
        </ChatComposerArea>
        {/* Placed from the screen's top, not the list's. */}
        <ReactionsBanner store={store} />
      </div>
    </ChatGalleryContext.Provider>
  );
}

const TitleBar = observer(function TitleBar({ store }: { store: Conversation }) {
  const history = useSyncExternalStore(store.history.subscribe, store.history.getSnapshot);
  const title = (
    <>
      <UserText>{history.name}</UserText>
      {chatTitleNote(store.connectionState, history.loading ? LOADING_STATUS : '')}
    </>
  );
  return <KAppBar title={title} rightWidget={<MenuButton store={store} />} />;
});

export default function ChatScreen({ args }: { args: { chat: Chat } & DakaRouteArgs }) {
  const session = useSession();
  const store = useController(() => new Conversation(args.chat, defaultConversationDeps(session)));
  const daka = useController(() => new ChatDakaEntry(session, store, args, newUuidV7));
  return <ChatScreenView store={store} onRun={daka.run} />;
}
