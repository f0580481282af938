// The messages of the open chat, oldest at the top and the newest at the
// bottom, virtualised. It opens at the newest message, loads older pages when
// the user reaches the top and keeps the user's place while they come in
// above; a new message shows at the bottom only while the user is there. The
// list draws at most once a frame however many messages arrive in it.
//
// The list's first frame is drawn without the virtualiser: the newest rows
// that can fit, in plain flow against the bottom, so opening a chat lays the
// screen out once, in the frame that paints it. Right after that frame the
// virtualiser takes over the same rows, with the heights they were drawn at,
// and scrolls to the end; after that a burst only draws the rows that came in.
import { type Key, observeElementOffset, type Range, useVirtualizer } from '@tanstack/react-virtual';
import { SpinLoading } from 'antd-mobile';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { afterNextFrame } from '../../foundation/after_frame';
import { type SnapshotSource, useFrameSnapshot } from '../../foundation/state/use_frame_snapshot';
import type { Message } from '../../model/message';
import type { User } from '../../model/user';
import { colors } from '../../res/tokens';
import { useMessageActions } from '../reactions/message_actions';
import type { ChatHistory } from '../state/chat_history_reducer';
import type { Conversation } from '../state/conversation';
import { firstFrameStart, SCREEN_BARS_PX, shortestRowPx } from './first_frame';
import { rowsToDraw } from './follow_range';
import css from './message_list.module.css';
import { MessageRow } from './message_row';
import { PullIndicator, usePullAtTop } from './pull_at_top';
import { rowWhollyIn } from './row_in_view';
import { type TimeLabels, timeLabels } from './time_runs';

/** The height a row is drawn at before it was measured. */
const ESTIMATED_ROW_PX = 72;
/** Room above the oldest row for the history spinner, and below the newest. */
const HEADER_PX = 40;
const FOOTER_PX = 8;
/** The user counts as at the newest message this close to the bottom. */
const AT_END_PX = 40;
/** Older pages are asked for this close to the top. */
const PAGING_TRIGGER_PX = 200;
const OVERSCAN_ROWS = 4;

/**
 * Drawn as a transition: the new rows are built in slices between the
 * socket's frames, and only their commit is one task. The first messages
 * show at once.
 */
const HISTORY_DRAWING = {
  draw: 'transition',
  drawAtOnce: (drawn: ChatHistory) => drawn.messages.length === 0,
} as const;

function HistorySpinner({ history }: { history: ChatHistory }) {
  return (
    <div className={css.header} data-history-header>
      {history.loading && history.page > 1 ? (
        <SpinLoading color={colors.primary} style={{ '--size': '20px' }} data-history-loading />
      ) : null}
    </div>
  );
}

/** The message that mentioned the user, as the conversation says now. */
function useMentioned(store: Conversation): string {
  return useSyncExternalStore(store.subscribe, () => store.getSnapshot().mentionedMessageId);
}

