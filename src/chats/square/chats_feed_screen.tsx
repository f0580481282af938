// The group square: the category strip, the public groups of the selected
// category (paged at the end, pull to refresh) or the result of a search, and
// each group's join state. The tab page hands it the search text its header
// field writes; as a page of its own it shows a title bar and never searches.
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { LayoutGrid, Search, XCircle } from 'lucide-react';
import { type IObservableValue, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { routes } from '../../app_pages';
import { Units } from '../../foundation/extensions/density';
import { Get } from '../../foundation/state/container';
import { NavigatorUtil } from '../../foundation/state/navigator_util';
import { useController } from '../../foundation/state/use_controller';
import { colors } from '../../res/tokens';
import { CachedResizedImage, NetworkImage } from '../../widgets/cached_resized_image';
import { KAppBar } from '../../widgets/k_app_bar';
import { KAvatar } from '../../widgets/k_avatar';
import { pullToRefreshText } from '../../widgets/pull_to_refresh_text';
import type { Chat } from '../chat';
import type { ChatsCategory } from '../group_models_square';
import { ChatsFeedController, joinState } from './chats_feed_controller';
import css from './chats_feed_screen.module.css';

export const SEARCH_DEBOUNCE_MS = 500;

type SquareSearch = Pick<ChatsFeedController, 'searchChats' | 'selectCategory' | 'selectedCategoryId'>;

/**
 * Acts on the search text once it has rested: a new trimmed text searches, an
 * emptied one brings back the selected category's cached pages. A text equal
 * to the last one acted on (after trimming) does nothing.
 */
export function debounceSearch(
  text: IObservableValue<string>,
  feed: SquareSearch,
  ms = SEARCH_DEBOUNCE_MS,
): () => void {
  let lastSearchText = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = reaction(
    () => text.get(),
    (value) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const trimmed = value.trim();
        if (trimmed === lastSearchText) return;
        lastSearchText = trimmed;
        if (trimmed !== '') void feed.searchChats(trimmed);
        else void feed.selectCategory(feed.selectedCategoryId);
      }, ms);
    },
  );
  return () => {
    stop();
    clearTimeout(timer);
  };
}

/** Exactly at the end of its scroll range; a pixel short is not the end. */
export function atScrollEnd(el: { scrollTop: number; clientHeight: number; scrollHeight: number }): boolean {
  return el.scrollHeight > el.clientHeight && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight;
}

function openInfo(feed: ChatsFeedController, chat: Chat): void {
  void NavigatorUtil.push(routes.chats_feed_info, { chatFeedItem: chat }).then((r) => {
    if (r === true) void feed.loadChats();
  });
}

function openChat(chat: Chat): void {
  void NavigatorUtil.push(routes.ChatScreen, { chat });
}

const StatusControl = observer(function StatusControl({
  chat,
  feed,
}: {
  chat: Chat;
  feed: ChatsFeedController;
}) {
  void feed.revision;
  const state = joinState(chat);
  if (state === 'joined') {
    return (
      <button
        type="button"
        className={css.joined}
        data-join-state="joined"
        onClick={(e) => {
          e.stopPropagation();
          openChat(chat);
        }}
      >
        已入群
      </button>
    );
  }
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
        e.stopPropagation();
        openInfo(feed, chat);
      }}
    >
      加入
    </button>
  );
});

const GroupRow = memo(function GroupRow({ chat, feed }: { chat: Chat; feed: ChatsFeedController }) {
  return (
    <div className={css.rowWrap} data-group-row={chat.id}>
      <div
        className={css.row}
        role="button"
        tabIndex={0}
        onClick={() => openInfo(feed, chat)}
        onKeyDown={(e) => {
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

const ANGLES = [-4, 2, -3, 3, -2];

const CategoryCard = observer(function CategoryCard({
  category,
  feed,
  index,
}: {
  category: ChatsCategory;
  feed: ChatsFeedController;
  index: number;
}) {
  const selected = feed.selectedCategoryId === category.id;
  const style: CSSProperties = {
    left: 68 * index,
    top: index % 2 === 1 ? 2 : 5,
    transform: `rotate(${ANGLES[index] ?? 0}deg)`,
    marginLeft: Units.w(4),
    marginRight: Units.w(8),
    marginBottom: Units.h(4),
  };
  return (
    <button
      type="button"
      className={`${css.card} ${selected ? css.cardSelected : ''}`}
      style={style}
      aria-pressed={selected}
      data-category={category.id}
      onClick={() => {
        if (!selected) void feed.selectCategory(category.id);
      }}
    >
      <span className={css.cardIcon} style={{ background: selected ? '#EEF4FF' : colors.grey100 }}>
        <NetworkImage
          src={category.icon}
          width={32}
          height={32}
          fit="contain"
          loading={<LayoutGrid size={18} color={colors.grey500} strokeWidth={1.5} />}
          error={<LayoutGrid size={18} color={colors.grey500} strokeWidth={1.5} />}
        />
      </span>
      <span className={css.cardName} style={{ marginTop: Units.h(4) }}>
        {category.name}
      </span>
    </button>
  );
});

export const ChatCategoryCards = observer(function ChatCategoryCards({
  categories,
  feed,
}: {
  categories: ChatsCategory[];
  feed: ChatsFeedController;
}) {
  const width = categories.length === 0 ? 70 : 68 * categories.length;
  return (
    <div className={css.categories}>
      <div className={css.categoriesTitle}>分类</div>
      <div className={css.strip} style={{ marginLeft: Units.w(10), marginRight: Units.w(10) }} data-hscroll>
        <div className={css.canvas} style={{ width: width + 12 }}>
          {categories.map((c, i) => (
            <CategoryCard key={c.id || i} category={c} feed={feed} index={i} />
          ))}
        </div>
      </div>
    </div>
  );
});

/** A search box writing its text, untrimmed, into the caller's observable text. */
export const SearchTextView = observer(function SearchTextView({
  searchText,
  inputRef,
}: {
  searchText: IObservableValue<string>;
  inputRef?: RefObject<HTMLInputElement>;
}) {
  const own = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? own;
  const [focused, setFocused] = useState(false);
  const [value, setValue] = useState(searchText.get());
  const write = (v: string) => {
    setValue(v);
    runInAction(() => searchText.set(v));
  };
  return (
    <div className={css.searchBox}>
      <input
        ref={ref}
        className={css.searchInput}
        type="search"
        enterKeyHint="search"
        value={value}
        onChange={(e) => write(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label="搜索群"
      />
      {searchText.get() === '' ? (
        <span className={css.searchHint}>
          <Search size={14} color={colors.textLight} />
          <span>搜索群</span>
        </span>
      ) : (
        <button
          type="button"
          className={css.searchClear}
          style={{ right: Units.w(50), width: Units.w(16) }}
          aria-label="清除"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => write('')}
        >
          <XCircle size={16} color={colors.grey500} />
        </button>
      )}
      {focused ? (
        <button
          type="button"
          className={css.searchCancel}
          style={{ right: Units.w(10) }}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => {
            write('');
            ref.current?.blur();
          }}
        >
          取消
        </button>
      ) : null}
    </div>
  );
});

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
