// The "打卡群" tab of the home page: the user's chat list ("群聊") and the group
// square ("群广场") side by side behind a tab bar, the square's search field in
// the header, and on a first start a guide bubble pointing at the square tab.
import { XCircle } from 'lucide-react';
import { type IObservableValue, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import { Units } from '../../foundation/extensions/density';
import { lazyPage } from '../../foundation/state/lazy_page';
import { useController } from '../../foundation/state/use_controller';
import { colors, spaces } from '../../res/tokens';
import { startupDialogs } from '../../ui/startup_dialog_queue';
import { ArrowPainter } from '../../widgets/common_views';
import { ChatsFeedController } from '../square/chats_feed_controller';
import css from './chat_list_tab_page.module.css';
import { ChatsScreen } from './chats_screen';

// The square is built on its first visit, and its code (with its own list
// component) comes then, not with the chat list that the app opens on.
const ChatsFeedScreen = lazyPage(async () => ({
  default: (await import('../square/chats_feed_screen')).ChatsFeedScreen,
}));

const GUIDE_TEXT = '没有想要的打卡群？去群聊广场看看吧';

function setText(box: IObservableValue<string>, value: string): void {
  runInAction(() => box.set(value));
}

interface Offset {
  x: number;
  y: number;
}

/**
 * Calls back with whether the home tab holding the element is the one shown
 * (always shown outside the home page). It follows the tab's hidden mark
 * instead of asking for the element's layout, which forces a layout on a
 * busy page.
 */
function watchHomeTabShown(el: HTMLElement, onChange: (shown: boolean) => void): () => void {
  const tab = el.closest('[data-home-tab]');
  const check = () => onChange(tab?.getAttribute('aria-hidden') !== 'true');
  check();
  if (!tab) return () => {};
  const mo = new MutationObserver(check);
  mo.observe(tab, { attributes: true, attributeFilter: ['aria-hidden'] });
  return () => mo.disconnect();
}

/**
 * The bubble over the square tab, placed against the page it sits on (it
 * reaches above the tab page, into the title bar). It shows only while the
 * tab page itself is shown, so it never covers another tab.
 */
const GuideBubble = observer(function GuideBubble({
  feed,
  host,
  offset,
  anchor,
}: {
  feed: ChatsFeedController;
  host: HTMLElement;
  offset: Offset;
  anchor: RefObject<HTMLElement>;
}) {
  const [visible, setVisible] = useState(true);
  // Not over a start-up dialog: the bubble comes once none is up or still to come.
  const wanted = feed.shouldShowFeedsGuid && startupDialogs.idle;
  useEffect(() => {
    if (!wanted || !anchor.current) return undefined;
    return watchHomeTabShown(anchor.current, setVisible);
  }, [wanted, anchor]);
  if (!wanted || !visible) return null;
  return createPortal(
    <div
      className={css.guide}
      style={{ left: 41, top: offset.y - 42 }}
      role="button"
      tabIndex={0}
      data-feeds-guide
      onClick={() => feed.changeToChatFeedTag()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') feed.changeToChatFeedTag();
      }}
    >
      <div className={css.guideBox} style={{ background: colors.guideBubble }}>
        {GUIDE_TEXT}
      </div>
      <div style={{ marginLeft: 50 }}>
        <ArrowPainter color={colors.guideBubble} width={15} height={7.5} />
      </div>
    </div>,
    host,
  );
});

function TabBar({
  index,
  onSelect,
  squareTabRef,
}: {
  index: number;
  onSelect: (i: number) => void;
  squareTabRef: RefObject<HTMLButtonElement>;
}) {
  const tab = (i: number, content: ReactNode, ref?: RefObject<HTMLButtonElement>) => (
    <button
      type="button"
      ref={ref}
      role="tab"
      aria-selected={index === i}
      className={`${css.tab} ${index === i ? css.tabSelected : ''}`}
      onClick={() => onSelect(i)}
    >
      <span className={css.tabLabel}>
        {content}
        <span className={css.indicator} style={{ bottom: Units.h(6) }} />
      </span>
    </button>
  );
  return (
    <div className={css.tabBar} role="tablist">
      {tab(0, <b>群聊</b>)}
      {tab(
        1,
        <>
          <img src="/assets/images/chat_square_icon.svg" alt="" width={16} height={16} />
          <b style={{ marginLeft: spaces.xs }}>群广场</b>
        </>,
        squareTabRef,
      )}
    </div>
  );
}

/** The header's search field: a short box at the right end, widening over the header while searching. */
const HeaderSearch = observer(function HeaderSearch({
  searchText,
  active,
  inputRef,
  onFocusChange,
  onCancel,
}: {
  searchText: IObservableValue<string>;
  active: boolean;
  inputRef: RefObject<HTMLInputElement>;
  onFocusChange: (focused: boolean) => void;
  onCancel: () => void;
}) {
  const text = searchText.get();
  const style: CSSProperties = { left: active ? 10 : 'calc(100% - 80px)' };
  return (
    <div className={css.search} style={style} data-search-active={active}>
      <div className={css.searchField}>
        <input
          ref={inputRef}
          className={css.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder="搜索群"
          aria-label="搜索群"
          value={text}
          onChange={(e) => setText(searchText, e.target.value)}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
        />
        {text !== '' ? (
          <button
            type="button"
            className={css.searchClear}
            aria-label="清除"
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => setText(searchText, '')}
          >
            <XCircle size={14} color={colors.textLight} fill={colors.divider} />
          </button>
        ) : null}
      </div>
      {active ? (
        <button
          type="button"
          className={css.cancel}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onCancel}
        >
          取消
        </button>
      ) : null}
    </div>
  );
});

