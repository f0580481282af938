// The public page of one group of the square: cover, name, tags, creator,
// member count and description, and the button that asks to join.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DensityIntExt, Units } from '../../foundation/extensions/density';
import { ScreenExt } from '../../foundation/extensions/screen_ext';
import { Get } from '../../foundation/state/container';
import { getZippedImageUrl } from '../../media/image_utils';
import type { Chat } from '../../model/chat';
import { NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar } from '../../widgets/k_avatar';
import { ChatsFeedController, joinState } from './chats_feed_controller';
import css from './chats_feed_info_screen.module.css';
import { ChatsFeedJoin } from './chats_feed_join';

/**
 * Chooses between two plain labels and the button. Any status other than joined or reviewing, or
 * no application at all, leads to the button.
 */
const JoinControl = observer(function JoinControl({ chat, onJoin }: { chat: Chat; onJoin: () => void }) {
  // Looks unused, but the read subscribes this component to `revision`. `joinGroup` writes the new
  // status into the same `Chat` object, so the prop does not change; the bump made by `update()`
  // is what triggers the redraw. When no controller is registered, nothing is subscribed.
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
  // The initializer runs once per mounted page, so the flag that blocks a second request survives
  // redraws. A different `chat` prop passed later is not picked up: the page goes on showing
  // `join.chat`.
  const [join] = useState(() => new ChatsFeedJoin(chat));
  const chatsFeed = join.chat;
  const screenWidth = ScreenExt.getScreenWidth() || 360;
  // Keeps the cover at a ratio of 377 to 171 on every screen: a width of 360 gives a height of
  // about 163.
  const coverHeight = (screenWidth * 171) / 377;
  // The requested height is exactly 1.5 times the displayed one, about 245 for a width of 360. The
  // result is used only if the group has a cover.
  const coverUrl = getZippedImageUrl(chatsFeed.coverUrl ?? '', {
    width: Number.POSITIVE_INFINITY,
    height: (screenWidth * 513) / 754,
  });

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
          <JoinControl chat={chatsFeed} onJoin={() => void join.join()} />
        </div>
        <div style={{ height: Units.h(80), flex: 'none' }} />
      </div>
    </div>
  );
}

export default ChatsFeedInfoScreen;
