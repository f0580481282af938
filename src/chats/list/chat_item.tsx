// One row of the chat list: avatar, name, a one-line preview with its marks,
// the time of the latest message and the unread mark. A memoised observer:
// it re-renders when its own chat changes (the list store hands it a new chat
// object) or when the chat screen saved a draft for this chat; never because
// another row changed. Names and previews
// come from other users and are rendered as text only.
import { BellOff } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer } from 'react';
import { refreshChatItemEvent } from '../../chat/refresh_chat_item_event';
import type { Chat } from '../../model/chat';
import { useSession } from '../../session/session_provider';
import { chatAvatar } from '../../widgets/chat_avatar';
import { useLongPress } from '../../widgets/use_long_press';
import { chatDrafts } from '../chat_draft_manager';
import css from './chat_item.module.css';
import { previewPieces, timeLabel } from './chat_item_preview';

export const DRAFT_REFRESH_DEBOUNCE_MS = 800;

/**
 * Marks the name's text for the browser's Element Timing, which reports when
 * it is painted: how long a start takes to show the list is read from it.
 */
const PAINT_TIMED = { elementtiming: 'chat-row' };

interface ChatItemProps {
  chat: Chat;
  onTap: (chat: Chat) => void;
  onLongPress: (chat: Chat) => void;
}

export const ChatItem = observer(function ChatItem({ chat, onTap, onLongPress }: ChatItemProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const session = useSession();
  useEffect(() => {
    // Debounced over all rows: the row redraws when the last draft saved is its chat's.
    let lastChatId = '';
    let debounce: ReturnType<typeof setTimeout> | undefined;
    const stop = refreshChatItemEvent(session).on((chatId) => {
      lastChatId = chatId;
      clearTimeout(debounce);
      debounce = setTimeout(() => {
        if (lastChatId === chat.id) rebuild();
      }, DRAFT_REFRESH_DEBOUNCE_MS);
    });
    return () => {
      stop();
      clearTimeout(debounce);
    };
  }, [chat.id, session]);

  const longPress = useLongPress(() => onLongPress(chat));
  const pieces = previewPieces(chat, session.user?.id, chatDrafts(session));
  const time = timeLabel(chat);

  const tap = () => onTap(chat);

  let unread = null;
  if (chat.muted) {
    unread = (
      <span className={css.unread}>
        <span className={css.mutedBell} data-muted-bell>
          <BellOff size={14} />
        </span>
        {chat.unreadCount !== 0 ? <span className={css.dot} data-unread-dot /> : null}
      </span>
    );
  } else if (chat.unreadCount !== 0) {
    unread = (
      <span className={css.unread}>
        <span className={css.bubble} data-unread-count={chat.unreadCount}>
          {chat.unreadCount}
        </span>
      </span>
    );
  }

  return (
    <div
      className={css.row}
      role="button"
      tabIndex={0}
      data-chat-row={chat.id}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap();
      }}
      {...longPress}
    >
      <span className={css.avatar}>{chatAvatar(chat)}</span>
      <div className={css.texts}>
        <div className={css.name} data-chat-name {...PAINT_TIMED}>
          {chat.name}
        </div>
        <div className={css.preview} data-chat-preview>
          {pieces.map((p, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: pieces are positions of one line
              key={i}
              className={p.kind === 'mark' || p.red ? css.red : undefined}
              data-mark={p.kind === 'mark' ? p.text.trim() : undefined}
              dir={p.user ? 'auto' : undefined}
            >
              {p.text}
            </span>
          ))}
        </div>
      </div>
      {time !== '' ? (
        <span className={css.time} data-chat-time>
          {time}
        </span>
      ) : null}
      {unread}
    </div>
  );
});
