// One group or private chat: the title with the connection's state, the
// disconnected and review banners, the message list with the mention pill,
// the reactions banner and the composer, whose text is kept as the chat's
// draft when the chat closes.

import { CircleAlert, Ellipsis } from 'lucide-react';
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
import css from './chat_screen.module.css';
import { ChatComposerArea } from './composer/chat_composer_area';
import { MessageList } from './list/message_list';
import { ReactionsBanner } from './list/reactions_banner';
import { LOADING_STATUS } from './state/chat_history_store';
import { Conversation, chatTitleNote } from './state/conversation';
import { type ConversationRouteArgs, defaultConversationDeps } from './state/conversation_deps';
import type { ConversationSnapshot } from './state/conversation_state';

const DISCONNECTED_TEXT = '当前网络不可用，请点击重新连接';
const MENTION_NOT_FOUND = '未找到这条消息';

/** The conversation's snapshot, drawn again whenever it changes. */
function useConversation(c: Conversation): ConversationSnapshot {
  return useSyncExternalStore(c.subscribe, c.getSnapshot);
}

function DisconnectedBanner({ store }: { store: Conversation }) {
  if (useConversation(store).connection !== 'disconnected') return null;
  return (
    <button type="button" className={css.disconnected} onClick={() => store.reconnect()} data-disconnected>
      <CircleAlert size={18} />
      {DISCONNECTED_TEXT}
    </button>
  );
}

function ReviewBanner({ store }: { store: Conversation }) {
  const { applicantNames } = useConversation(store);
  if (store.isPrivate || applicantNames === '') return null;
  return (
    <div className={css.review} data-review-banner>
      <span className={css.reviewNames}>{applicantNames} 申请加入群聊</span>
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
}

function MenuButton({ store }: { store: Conversation }) {
  const open = () => {
    if (store.isPrivate) void NavigatorUtil.push(routes.PriviteChatInfoScreen, store.chat.id);
    // A rename saved there reaches the title as the chat's rename event.
    else void NavigatorUtil.push(routes.ChatManagement, store.chat.id);
  };
  const icon = (
    <button type="button" className={css.menu} onClick={open} aria-label="聊天信息" data-chat-menu>
      <Ellipsis size={22} />
    </button>
  );
  if (store.isPrivate) return icon;
  return badgify(icon, () => ChatMessageMuteGuideShowed.shouldShow.get(), { offset: { dx: 10, dy: 5 } });
}

function ChatScreenView({ store }: { store: Conversation }) {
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
  const messages = <MessageList store={store} onFindMention={() => void findMention()} />;
  return (
    <ChatGalleryContext.Provider value={gallery}>
      <div className={css.screen} data-chat-screen={store.chat.id}>
        <TitleBar store={store} />
        <DisconnectedBanner store={store} />
        <ReviewBanner store={store} />
        {store.parts ? (
          <ChatComposerArea conversation={store} parts={store.parts}>
            {messages}
          </ChatComposerArea>
        ) : (
          messages
        )}
        {/* Placed from the screen's top, not the list's. */}
        <ReactionsBanner store={store} />
      </div>
    </ChatGalleryContext.Provider>
  );
}

function TitleBar({ store }: { store: Conversation }) {
  const { history, connection } = useConversation(store);
  const title = (
    <>
      <UserText>{history.name}</UserText>
      {chatTitleNote(connection, history.loading ? LOADING_STATUS : '')}
    </>
  );
  return <KAppBar title={title} rightWidget={<MenuButton store={store} />} />;
}

export default function ChatScreen({ args }: { args: { chat: Chat } & ConversationRouteArgs }) {
  const session = useSession();
  const store = useController(() => new Conversation(args.chat, defaultConversationDeps(session), args));
  return <ChatScreenView store={store} />;
}
