// The user's own messages in the open chat: a text goes out through the
// outbox, a photo or video through the media sender, which lists it while
// it uploads; a failed one is sent again or removed the way it went out.
import type { Message } from '../../model/message';
import type { TextMessageOptions } from '../chat_channel_actions';
import { NOT_CONNECTED_TEXT } from '../composer/composer_store';
import type { MediaSender } from '../composer/media_sender';
import type { ChatHistoryStore } from './chat_history_store';
import type { ChatOutbox } from './chat_outbox';
import type { ChatSocket } from './chat_socket';
import type { ScrollRequests } from './scroll_requests';

/** The media sender, when the conversation made one (none in tests of the conversation alone). */
type Media = MediaSender | undefined;

export class ChatSending {
  constructor(
    private readonly outbox: ChatOutbox,
    private readonly history: Pick<ChatHistoryStore, 'insertLocal'>,
    private readonly socket: Pick<ChatSocket, 'state'>,
    private readonly toast: (text: string) => void,
    private readonly scroll: Pick<ScrollRequests, 'toNewest'>,
  ) {}

  text(body: string, options: TextMessageOptions, quoted?: Message): void {
    this.outbox.sendText(body, options, quoted);
  }

  /** Picks photos and videos and sends each; resolves when the last is on its way. */
  media(media: Media): Promise<void> {
    return media?.selectMedia() ?? Promise.resolve();
  }

  /** A failed message sent again: a text once connected, a picture or video as it was uploaded. */
  retry(message: Message, media: Media): void {
    if (message.messageType !== 'text') {
      media?.retry(message);
      return;
    }
    if (this.socket.state !== 'connected') {
      this.toast(NOT_CONNECTED_TEXT);
      return;
    }
    this.outbox.retry(message.id ?? '');
  }

  /** A failed message the user removed; a picture's or video's file goes with it. */
  discard(message: Message, media: Media): void {
    if (message.messageType !== 'text' && media) media.discard(message);
    else this.outbox.discard(message.id ?? '');
  }

  /** A picked photo or video, listed as the newest while it uploads. */
  insertLocal(message: Message): void {
    this.history.insertLocal(message);
    this.scroll.toNewest();
  }
}
