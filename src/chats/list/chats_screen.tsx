// The list of the signed-in user's chats ("群聊"): the connection warning, one
// row per chat, and a footer with the square link and the paging state. It
// starts the first load (cache, then page 1), pages near the end, refreshes
// on a pull, opens a chat on a tap and offers to hide it on a long press. All
// data comes from the chat list store, which runs the list's start-up itself.
//
// The list is virtualised inside one scroll container that the pull-to-
// refresh control also watches. The list (not the screen) renders again when
// the store's snapshot changes, at most once a frame; rows render again only
// when their own chat changed.

import { CircleAlert, EyeOff } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type UIEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Get } from '../../foundation/state/container';
import { navigator } from '../../foundation/state/navigator';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useRoute } from '../../foundation/state/use_controller';
import { useFrameSnapshot } from '../../foundation/state/use_frame_snapshot';
import type { Chat } from '../../model/chat';
import { colors } from '../../res/tokens';
import { routes } from '../../routes';
import { DialogUtils } from '../../ui/dialog_utils';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { useRowWindow } from '../../widgets/row_window';
import { Spinner } from '../../widgets/spinner';
import { NotificationsStore } from '../notifications/notifications_store';
import { ChatsFeedController } from '../square/chats_feed_controller';
import { ChatItem } from './chat_item';
import { ChatListStore } from './chat_list_store';
import { CHAT_ROW_HEIGHT } from './chat_row_height';
import css from './chats_screen.module.css';

export const PAGING_TRIGGER_PX = 50;

const WarningRow = observer(function WarningRow({ controller }: { controller: ChatListStore }) {
  if (controller.connectionState !== 'disconnected') return null;
  return (
    <button
      type="button"
      className={css.warning}
      data-connection-warning
      onClick={() => controller.reconnect()}
    >
      <CircleAlert size={18} className={css.warningIcon} />
      当前网络不可用，请点击重新连接
    </button>
  );
});

const PagingIndicator = observer(function PagingIndicator({
  controller,
  count,
}: {
  controller: ChatListStore;
  count: number;
}) {
  const loader = controller.chatsLoader;
  if (loader.moreToLoad) {
    if (!loader.loading) return null;
    return (
      <div className={css.spinner} data-paging="loading">
        <Spinner color={colors.primary} size={24} />
      </div>
    );
  }
  if (count === 0) return null;
  return (
    <div className={css.end} data-paging="end">
      ~到底啦~
    </div>
  );
});

function Footer({
  controller,
  count,
  showSquareLink,
  onSquareLink,
}: {
  controller: ChatListStore;
  count: number;
  showSquareLink: boolean;
  onSquareLink: () => void;
}) {
  return (
    <>
      {count > 0 ? <div className={css.divider} /> : null}
      <div className={css.footer} data-list-footer>
        <div className={css.gap20} />
        {showSquareLink ? (
          <button type="button" className={css.squareLink} onClick={onSquareLink} data-square-link>
            没有想要的打卡群? 去群聊广场加入吧 {'>>'}
          </button>
        ) : null}
        <PagingIndicator controller={controller} count={count} />
        <div className={css.gap100} />
      </div>
    </>
  );
}

function HideSheet({ onHide }: { onHide: () => void }) {
  return (
    <div className={css.sheet}>
      <button type="button" className={css.sheetEntry} onClick={onHide} data-sheet-hide>
        <EyeOff size={20} />
        不显示
      </button>
    </div>
  );
}

interface ChatListProps {
  controller: ChatListStore;
  scroller: HTMLDivElement;
  onSquareLink: () => void;
  onTap: (chat: Chat) => void;
  onLongPress: (chat: Chat) => void;
}

/** Rows drawn beyond the visible ones on each side, so a fling shows no gap. */
const OVERSCAN_ROWS = 5;
/** How long after the service's list is drawn the chat screen's code is fetched ahead. */
const PRELOAD_AFTER_MS = 1000;

/** The rows' order in the document: by chat id, whatever their order on screen. */
function byChatId(a: { chat: Chat }, b: { chat: Chat }): number {
  return a.chat.id < b.chat.id ? -1 : a.chat.id > b.chat.id ? 1 : 0;
}

/**
 * The rows: the only part of the screen that a change of the list renders
 * again. Only the rows near the visible part exist; each is placed by its
 * position in the list (all rows have one height) with a transform, and the
 * rows stay in the document in the order of their chat ids. A chat that moves
 * to the top therefore moves no element: the rows between only change their
 * transform, which costs no layout, where moving elements (as a list in
 * document order must) lays every moved row out and paints it again.
 */