/**
 * Two pages side by side; a horizontal swipe changes the page, a vertical one
 * is left to the page. The rest of a touch is followed on the element it
 * began on: when a list redraws under the finger and that element leaves the
 * document, its later touch events no longer reach any ancestor.
 */
function PageView({
  index,
  onIndex,
  children,
}: {
  index: number;
  onIndex: (i: number) => void;
  children: [ReactNode, ReactNode];
}) {
  const box = useRef<HTMLDivElement>(null);
  const current = useRef({ index, onIndex });
  current.current = { index, onIndex };
  const [dx, setDx] = useState(0);

  const onTouchStart = useCallback((e: React.TouchEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (e.touches.length !== 1 || target.closest?.('[data-hscroll]')) return;
    const start = { x: e.touches[0].clientX, y: e.touches[0].clientY, t: Date.now() };
    let axis: 'x' | 'y' | undefined;
    const move = (ev: TouchEvent) => {
      const t = ev.touches[0];
      if (!t) return;
      const mx = t.clientX - start.x;
      const my = t.clientY - start.y;
      if (!axis && Math.hypot(mx, my) > 10) axis = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
      if (axis !== 'x') return;
      // No dragging past either end.
      setDx(current.current.index === 0 ? Math.min(0, mx) : Math.max(0, mx));
    };
    const end = (ev: TouchEvent) => {
      stop();
      setDx(0);
      const t = ev.changedTouches[0];
      if (axis !== 'x' || ev.type === 'touchcancel' || !t) return;
      const mx = t.clientX - start.x;
      const width = box.current?.clientWidth ?? 360;
      const fast = Math.abs(mx) / Math.max(1, Date.now() - start.t) > 0.5;
      const { index: i, onIndex: go } = current.current;
      if ((mx < -width / 4 || (fast && mx < -30)) && i === 0) go(1);
      else if ((mx > width / 4 || (fast && mx > 30)) && i === 1) go(0);
    };
    const stop = () => {
      target.removeEventListener('touchmove', move);
      target.removeEventListener('touchend', end);
      target.removeEventListener('touchcancel', end);
    };
    target.addEventListener('touchmove', move, { passive: true });
    target.addEventListener('touchend', end);
    target.addEventListener('touchcancel', end);
  }, []);

  return (
    <div ref={box} className={css.pages} onTouchStart={onTouchStart}>
      <div
        className={css.track}
        style={{
          transform: `translateX(calc(${-index * 50}% + ${dx}px))`,
          transition: dx === 0 ? 'transform 300ms ease' : 'none',
        }}
      >
        <div className={css.pane} aria-hidden={index !== 0} data-tab-pane="chats">
          {children[0]}
        </div>
        <div className={css.pane} aria-hidden={index !== 1} data-tab-pane="square">
          {children[1]}
        </div>
      </div>
    </div>
  );
}

export const ChatsTabPage = observer(function ChatsTabPage() {
  const feed = useController(() => new ChatsFeedController());
  const [searchText] = useState(() => observable.box(''));
  const [index, setIndex] = useState(0);
  const [squareBuilt, setSquareBuilt] = useState(false);
  const [isSearchActive, setSearchActive] = useState(false);
  const [guide, setGuide] = useState<{ host: HTMLElement; offset: Offset } | undefined>();
  const root = useRef<HTMLDivElement>(null);
  const squareTab = useRef<HTMLButtonElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const indexRef = useRef(0);
  const isSquareTabSelected = index === 1;

  const changeIndex = useCallback(
    (i: number) => {
      indexRef.current = i;
      setIndex(i);
      if (i === 1) setSquareBuilt(true);
      if (i === 0) {
        // Leaving the square ends the searching look even when the field holds text.
        setSearchActive(false);
        input.current?.blur();
      }
      feed.changeTab();
    },
    [feed],
  );

  const onFocusChange = useCallback(
    (focused: boolean) => {
      if (indexRef.current !== 1) return;
      setSearchActive(focused || searchText.get() !== '');
    },
    [searchText],
  );

  useEffect(() => {
    const stops = [
      reaction(
        () => feed.squareTabSwitch,
        () => changeIndex(1),
      ),
      reaction(
        () => feed.tabChangeSignal,
        () => input.current?.blur(),
      ),
    ];
    return () => {
      for (const s of stops) s();
    };
  }, [feed, changeIndex]);

  // After the first frame: find the square tab, then start the guide.
  useLayoutEffect(() => {
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      const el = root.current;
      const tab = squareTab.current;
      if (!el || !tab) return;
      const host = (el.closest('[data-route]') as HTMLElement | null) ?? el;
      const h = host.getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      const offset = { x: t.left - h.left, y: t.top - h.top };
      void feed.showFeedsGuid().then(() => {
        if (!cancelled) setGuide({ host, offset });
      });
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [feed]);

  return (
    <div className={css.page} ref={root} data-chats-tab-page>
      <div className={css.header}>
        {isSearchActive ? null : <TabBar index={index} onSelect={changeIndex} squareTabRef={squareTab} />}
        {isSquareTabSelected ? (
          <HeaderSearch
            searchText={searchText}
            active={isSearchActive}
            inputRef={input}
            onFocusChange={onFocusChange}
            onCancel={() => {
              setText(searchText, '');
              setSearchActive(false);
              input.current?.blur();
            }}
          />
        ) : null}
      </div>
      <PageView index={index} onIndex={changeIndex}>
        <ChatsScreen />
        {squareBuilt ? (
          <Suspense fallback={null}>
            <ChatsFeedScreen searchText={searchText} />
          </Suspense>
        ) : null}
      </PageView>
      {guide ? <GuideBubble feed={feed} host={guide.host} offset={guide.offset} anchor={root} /> : null}
    </div>
  );
});

export default ChatsTabPage;
