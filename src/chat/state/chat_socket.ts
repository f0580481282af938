// What an open chat needs of the session's real-time hub, in one small
// interface, so the screen's store can be tested against a fake.
import type { Disposer } from '../../foundation/state/controller';
import type { EventOf, RealtimeEventKind } from '../../model/realtime_event';
import type { WSConnectionState } from '../../realtime/connection_status';
import type { EventFilter, EventListener } from '../../realtime/hub';
import type { Session } from '../../session/session';
import { chatActions, type DakaSendResult, type TextMessageOptions } from '../chat_channel_actions';
import type { CheckInRequest } from './check_ins';

/** The events of one chat that change its list. */
export type ChatEvent = EventOf<'chat_message'> | EventOf<'withdraw'> | EventOf<'reaction'>;

export interface ChatSocket {
  /** The shown state, observable. */
  readonly state: WSConnectionState;
  on<K extends RealtimeEventKind>(kind: K, filter: EventFilter<K>, listener: EventListener<K>): Disposer;
  enterChat(chatId: string): void;
  leaveChat(chatId: string): void;
  withdraw(chatId: string, messageId: string): void;
  sendText(chatId: string, body: string, options: TextMessageOptions): void;
  sendImage(chatId: string, media: { id: string; imageUrl: string }): void;
  sendVideo(chatId: string, media: { id: string; imageUrl: string; videoUrl: string }): void;
  /** A check-in; resolves with the service's answer (or its absence). */
  sendCheckIn(chatId: string, request: CheckInRequest): Promise<DakaSendResult>;
  /** The link is up, not only shown as connected while a loss is being retried. */
  isLive(): boolean;
  /** Opens the link again: anew when it is known to be down, else after a liveness check. */
  reconnect(): void;
}

/** The session's hub and its chat-channel actions. */
export function appChatSocket(session: Session): ChatSocket {
  const { hub } = session;
  const actions = chatActions(session);
  return {
    get state() {
      return hub.state;
    },
    on: (kind, filter, listener) => hub.on(kind, filter, listener),
    enterChat: (chatId) => actions.performActionInChatChannel('enter_chat', { chat_id: chatId }),
    leaveChat: (chatId) => actions.performActionInChatChannel('leave_chat', { chat_id: chatId }),
    withdraw: (chatId, messageId) => actions.sendWithDrawMessage(chatId, messageId),
    sendText: (chatId, body, options) => actions.sendTextMessage(chatId, body, options),
    sendImage: (chatId, media) => actions.sendImageMessage(chatId, media),
    sendVideo: (chatId, media) => void actions.sendVideoMessage(chatId, media),
    sendCheckIn: (chatId, r) =>
      actions.sendDakaMessageWithImages(chatId, r.promiseId, r.imageUrls, r.desc, r.confirmId, r.metricValue),
    isLive: () => hub.linkUp,
    reconnect: () => {
      if (hub.state === 'disconnected') hub.connect();
      else hub.ensureConnection();
    },
  };
}
