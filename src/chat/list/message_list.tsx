// The messages of the open chat, oldest at the top and the newest at the
// bottom, virtualised. It opens at the newest message, loads older pages when
// the user reaches the top and keeps the user's place while they come in
// above; a new message shows at the bottom only while the user is there. The
// list draws at most once a frame however many messages arrive in it.
import { SpinLoading } from 'antd-mobile';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { User } from '../../model/user';
import { colors } from '../../res/tokens';
import type { Message } from '../message';
import type { ChatScreenStore } from '../state/chat_screen_store';
import css from './message_list.module.css';
import { MessageRow } from './message_row';
import { labelledMessages } from './time_runs';

/** Virtuoso counts prepended items down from here. */
const BASE_INDEX = 1_000_000;

const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

/** The store's list, read once a frame. */
function useFrameSnapshot(store: ChatScreenStore) {
  const read = useCallback(
    () => ({
      messages: store.messages,
      olderAdded: store.olderAdded,
      generation: store.listGeneration,
    }),
    [store],
  );
  const [snap, setSnap] = useState(read);
  const snapRef = useRef(snap);
  snapRef.current = snap;
  useEffect(() => {
    let frame: number | undefined;
    const dispose = reaction(
      () => store.version + store.listGeneration * 1e9,
      () => {
        // The first messages show at once; later changes wait for the frame.
        if (snapRef.current.messages.length === 0) {
          setSnap(read());
          return;
        }
        if (frame !== undefined) return;
        frame = requestAnimationFrame(() => {
          frame = undefined;
          setSnap(read());
        });
      },
    );
    setSnap(read());
    return () => {
      dispose();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [store, read]);
  return snap;
}

const Header = observer(function Header({ context }: { context?: { store: ChatScreenStore } }) {
  const store = context?.store;
  return (
    <div className={css.header} data-history-header>
      {store?.isLoading && store.page > 1 ? (
        <SpinLoading color={colors.primary} style={{ '--size': '20px' }} data-history-loading />
      ) : null}
    </div>
  );
});

function Footer() {
  return <div className={css.footer} />;
}

const MentionPill = observer(function MentionPill({
  store,
  onTap,
}: {
  store: ChatScreenStore;
  onTap: () => void;
}) {
  if (store.mentionedMessageId === '') return null;
  return (
    <button type="button" className={css.pill} onClick={onTap} data-mention-pill>
      <img src="/assets/images/chats_up_to_message.svg" alt="" width={12} height={12} />
      有人@你
    </button>
  );
});

export const MessageList = observer(function MessageList({
  store,
  onFindMention,
}: {
  store: ChatScreenStore;
  onFindMention: () => void;
}) {
  const snap = useFrameSnapshot(store);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Oldest first, as the list draws them.
  const items = useMemo(() => [...snap.messages].reverse(), [snap.messages]);
  const labelled = useMemo(() => labelledMessages(snap.messages), [snap.messages]);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const me = store.currentUserId();
  const highlighted = store.mentionedMessageId;

  const inView = useCallback((id: string) => {
    const box = scroller.current?.getBoundingClientRect();
    const row = scroller.current?.querySelector(`[data-message-id="${CSS.escape(id)}"]`);
    if (!box || !row) return false;
    const r = row.getBoundingClientRect();
    return r.top >= box.top && r.bottom <= box.bottom;
  }, []);

  useEffect(
    () =>
      store.attachList({
        scrollToBottom() {
          const last = itemsRef.current.length - 1;
          if (last >= 0) virtuoso.current?.scrollToIndex({ index: last, align: 'end' });
        },
        async scrollToMessage(m: Message) {
          // The pages found on the way reach the list at its next frames.
          let index = itemsRef.current.indexOf(m);
          for (let frames = 0; index < 0 && frames < 60; frames++) {
            await nextFrame();
            index = itemsRef.current.indexOf(m);
          }
          if (index < 0) return;
          // Rows that came in above are still being measured and the list keeps
          // the place it showed while they are; ask again until the row is in view.
          for (let tries = 0; tries < 6; tries++) {
            await nextFrame();
            virtuoso.current?.scrollToIndex({ index: itemsRef.current.indexOf(m), align: 'end' });
            await new Promise((r) => setTimeout(r, 250));
            if (m.id !== undefined && inView(m.id)) break;
          }
        },
        isFullyVisible: (id: string) => inView(id),
      }),
    [store, inView],
  );

  const onLongPressAvatar = useCallback((u: User) => store.handleLongPressAvatar(u), [store]);
  const context = useMemo(() => ({ store }), [store]);

  return (
    <div className={css.list} data-message-list data-message-count={items.length}>
      {items.length > 0 ? (
        <Virtuoso
          key={snap.generation}
          ref={virtuoso}
          className={css.scroller}
          scrollerRef={(el) => {
            scroller.current = el instanceof HTMLElement ? el : null;
          }}
          data={items}
          context={context}
          firstItemIndex={BASE_INDEX - snap.olderAdded}
          initialTopMostItemIndex={items.length - 1}
          alignToBottom
          followOutput={(atBottom) => (atBottom ? 'auto' : false)}
          startReached={() => void store.loadMessages().catch(() => {})}
          increaseViewportBy={{ top: 400, bottom: 200 }}
          computeItemKey={(_i, m) => m.id ?? `local-${_i}`}
          components={{ Header, Footer }}
          itemContent={(_i, m) => (
            <MessageRow
              message={m}
              mine={m.isMine(me)}
              withTime={labelled.has(m)}
              highlighted={highlighted !== '' && m.id === highlighted}
              revision={store.revisionOf(m)}
              onLongPressAvatar={onLongPressAvatar}
            />
          )}
        />
      ) : null}
      <MentionPill store={store} onTap={onFindMention} />
    </div>
  );
});