const ChatList = observer(function ChatList({
  controller,
  scroller,
  onSquareLink,
  onTap,
  onLongPress,
}: ChatListProps) {
  // Drawn inside the frame that the change comes before, so that it paints
  // it; while another page covers the list (an open chat) nobody sees it, so
  // changes wait until it shows again.
  const route = useRoute();
  const snapshot = useFrameSnapshot(controller, {
    draw: 'inFrame',
    hidden: () => route !== undefined && navigator.isCovered(route),
  });
  const data = snapshot.chats;
  // The chat screen's code is fetched ahead, in an idle moment a second
  // after the service's list is drawn: the first screen's own pictures and
  // code come first.
  const fromService = snapshot.source === 'page' || snapshot.source === 'all';
  useEffect(() => {
    if (!fromService || typeof requestIdleCallback === 'undefined') return undefined;
    let idle: number | undefined;
    const timer = setTimeout(() => {
      idle = requestIdleCallback(
        () => {
          void NavigatorUtil.preload(routes.ChatScreen).catch(() => undefined);
          controller.preloadOpening();
        },
        { timeout: 5000 },
      );
    }, PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, [fromService, controller]);
  const listRef = useRef<HTMLDivElement>(null);
  // Where the rows begin in the scroller: below the connection warning. It is
  // measured when the warning's size is reported, after layout: measured
  // while the page is being built, it would force a layout of the page.
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return undefined;
    const measure = () => {
      const top =
        list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    const header = list.previousElementSibling;
    if (!header || typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const ro = new ResizeObserver(measure);
    ro.observe(header);
    return () => ro.disconnect();
  }, [scroller]);
  const drawn = useRowWindow(scroller, CHAT_ROW_HEIGHT, OVERSCAN_ROWS, margin);
  const count = data.length;
  const rows: { index: number; top: number; chat: Chat }[] = [];
  for (let index = drawn.start; index < Math.min(drawn.end, count); index++) {
    rows.push({ index, top: index * CHAT_ROW_HEIGHT, chat: data[index] });
  }
  rows.sort(byChatId);
  const showSquareLink = controller.showChatSquareGuide && count > 0 && !data.some((c) => c.isGroupChat);
  return (
    <>
      <div>
        <WarningRow controller={controller} />
      </div>
      <div ref={listRef} className={css.rows} style={{ height: count * CHAT_ROW_HEIGHT }} role="list">
        {rows.map(({ index, top, chat }) => (
          <div
            key={chat.id}
            role="listitem"
            aria-posinset={index + 1}
            aria-setsize={count}
            className={index > 0 ? `${css.item} ${css.divided}` : css.item}
            style={{ transform: `translateY(${top}px)` }}
          >
            <ChatItem chat={chat} onTap={onTap} onLongPress={onLongPress} />
          </div>
        ))}
      </div>
      <Footer
        controller={controller}
        count={count}
        showSquareLink={showSquareLink}
        onSquareLink={onSquareLink}
      />
    </>
  );
});

export function ChatsScreen() {
  const [controller] = useState(() => Get.find(ChatListStore));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const pagingRun = useRef(false);

  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      if (el.scrollTop < el.scrollHeight - el.clientHeight - PAGING_TRIGGER_PX) return;
      const loader = controller.chatsLoader;
      if (loader.loading || !loader.moreToLoad || pagingRun.current) return;
      pagingRun.current = true;
      void controller.loadMoreChats().finally(() => {
        pagingRun.current = false;
      });
    },
    [controller],
  );

  // A second tap while the first chat gets ready opens nothing more.
  const opening = useRef(false);
  const onChatClicked = useCallback(
    async (chat: Chat) => {
      if (opening.current) return;
      opening.current = true;
      try {
        controller.openChat(chat.id);
        await controller.prepareToOpen(chat.id);
      } finally {
        opening.current = false;
      }
      await NavigatorUtil.push(routes.ChatScreen, { chat });
      controller.closeChat();
      void Get.tryFind(NotificationsStore)?.getNotifications(1);
    },
    [controller],
  );

  const onLongPressChat = useCallback(
    (chat: Chat) => {
      DialogUtils.showBottomSheet(
        <HideSheet
          onHide={() => {
            void controller.hideChat(chat.id);
            NavigatorUtil.pop();
          }}
        />,
      );
    },
    [controller],
  );

  const onSquareLink = useCallback(() => {
    Get.tryFind(ChatsFeedController)?.changeToChatFeedTag();
    controller.dismissSquareGuide();
  }, [controller]);

  const onRefresh = useCallback(() => controller.refreshChats(), [controller]);

  return (
    <div className={css.screen} data-chats-screen>
      <div className={css.scroller} ref={setScroller} onScroll={onScroll} data-chats-scroller>
        {/* The sizes are given: left out, the control measures them with a forced layout on every render. */}
        <PullToRefresh onRefresh={onRefresh} renderText={pullToRefreshText} headHeight={40} threshold={60}>
          {scroller ? (
            <ChatList
              controller={controller}
              scroller={scroller}
              onSquareLink={onSquareLink}
              onTap={onChatClicked}
              onLongPress={onLongPressChat}
            />
          ) : null}
        </PullToRefresh>
      </div>
    </div>
  );
}
