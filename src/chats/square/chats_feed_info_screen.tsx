// The public page of one group of the square: cover, name, tags, creator,
// member count and description, and the button that asks to join.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { routes } from '../../app_pages';
import { errorText } from '../../foundation/errors';
import { DensityIntExt, Units } from '../../foundation/extensions/density';
import { ScreenExt } from '../../foundation/extensions/screen_ext';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { getZippedImageUrl } from '../../media/image_utils';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar } from '../../widgets/k_avatar';
import type { Chat } from '../chat';
import { ChatsFeedModel } from '../chats_feed_model';
import { ChatsFeedController, joinState } from './chats_feed_controller';
import css from './chats_feed_info_screen.module.css';

export interface JoinDeps {
  apply(chatId: string): Promise<string>;
  pop(result: boolean): void;
  openChat(chat: Chat): void;
  toastSuccess(text: string): void;
  toastError(text: string): void;
  /** Tells the square that a row's chat changed in place. */
  changed(): void;
}

const defaultDeps: JoinDeps = {
  apply: (chatId) => new ChatsFeedModel().chatsApplication(chatId, ''),
  pop: (result) => NavigatorUtil.pop({ result }),
  openChat: (chat) => void NavigatorUtil.push(routes.ChatScreen, { chat }),
  toastSuccess: (t) => ToastUtils.success(t),
  toastError: (t) => ToastUtils.error(t),
  changed: () => Get.tryFind(ChatsFeedController)?.update(),
};

/**
 * Sends the join request and acts on its answer. The page closes with true
 * whatever the service answered, so the square reloads the rows; the chat
 * opens only when the user is a member at once ("approved"). A failed request
 * leaves the page open to try again.
 */
export async function joinGroup(chat: Chat, deps: JoinDeps = defaultDeps): Promise<void> {
  let status: string;
  try {
    status = await deps.apply(chat.id);
  } catch (e) {
    deps.toastError(errorText(e));
    return;
  }
  if (status === 'approved') {
    if (chat.application) chat.application.status = 'joined';
    deps.toastSuccess('加入成功');
  } else if (status === 'reviewing') {
    if (chat.application) chat.application.status = 'reviewing';
    deps.toastSuccess('申请成功，请耐心等待');
  }
  deps.changed();
  deps.pop(true);
  if (status === 'approved') deps.openChat(chat);
}

const JoinControl = observer(function JoinControl({ chat, onJoin }: { chat: Chat; onJoin: () => void }) {
  void Get.tryFind(ChatsFeedController)?.revision;
  const state = joinState(chat);
  if (state === 'joined') return <div className={css.state}>已入群</div>;
  if (state === 'reviewing') return <div className={css.state}>申请中</div>;
  return (
    <button
      type="button"
      className={css.join}
      style={{
        marginLeft: Units.w(20),
        marginRight: Units.w(20),
        height: Units.h(35),
        fontSize: Units.sp(16),
      }}
      onClick={onJoin}
    >
      立即加入
    </button>
  );
});

export function ChatsFeedInfoScreen({ chat }: { chat: Chat }) {
  const [chatsFeed] = useState(() => chat);
  const running = useRef(false);
  const screenWidth = ScreenExt.getScreenWidth() || 360;
  const coverHeight = (screenWidth * 171) / 377;
  const coverUrl = getZippedImageUrl(chatsFeed.coverUrl ?? '', {
    width: Number.POSITIVE_INFINITY,
    height: (screenWidth * 513) / 754,
  });

  const onJoin = async () => {
    // One request at a time: a second answer would close a second page.
    if (running.current) return;
    running.current = true;
    LoadingUtils.showLoading();
    try {
      await joinGroup(chatsFeed, {
        ...defaultDeps,
        pop: (result) => {
          LoadingUtils.dismiss();
          defaultDeps.pop(result);
        },
      });
    } finally {
      LoadingUtils.dismiss();
      running.current = false;
    }
  };

  return (
    <div className={css.screen} data-chats-feed-info={chatsFeed.id}>
      <KAppBar title="群聊详情" />
      <div className={css.body}>
        <NetworkImage
          src={chatsFeed.coverUrl ? coverUrl : ''}
          width="100%"
          height={coverHeight}
          fit="cover"
          loading={<span className={css.coverPlaceholder} />}
          error={<span className={css.coverPlaceholder} />}
        />
        <div className={css.block}>
          <div className={css.name}>{chatsFeed.name}</div>
          <div className={css.tags} data-hscroll>
            {chatsFeed.tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat
              <span key={i} className={css.tag}>
                {t}
              </span>
            ))}
          </div>
          <div className={css.creator}>
            <KAvatar url={chatsFeed.creator?.avatar ?? ''} diameter={40} />
            <span className={css.creatorName}>{chatsFeed.creator?.nickname ?? ''}</span>
            <span className={css.count} style={{ fontSize: Units.sp(10) }}>
              {chatsFeed.memberCount}
            </span>
          </div>
          <div className={css.desc} style={{ height: DensityIntExt.h(150) }}>
            {chatsFeed.desc}
          </div>
        </div>
        <div className={css.fill} />
        <div className={css.action}>
          <JoinControl chat={chatsFeed} onJoin={() => void onJoin()} />
        </div>
        <div style={{ height: Units.h(80), flex: 'none' }} />
      </div>
    </div>
  );
}

export default ChatsFeedInfoScreen;
