// The open chat as the parts it makes and the session see it: what the
// composer, the media sender and the plan commands may ask of it. The
// conversation is one; this keeps them from depending on the whole of it.
import type { Chat } from '../../model/chat';
import type { Message } from '../../model/message';
import type { PromiseModel } from '../../model/promise';
import type { ChatCommand } from '../chat_command';
import type { ComposerHost, ComposerStore } from '../composer/composer_store';
import type { MediaSender } from '../composer/media_sender';
import type { DakaEntryController } from '../daka_entry/daka_entry_controller';
import type { ChatController } from './chat_controller';
import type { ChatOutbox } from './chat_outbox';
import type { CheckInOutcome, CheckInRequest } from './check_ins';

export interface OpenChat extends ComposerHost {
  readonly chat: Chat;
  readonly isPrivate: boolean;
  /** What the user sends, until the service is heard to hold it. */
  readonly outbox: ChatOutbox;
  readonly boundPromises: readonly PromiseModel[];
  readonly boundPromisesLoaded: boolean;
  currentUserId(): string | undefined;
  subscribe(onChange: () => void): () => void;
  run(command: ChatCommand): void;
  loadChatDetails(): Promise<void>;
  checkIn(request: CheckInRequest): Promise<CheckInOutcome>;
  /** A picked photo or video, listed as the newest while it uploads. */
  insertLocalMessage(message: Message): void;
  removeLocalMessage(messageId: string): void;
  localMessageChanged(message: Message): void;
}

/** What the conversation makes once it is made, and closes with itself. */
export interface ConversationParts {
  composer: ComposerStore;
  media: MediaSender;
  /** The recent emojis, the reaction picker and the more panel's red dot. */
  reactions: ChatController;
  plans: DakaEntryController;
}

/** The route's arguments that the conversation reads: "daka" starts a check-in of the plan. */
export interface ConversationRouteArgs {
  action?: unknown;
  target_promise?: unknown;
}