function MentionPill({ store, onTap }: { store: Conversation; onTap: () => void }) {
  if (useMentioned(store) === '') return null;
  return (
    <button type="button" className={css.pill} onClick={onTap} data-mention-pill>
      <img src="/assets/images/chats_up_to_message.svg" alt="" width={12} height={12} />
      有人@你
    </button>
  );
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
const keyOf = (m: Message, index: number) => m.id ?? `local-${index}`;

interface RowsProps {
  store: Conversation;
  /** Oldest first. */
  items: readonly Message[];
  /** As the store holds it: the messages newest first. */
  history: ChatHistory;
}

/**
 * The scroller and its rows. When page 1 replaces the list the rows stay
 * (a message keeps its row by its id, a picture stays loaded) and the list
 * goes to the newest message.
 */
function Rows({ store, items, history }: RowsProps) {
  const { messages, landing } = history;
  const scroller = useRef<HTMLDivElement>(null);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // The labels walk on from the last list's: a burst reads only the messages it brought.
  const lastLabels = useRef<TimeLabels<Message>>(undefined);
  const labels = useMemo(() => timeLabels(messages, lastLabels.current), [messages]);
  lastLabels.current = labels;
  const labelled = labels.labelled;
  const me = store.currentUserId();
  const highlighted = useMentioned(store);
  const getItemKey = useCallback((i: number) => keyOf(itemsRef.current[i], i), []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The first frame's rows, in plain flow, until the virtualiser takes them over.
  const [virtualised, setVirtualised] = useState(false);
  const drawnHeights = useRef(new Map<string, number>());
  const estimateSize = useCallback(
    (i: number) => drawnHeights.current.get(keyOf(itemsRef.current[i], i)) ?? ESTIMATED_ROW_PX,
    [],
  );
  // The count the last commit drew: rows beyond it that come in at the newest are drawn at once.
  const committedCount = useRef(items.length);
  useLayoutEffect(() => {
    committedCount.current = items.length;
  });
  const rangeExtractor = useCallback((range: Range) => rowsToDraw(range, committedCount.current), []);
  const drawnRange = useRef<{ start?: number; end?: number }>({});
  // The screen's size, read once: reading the window's size in every render
  // lays the page out there and then, in the middle of a burst or a scroll.
  const [screen] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // Set below, once the store's paging is at hand.
  const pageNearTop = useRef<(offset: number) => void>(() => {});
  const virtualizer = useVirtualizer({
    enabled: virtualised,
    rangeExtractor,
    // Rows move and the list's height changes without a render; only a new
    // range of rows draws again.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN_ROWS,
    paddingStart: HEADER_PX,
    paddingEnd: FOOTER_PX,
    anchorTo: 'end',
    followOnAppend: true,
    scrollEndThreshold: AT_END_PX,
    // Before the scroller is measured: the screen's size, at the newest rows.
    initialRect: screen,
    // The paging check takes the offset the virtualiser read for the scroll
    // event: reading the scroller's position again after it moved the rows
    // would lay the page out a second time in every scroll event.
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        report(offset, isScrolling);
        if (isScrolling) pageNearTop.current(offset);
      }),
    initialOffset: () => Math.max(0, HEADER_PX + items.length * ESTIMATED_ROW_PX + FOOTER_PX - screen.height),
    // Rendering on scroll waits for the next task instead of running inside the scroll event.
    useFlushSync: false,
    // A new row is not measured in the commit that adds it, which would lay
    // the screen out there and then; it keeps its earlier or estimated height
    // until the resize observer reports it, after the frame's layout.
    measureElement: (el, entry, v) => {
      const box = entry?.borderBoxSize?.[0];
      if (box) return Math.round(box.blockSize);
      return v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el))) ?? ESTIMATED_ROW_PX;
    },
    // Heights the observer reports are drawn before that frame is painted.
    // The virtualizer also calls this from its own layout effects, where React
    // cannot flush; a microtask still runs before the paint, outside React.
    onChange: (v, sync) => {
      const last = drawnRange.current;
      if (sync || (v.range?.startIndex === last.start && v.range?.endIndex === last.end)) return;
      queueMicrotask(() => flushSync(redraw));
    },
  });
  const virtualizerRef = useRef(virtualizer);
  virtualizerRef.current = virtualizer;

  // Once the first frame is drawn: the drawn rows' heights (the layout is
  // fresh, so reading it costs nothing), then the virtualiser, at the end.
  useEffect(
    () =>
      afterNextFrame(() => {
        for (const el of scroller.current?.querySelectorAll<HTMLElement>('[data-row-key]') ?? []) {
          drawnHeights.current.set(el.dataset.rowKey ?? '', el.offsetHeight);
        }
        virtualizerRef.current.measure();
        setVirtualised(true);
      }),
    [],
  );
  // Once virtualised, and again whenever page 1 replaced the list: at the newest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new landing is what asks for it
  useLayoutEffect(() => {
    if (virtualised) virtualizerRef.current.scrollToEnd();
  }, [virtualised, landing]);

  // The conversation's scroll requests, followed as they come: a message's
  // request is reported back once its row is in view (or given up).
  useEffect(() => {
    const toRow = async (m: Message) => {
      // The pages found on the way reach the list at its next frames.
      let index = itemsRef.current.indexOf(m);
      for (let frames = 0; index < 0 && frames < 60; frames++) {
        await nextFrame();
        index = itemsRef.current.indexOf(m);
      }
      if (index < 0) return;
      // Rows that came in above are measured as they show; ask again until the row is in view.
      for (let tries = 0; tries < 6; tries++) {
        await new Promise<void>((settled) => {
          const timeout = setTimeout(settled, 1000);
          virtualizerRef.current.scrollToIndex(itemsRef.current.indexOf(m), {
            align: 'end',
            onSettled: () => {
              clearTimeout(timeout);
              settled();
            },
          });
        });
        await nextFrame();
        if (m.id !== undefined && rowWhollyIn(scroller.current, m.id)) break;
      }
    };
    return store.scrollRequests.on((request) => {
      if (request.to === 'newest') virtualizerRef.current.scrollToEnd();
      else void toRow(request.message).then(() => store.dispatch({ kind: 'scrolled', seq: request.seq }));
    });
  }, [store]);

  // Older pages: near the top, or at once while the rows do not fill the screen.
  const pageIfNearTop = useCallback(
    (offset: number) => {
      if (offset > PAGING_TRIGGER_PX) return;
      void store.history.loadMessages().catch(() => {});
    },
    [store],
  );
  pageNearTop.current = pageIfNearTop;
  const pull = usePullAtTop(
    scroller,
    useCallback(() => store.history.loadMessages(), [store]),
  );
  const count = items.length;
  useEffect(() => {
    const el = scroller.current;
    if (!virtualised || count === 0 || !el) return;
    if (el.scrollHeight <= el.clientHeight + PAGING_TRIGGER_PX) pageIfNearTop(el.scrollTop);
  }, [virtualised, count, pageIfNearTop]);

  const actions = useMessageActions();
  const onLongPressAvatar = useCallback((u: User) => actions?.onLongPressAvatar(u), [actions]);
  const row = (m: Message) => (
    <MessageRow
      message={m}
      mine={m.isMine(me)}
      withTime={labelled.has(m)}
      highlighted={highlighted !== '' && m.id === highlighted}
      onLongPressAvatar={onLongPressAvatar}
    />
  );

  // One tree for both, so that the virtualiser takes over the drawn rows instead of drawing them anew.
  let drawn: { key: Key; index: number }[];
  let range: { start?: number; end?: number } = {};
  if (virtualised) {
    drawn = virtualizer.getVirtualItems();
    range = { start: virtualizer.range?.startIndex, end: virtualizer.range?.endIndex };
  } else {
    const first = firstFrameStart(
      items,
      (m) => shortestRowPx(m, labelled.has(m), m.isMine(me)),
      screen.height - SCREEN_BARS_PX,
    );
    drawn = items.slice(first).map((m, i) => ({ key: keyOf(m, first + i), index: first + i }));
  }
  useLayoutEffect(() => {
    drawnRange.current = range;
  });
  return (
    <>
      <div
        ref={scroller}
        className={virtualised ? css.scroller : `${css.scroller} ${css.firstFrame}`}
        {...pull.handlers}
        data-message-scroller={store.chat.id}
      >
        <div
          ref={virtualised ? virtualizer.containerRef : undefined}
          className={css.rows}
          style={virtualised ? undefined : { paddingBottom: FOOTER_PX }}
        >
          {virtualised ? <HistorySpinner history={history} /> : null}
          {drawn.map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              data-row-key={v.key}
              ref={virtualised ? virtualizer.measureElement : undefined}
              className={virtualised ? css.item : undefined}
            >
              {row(items[v.index])}
            </div>
          ))}
        </div>
      </div>
      <PullIndicator distance={pull.distance} refreshing={pull.refreshing} />
    </>
  );
}

/** The conversation's messages as the list draws them. */
function historyOf(store: Conversation): SnapshotSource<ChatHistory> {
  return { subscribe: store.subscribe, getSnapshot: () => store.getSnapshot().history };
}

export function MessageList({ store, onFindMention }: { store: Conversation; onFindMention: () => void }) {
  const source = useMemo(() => historyOf(store), [store]);
  const snap = useFrameSnapshot(source, HISTORY_DRAWING);
  // Oldest first, as the list draws them.
  const items = useMemo(() => [...snap.messages].reverse(), [snap.messages]);
  return (
    <div className={css.list} data-message-list data-message-count={items.length}>
      {items.length > 0 ? <Rows store={store} items={items} history={snap} /> : null}
      <MentionPill store={store} onTap={onFindMention} />
    </div>
  );
}
