// The user's own messages in the open chat: a text goes out through the
// outbox, a photo or video through the media sender, which lists it while
// it uploads; a failed one is sent again or removed the way it went out.
import type { Message } from '../../model/message';
import type { TextMessageOptions } from '../chat_channel_actions';
import { NOT_CONNECTED_TEXT } from '../composer/composer_store';
import type { ChatHistoryStore } from './chat_history_store';
import type { ChatOutbox } from './chat_outbox';
import type { ConversationDeps } from './conversation_deps';
import type { ConversationParts } from './open_chat';

interface SendingHost {
  readonly outbox: ChatOutbox;
  readonly history: Pick<ChatHistoryStore, 'insertLocal' | 'localChanged'>;
  readonly deps: Pick<ConversationDeps, 'socket' | 'toast'>;
  /** The media sender, once the conversation made it (none in tests of the conversation alone). */
  media(): ConversationParts['media'] | undefined;
  isClosed(): boolean;
  /** The list is asked to show the newest message. */
  toNewest(): void;
}

export class ChatSending {
  constructor(private readonly host: SendingHost) {}

  text(body: string, options: TextMessageOptions, quoted?: Message): void {
    this.host.outbox.sendText(body, options, quoted);
  }

  /** Picks photos and videos and sends each; resolves when the last is on its way. */
  media(): Promise<void> {
    return this.host.media()?.selectMedia() ?? Promise.resolve();
  }

  /** A failed message sent again: a text once connected, a picture or video as it was uploaded. */
  retry(message: Message): void {
    const { outbox, deps } = this.host;
    if (message.messageType !== 'text') {
      this.host.media()?.retry(message);
      return;
    }
    if (deps.socket.state !== 'connected') {
      deps.toast(NOT_CONNECTED_TEXT);
      return;
    }
    outbox.retry(message.id ?? '');
  }

  /** A failed message the user removed; a picture's or video's file goes with it. */
  discard(message: Message): void {
    const media = this.host.media();
    if (message.messageType !== 'text' && media) media.discard(message);
    else this.host.outbox.discard(message.id ?? '');
  }

  /** A picked photo or video, listed as the newest while it uploads. */
  insertLocal(message: Message): void {
    if (this.host.isClosed()) return;
    this.host.history.insertLocal(message);
    this.host.toNewest();
  }

  localChanged(message: Message): void {
    if (!this.host.isClosed()) this.host.history.localChanged(message);
  }
}
