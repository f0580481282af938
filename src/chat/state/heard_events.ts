// What a message or a reaction heard on the chat's channel sets off besides
// its place in the list: the echo of the user's own text settles it in the
// outbox, the user's own check-in new to the list plays the check-in sound,
// and a reaction to the user's message, or by the user, plays the like
// animation.
import type { Message } from '../../model/message';
import type { Reaction } from '../../model/reaction';
import type { ChatHistoryEvent } from './chat_history_reducer';
import type { ChatHistoryStore } from './chat_history_store';
import type { ChatOutbox } from './chat_outbox';
import type { ConversationDeps } from './conversation_deps';

export interface HeardEventsHost {
  readonly outbox: Pick<ChatOutbox, 'takeEcho'>;
  readonly history: Pick<ChatHistoryStore, 'find'>;
  readonly deps: Pick<ConversationDeps, 'currentUserId' | 'playDakaSound' | 'likeAnimation'>;
  /** The event into the list. */
  take(event: ChatHistoryEvent): void;
}

export function heardMessage(host: HeardEventsHost, message: Message): void {
  if (host.outbox.takeEcho(message)) return;
  const ownDaka = message.daka !== undefined && message.isMine(host.deps.currentUserId());
  const isNew = ownDaka && (message.id === undefined || host.history.find(message.id) === undefined);
  host.take({ kind: 'message', message });
  if (isNew) host.deps.playDakaSound();
}

export function heardReaction(host: HeardEventsHost, r: Reaction): void {
  host.take({ kind: 'reaction', reaction: r });
  const m = r.messageId === undefined ? undefined : host.history.find(r.messageId);
  if (!m || r.operation !== 'create') return;
  const me = host.deps.currentUserId();
  if (m.isMine(me) || (r.user?.id !== undefined && r.user.id === me)) {
    host.deps.likeAnimation.toggleLikeAnimStart(m.id ?? '');
  }
}
