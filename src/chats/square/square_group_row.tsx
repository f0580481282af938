// One public group in the square's list: cover, name, tags, creator, member
// count and the user's join state, which opens the group's page or its chat.
import { observer } from 'mobx-react-lite';
import { memo } from 'react';
import { Units } from '../../foundation/extensions/density';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import type { Chat } from '../../model/chat';
import { routes } from '../../routes';
import { CachedResizedImage } from '../../widgets/cached_resized_image';
import { KAvatar } from '../../widgets/k_avatar';
import { type ChatsFeedController, joinState } from './chats_feed_controller';
import css from './chats_feed_screen.module.css';

/**
 * The pushed page reports back through its result: exactly true loads the list again, and any
 * other result, such as none at all, leaves the list as it is.
 */
function openInfo(feed: ChatsFeedController, chat: Chat): void {
  void NavigatorUtil.push(routes.chats_feed_info, { chatFeedItem: chat }).then((r) => {
    if (r === true) void feed.loadChats();
  });
}

function openChat(chat: Chat): void {
  void NavigatorUtil.push(routes.ChatScreen, { chat });
}

/**
 * An observer of its own inside the memoized row, so a change of join state redraws this control
 * and not the cover, name and tags around it.
 */
const StatusControl = observer(function StatusControl({
  chat,
  feed,
}: {
  chat: Chat;
  feed: ChatsFeedController;
}) {
  // Read only for the MobX subscription: when revision changes, this renders again and joinState
  // is worked out afresh for the same chat object.
  void feed.revision;
  const state = joinState(chat);
  if (state === 'joined') {
    return (
      <button
        type="button"
        className={css.joined}
        data-join-state="joined"
        onClick={(e) => {
          // Without this the click would bubble to the row, whose handler opens the group's page
          // on top of the chat.
          e.stopPropagation();
          openChat(chat);
        }}
      >
        已入群
      </button>
    );
  }
  // A plain span without a handler, so a click on it reaches the row and opens the group's page.
  if (state === 'reviewing') {
    return (
      <span className={css.reviewing} data-join-state="reviewing">
        申请中
      </span>
    );
  }
  return (
    <button
      type="button"
      className={css.joinPill}
      data-join-state="none"
      onClick={(e) => {
        // The row's handler calls openInfo as well; a bubbling click would push the page twice.
        e.stopPropagation();
        openInfo(feed, chat);
      }}
    >
      加入
    </button>
  );
});

/**
 * Skips rendering while chat and feed are the same references. The row tracks no observables
 * itself, so a new name or member count shows once a new Chat object is passed in.
 */
export const GroupRow = memo(function GroupRow({ chat, feed }: { chat: Chat; feed: ChatsFeedController }) {
  return (
    <div className={css.rowWrap} data-group-row={chat.id}>
      <div
        className={css.row}
        role="button"
        tabIndex={0}
        onClick={() => openInfo(feed, chat)}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter is wired by
          // hand.
          if (e.key === 'Enter') openInfo(feed, chat);
        }}
      >
        <CachedResizedImage
          url={chat.coverUrl ?? ''}
          width={93}
          height={93}
          fit="cover"
          className={css.cover}
        />
        <div className={css.rowBody}>
          <div className={css.name}>{chat.name}</div>
          <div className={css.desc}>{chat.desc}</div>
          <div className={css.spacer} />
          <div className={css.rowFoot}>
            <div className={css.creator}>
              <KAvatar url={chat.creator?.avatar ?? ''} diameter={20} />
              <span className={css.creatorName} style={{ maxWidth: Units.w(70) }}>
                {chat.creator?.nickname ?? ''}
              </span>
              <img src="/assets/images/people_count.svg" alt="" width={14} height={14} />
              <span className={css.memberCount}>{chat.memberCount}</span>
            </div>
            <StatusControl chat={chat} feed={feed} />
          </div>
        </div>
      </div>
      <div className={css.divider} />
    </div>
  );
});
