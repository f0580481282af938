// The group square: the category strip, the public groups of the selected
// category (paged at the end, pull to refresh) or the result of a search, and
// each group's join state. The tab page hands it the search text its header
// field writes; as a page of its own it shows a title bar and never searches.
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { type IObservableValue, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { Units } from '../../foundation/extensions/density';
import { Get } from '../../foundation/state/container';
import { useController } from '../../foundation/state/use_controller';
import { colors } from '../../res/tokens';
import { KAppBar } from '../../widgets/k_app_bar';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import { ChatCategoryCards } from './category_cards';
import { ChatsFeedController } from './chats_feed_controller';
import css from './chats_feed_screen.module.css';
import { GroupRow } from './square_group_row';
import { debounceSearch } from './square_search';

/** Exactly at the end of its scroll range; a pixel short is not the end. */
export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > el.clientHeight && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight;
}

function Spinner({ size }: { size: number }) {
  return <SpinLoading color={colors.primary} style={{ '--size': `${size}px` } as CSSProperties} />;
}

interface ListContext {
  feed: ChatsFeedController;
  searchText: IObservableValue<string>;
}

const Footer = observer(function Footer({ context }: { context?: ListContext }) {
  if (!context) return null;
  const { feed, searchText } = context;
  if (feed.dataLoader.moreToLoad && searchText.get() === '') {
    return (
      <div className={css.footerSpin}>
        <Spinner size={40} />
      </div>
    );
  }
  return <div className={css.footerEnd}>~到底啦~</div>;
});

const listComponents = { Footer };

const ListContent = observer(function ListContent({
  feed,
  searchText,
  scroller,
}: {
  feed: ChatsFeedController;
  searchText: IObservableValue<string>;
  scroller: HTMLElement | null;
}) {
  const text = searchText.get();
  const chats = feed.chats;
  if (chats.length > 0) {
    if (!scroller) return null;
    return (
      <Virtuoso
        customScrollParent={scroller}
        data={chats}
        computeItemKey={(_i, c) => c.id}
        itemContent={(_i, c) => <GroupRow chat={c} feed={feed} />}
        context={{ feed, searchText }}
        components={listComponents}
        increaseViewportBy={400}
      />
    );
  }
  if (text !== '') {
    return (
      <div className={css.notFound}>
        <span>{`未找到跟"${text}"有关的打卡群里哦～`}</span>
      </div>
    );
  }
  if (feed.dataLoader.loading) {
    return (
      <div className={css.centre}>
        <Spinner size={32} />
      </div>
    );
  }
  if (feed.selectedCategoryId === '' && feed.categories.length > 0) {
    return <div className={css.centre + ' ' + css.grey}>请选择一个分类查看群聊</div>;
  }
  return <div className={css.centre + ' ' + css.grey}>该分类下暂无群聊</div>;
});

export const ChatsFeedScreen = observer(function ChatsFeedScreen({
  searchText,
  hasTitleBar = false,
}: {
  searchText: IObservableValue<string>;
  hasTitleBar?: boolean;
}) {
  const [feed] = useState(() => Get.find(ChatsFeedController));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useEffect(() => {
    void feed.loadChatCategories();
    const frame = requestAnimationFrame(() => feed.hideFeedsGuid());
    const stop = debounceSearch(searchText, feed);
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [feed, searchText]);

  // Another category or a search result starts at the top, so it never
  // arrives already scrolled to its end (which would ask for its next page).
  useEffect(() => {
    if (!scroller) return undefined;
    return reaction(
      () => [feed.selectedCategoryId, feed.showsSearch],
      () => {
        scroller.scrollTop = 0;
      },
    );
  }, [feed, scroller]);

  const text = searchText.get();
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    if (searchText.get() === '' && atScrollEnd(e.currentTarget)) {
      void feed.loadMore().catch(() => undefined);
    }
  };

  return (
    <div className={css.screen} data-square>
      {hasTitleBar ? <KAppBar title="群广场" /> : null}
      {text === '' && feed.categories.length > 0 ? (
        <ChatCategoryCards categories={feed.categories} feed={feed} />
      ) : null}
      <div style={{ height: Units.h(5), flex: 'none' }} />
      <div className={css.list} ref={setScroller} onScroll={onScroll} data-square-list>
        <PullToRefresh
          headHeight={40}
          threshold={60}
          disabled={text !== ''}
          onRefresh={() => feed.loadChats()}
          renderText={pullToRefreshText}
        >
          <ListContent feed={feed} searchText={searchText} scroller={scroller} />
        </PullToRefresh>
      </div>
    </div>
  );
});

/** A square page opened with no tab page beneath it brings a controller for its route. */
function OwnFeedController({ children }: { children: ReactNode }) {
  useController(() => new ChatsFeedController());
  return <>{children}</>;
}

/** The route "/chats_feed_list": the square with its own title bar and a search text that stays empty. */
export function ChatsFeedPage({ hasTitleBar }: { hasTitleBar: boolean }) {
  const [searchText] = useState(() => observable.box(''));
  const [registered] = useState(() => Get.isRegistered(ChatsFeedController));
  const screen = <ChatsFeedScreen searchText={searchText} hasTitleBar={hasTitleBar} />;
  return registered ? screen : <OwnFeedController>{screen}</OwnFeedController>;
}

export default ChatsFeedPage;
