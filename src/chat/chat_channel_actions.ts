// What the client sends on the real-time connection: messages, check-ins
// (with the wait for their confirmation), withdrawals, reactions, the chats
// it follows, entering and leaving a chat, and the profile's "update_user".
// Each send goes through the session's hub and does nothing without a link.
import type { JsonMap } from '../realtime/action_cable';
import { CHAT_CHANNEL, USER_CHANNEL } from '../realtime/events';
import type { RealtimeHub } from '../realtime/hub';
import type { Session } from '../session/session';

const DAKA_CONFIRM_TIMEOUT_MS = 6000;
const DAKA_SEND_FAILED = '发送打卡指令失败';

/** (confirmed, code, message) of a check-in send. */
export type DakaSendResult = [confirmed: boolean, code: number, message: string];

/** The fields of an outgoing image or video message that the send reads. */
interface OutgoingMediaMessage {
  id?: string | null;
  imageUrl?: string | null;
  videoUrl?: string | null;
}

export interface TextMessageOptions {
  mentionedAll?: boolean;
  mentionedUserIds?: string[];
  quotedMessageId?: string;
}

export class ChatChannelActions {
  constructor(private readonly hub: RealtimeHub) {}

  /**
   * An empty body sends nothing (a body of blanks is sent). True when the
   * frame was written on a link that is up with the chat channel confirmed.
   * False otherwise: nothing written (no link, a loss being retried), or
   * written while the channel's subscription was not confirmed yet, which the
   * service may still refuse. Nothing is queued or tried again here.
   */
  sendTextMessage(chatId: string, body: string, options: TextMessageOptions = {}): boolean {
    const { mentionedAll = false, mentionedUserIds = [], quotedMessageId = '' } = options;
    if (body === '') return false;
    const payload: JsonMap = { body, message_type: 'text', chat_id: chatId };
    if (mentionedAll) {
      payload.mentioned_all = true;
    } else if (mentionedUserIds.length > 0) {
      payload.mentioned_user_ids = [...mentionedUserIds];
      payload.mentioned_all = false;
    }
    if (quotedMessageId !== '') payload.quoted_message_id = quotedMessageId;
    const confirmed = this.hub.channelConfirmed(CHAT_CHANNEL);
    return this.hub.send(CHAT_CHANNEL, 'send_message', payload) && confirmed;
  }

  sendImageMessage(chatId: string, message: OutgoingMediaMessage): void {
    const imageUrl = message.imageUrl ?? '';
    const id = message.id ?? '';
    if (imageUrl === '' || id === '') return;
    this.hub.send(CHAT_CHANNEL, 'send_message', {
      image_url: imageUrl,
      id,
      message_type: 'image',
      chat_id: chatId,
    });
  }

  async sendVideoMessage(chatId: string, message: OutgoingMediaMessage): Promise<void> {
    const videoUrl = message.videoUrl ?? '';
    const id = message.id ?? '';
    if (videoUrl === '' || id === '') return;
    this.hub.send(CHAT_CHANNEL, 'send_message', {
      video_url: videoUrl,
      image_url: message.imageUrl ?? '',
      id,
      message_type: 'video',
      chat_id: chatId,
    });
  }

  /**
   * Sends a check-in and waits up to 6 s for the "daka_confirmation" with the
   * same confirm id. The wait runs even when nothing could be sent.
   */
  sendDakaMessageWithImages(
    chatId: string,
    promiseId: string,
    imageUrls: string[],
    desc: string,
    confirmId: string,
    metricValue?: string | null,
  ): Promise<DakaSendResult> {
    return new Promise((resolve) => {
      let done = false;
      const complete = (result: DakaSendResult) => {
        if (done) return;
        done = true;
        resolve(result);
        // Never inside the dispatch that completed the wait.
        queueMicrotask(stop);
      };
      const stop = this.hub.on('daka_confirmation', { confirmId }, (e) => {
        complete([e.confirmed, e.code, e.message]);
      });
      const payload: JsonMap = {
        chat_id: chatId,
        promise_id: promiseId,
        desc,
        message_type: 'daka',
        confirm_id: confirmId,
      };
      if (imageUrls.length === 1) payload.image_url = imageUrls[0];
      if (imageUrls.length > 0) payload.image_urls = [...imageUrls];
      if (metricValue !== undefined && metricValue !== null) payload.metric_value = metricValue;
      this.hub.send(CHAT_CHANNEL, 'send_message', payload);
      setTimeout(() => complete([false, -1, DAKA_SEND_FAILED]), DAKA_CONFIRM_TIMEOUT_MS);
    });
  }

  sendWithDrawMessage(chatId: string, messageId: string): void {
    this.hub.send(CHAT_CHANNEL, 'withdraw_message', { chat_id: chatId, message_id: messageId });
  }

  sendReactionToMessage(chatId: string, messageId: string, body: string): void {
    this.hub.send(CHAT_CHANNEL, 'react_to_message', { chat_id: chatId, message_id: messageId, body });
  }

  subscribeToChat(chatId: string): void {
    this.hub.send(CHAT_CHANNEL, 'subscribe_to_chat', { chat_id: chatId });
  }

  /** A chat-channel action ("enter_chat", "leave_chat") tried again, 2 s apart, while the socket is not open yet. */
  performActionInChatChannel(action: string, params: JsonMap): void {
    this.hub.sendRetried(action, params);
  }

  /** "update_user" on the user channel. */
  sendActionMessageInUserChannel(params: JsonMap): void {
    this.hub.send(USER_CHANNEL, 'update_user', params);
  }
}

const ACTIONS = Symbol('chat channel actions');

/** What the session's user sends through the session's hub. */
export function chatActions(session: Session): ChatChannelActions {
  return session.keep(ACTIONS, () => new ChatChannelActions(session.hub));
}
