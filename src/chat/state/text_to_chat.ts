// A text sent into a chat from outside its screen (an invitation from the
// member picker). It takes the chat's own text path: it is kept among the
// chat's unconfirmed sends before it goes out, so a frame lost on a link
// that only looked alive is found missing and sent again when the chat is
// next opened, and its echo settles it there. Sent again from outside (the
// user tries once more), the same text reuses its kept entry, so the echo
// match leaves one message.
import { chatDrafts } from '../../chats/chat_draft_manager';
import { isObject } from '../../foundation/json';
import type { Session } from '../../session/session';
import { chatActions } from '../chat_channel_actions';
import { newUuidV7 } from '../composer/uuid_v7';
import type { OutboxDeps } from './chat_outbox';
import { decodePendingSends, encodePendingSend, type PendingSend } from './pending_sends';

export interface TextToChatDeps {
  /** The chats' unconfirmed sends (the user's drafts). */
  store: OutboxDeps['store'];
  /** True when the frame went out on a live, confirmed link. */
  send(chatId: string, body: string): boolean;
  currentUserId(): string | undefined;
  newId(): string;
  now(): number;
}

export function defaultTextToChatDeps(session: Session): TextToChatDeps {
  const actions = chatActions(session);
  return {
    store: chatDrafts(session),
    send: (chatId, body) => actions.sendTextMessage(chatId, body),
    currentUserId: () => session.user?.id,
    newId: newUuidV7,
    now: () => Date.now(),
  };
}

/**
 * Keeps the text among the chat's unconfirmed sends and sends it. `after`:
 * the newest message the chat is known to hold, which its echo will follow.
 * True when its frame went out; false leaves it kept for the chat's next
 * opening.
 */
export function sendTextToChat(
  deps: TextToChatDeps,
  chatId: string,
  body: string,
  after: string | undefined,
): boolean {
  const userId = deps.currentUserId();
  if (body === '' || userId === undefined) return false;
  const stored = deps.store.getPendingSends(chatId).filter(isObject);
  const kept = decodePendingSends(stored);
  const now = deps.now();
  const same = kept.find((p) => p.kind === 'text' && p.userId === userId && p.body === body);
  const entry: PendingSend = same
    ? { ...same, sentAt: now, failed: false }
    : {
        id: deps.newId(),
        kind: 'text',
        chatId,
        userId,
        body,
        mentionedAll: false,
        mentionedUserIds: [],
        quotedMessageId: '',
        quotedMessage: undefined,
        imageUrl: '',
        videoUrl: '',
        createdAt: new Date(now).toISOString(),
        sentAt: now,
        after,
        failed: false,
      };
  const at = stored.findIndex((e) => e.id === entry.id);
  const next = [...stored];
  if (at >= 0) next[at] = encodePendingSend(entry);
  else next.push(encodePendingSend(entry));
  deps.store.savePendingSends(chatId, next);
  return deps.send(chatId, body);
}
