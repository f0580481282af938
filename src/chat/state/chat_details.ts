// What the open chat reads about itself besides its messages: its details
// (the bound plans and the message that mentioned the user), the join
// requests for the review banner, and the reactions to the user's messages
// for the banner shown on entry, and the search the mention pill's tap
// starts. Each answer goes into the conversation's snapshot; one that comes
// after the chat closed is dropped.
import type { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import type { Message } from '../../model/message';
import { findMentionedMessage } from '../list/mention_search';
import type { ChatHistoryStore } from './chat_history_store';
import type { ConversationDeps } from './conversation_deps';
import { applicantNamesOf, type ConversationSnapshot } from './conversation_state';

/** After the chat's details came: when the mention pill may show. */
export const MENTION_CHECK_DELAY_MS = 500;
/** How long the found mention stays highlighted after the list reached it. */
const MENTION_HIGHLIGHT_MS = 1000;

/** What the loads need of the conversation. */
interface DetailsHost {
  isClosed(): boolean;
  update(changes: Partial<ConversationSnapshot>): void;
  /** The listed messages, newest first. */
  messages(): readonly Message[];
  /** The message's row lies wholly on the screen. */
  inView(messageId: string): boolean;
  setTimer(run: () => void, ms: number): void;
  /** Resolves once the list has the message's row in view. */
  showMessage(message: Message): Promise<void>;
}

export class ChatDetails {
  constructor(
    private readonly chatId: string,
    private readonly isPrivate: boolean,
    private readonly chats: ConversationDeps['chats'],
    private readonly eventBus: Pick<OstrinEventBus, 'fireClearApplicationChatId'>,
    private readonly host: DetailsHost,
  ) {}

  /**
   * The chat's details: its bound plans and, half a second later, the message
   * that mentioned the user, unless that message is already wholly in view.
   */
  async load(): Promise<void> {
    const host = this.host;
    try {
      const chat = await this.chats.chatInfo(this.chatId);
      if (host.isClosed()) return;
      host.update({ boundPromises: chat.boundPromises ?? [], boundPromisesLoaded: true });
      const mentioned = chat.mentionedMessageId;
      if (mentioned !== undefined && mentioned !== '') {
        host.setTimer(() => {
          const listed = host.messages().some((m) => m.id === mentioned);
          const inView = listed && host.inView(mentioned);
          host.update({ mentionedMessageId: inView ? '' : mentioned });
        }, MENTION_CHECK_DELAY_MS);
      }
    } catch (e) {
      console.error('加载群聊信息失败: ' + String(e));
    }
  }

  /** The reactions banner's data, once, when there is something to show. */
  async loadReactions(shown: () => boolean): Promise<void> {
    try {
      const top = await this.chats.getReaction(this.chatId);
      if (this.host.isClosed() || !top.topReactions || top.topReactions.length === 0 || shown()) return;
      this.host.update({ topReactions: top });
    } catch (e) {
      console.debug('top reactions failed: ' + String(e));
    }
  }

  /** The review banner's names; a group without join requests also loses its mark in the chat list. */
  async loadApplications(): Promise<void> {
    if (this.isPrivate) return;
    try {
      const list = await this.chats.getChatApplications(this.chatId);
      if (this.host.isClosed()) return;
      if (list.length === 0) this.eventBus.fireClearApplicationChatId(this.chatId);
      this.host.update({ applicantNames: applicantNamesOf(list) });
    } catch (e) {
      console.debug('join requests failed: ' + String(e));
    }
  }

  /**
   * The pill's tap: the mentioned message searched in the listed messages and
   * then in older pages up to page 5; found, the list goes to it and
   * highlights it for a second. Resolves with whether it was found.
   */
  async findMentioned(
    id: string,
    history: Pick<ChatHistoryStore, 'page' | 'messages' | 'loadOlderAfterRunning'>,
  ): Promise<boolean> {
    if (id === '') return false;
    const host = this.host;
    const found = await findMentionedMessage(id, {
      get page() {
        return history.page;
      },
      get messages() {
        return history.messages;
      },
      loadOlder: () => history.loadOlderAfterRunning(),
    });
    if (!found || host.isClosed()) return false;
    await host.showMessage(found);
    host.setTimer(() => host.update({ mentionedMessageId: '' }), MENTION_HIGHLIGHT_MS);
    return true;
  }
}
