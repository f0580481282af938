// The open chat: what opening and leaving it starts and ends, its live events
// (applied to its messages, kept in `history`), what the user sent until the
// service is heard to hold it (`outbox`), the title, the banners' data and
// the text draft of its input. The view reads it and calls its actions;
// everything it starts is released by onClose.
import { reaction, runInAction } from 'mobx';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ChatMessageMuteGuideShowed } from '../../foundation/storage/boolean_preference';
import { connectionStateText } from '../../home/connection_title';
import type { Chat } from '../../model/chat';
import type { ChatsRequest } from '../../model/chats_request';
import type { Daka } from '../../model/daka';
import type { Message } from '../../model/message';
import type { PromiseModel } from '../../model/promise';
import type { Reaction, TopReactions } from '../../model/reaction';
import type { WSConnectionState } from '../../realtime/connection';
import type { Mention } from '../composer/composer_text';
import { newUuidV7 } from '../composer/uuid_v7';
import { findMentionedMessage } from '../list/mention_search';
import { ChatDraftKeeper } from './chat_draft_keeper';
import { ChatHistoryStore } from './chat_history_store';
import { ChatOutbox } from './chat_outbox';
import type { ChatEvent } from './chat_socket';
import { ChatCheckIns, type CheckInOutcome, type CheckInRequest, checkInOutcomeOf } from './check_ins';
import type { ConversationDeps } from './conversation_deps';

/** After the chat's details came: when the mention pill may show. */
export const MENTION_CHECK_DELAY_MS = 500;
/** After opening: when the reactions banner is asked for. */
export const REACTIONS_DELAY_MS = 1000;
/** How long the found mention stays highlighted after the list reached it. */
const MENTION_HIGHLIGHT_MS = 1000;

/** What the message list lets the store ask of it. */
interface MessageListHandle {
  scrollToBottom(): void;
  /** Resolves once the row of the message is in view. */
  scrollToMessage(message: Message): Promise<void>;
  /** The message's row lies wholly on the screen. */
  isFullyVisible(messageId: string): boolean;
}

function isPrivateChat(chat: Pick<Chat, 'type'>): boolean {
  return chat.type === 'private_chat' || chat.type === 'private';
}

/** The review banner's names: the first two applicants, ", ..." when there are more. */
function applicantNamesOf(list: readonly ChatsRequest[]): string {
  if (list.length === 0) return '';
  const names = list
    .slice(0, 2)
    .map((a) => a.user.nickname)
    .join(', ');
  return list.length > 2 ? names + ', ...' : names;
}

export class Conversation extends Controller {
  readonly chat: Chat;
  readonly isPrivate: boolean;
  /** The messages and their paging. */
  readonly history: ChatHistoryStore;
  /** What the user sends, until the service is heard to hold it. */
  readonly outbox: ChatOutbox;
  applicantNames = '';
  mentionedMessageId = '';
  /** The reactions banner's data, once, when there is something to show. */
  topReactions: TopReactions | undefined = undefined;
  boundPromises: PromiseModel[] = [];
  boundPromisesLoaded = false;
  inputText = '';
  /** The mentions in the composer's text. */
  mentions: Mention[] = [];

  private list: MessageListHandle | undefined;
  /** The input's text kept as the chat's draft. */
  private readonly draft: ChatDraftKeeper;
  /** The check-ins sent from here whose success may still be told. */
  private readonly checkIns = new ChatCheckIns();
  /** The messages at hand were drawn first; the whole cached page follows them. */
  private cacheAfterFirstFrame = false;

  constructor(
    chat: Chat,
    private readonly deps: ConversationDeps,
  ) {
    super();
    this.chat = chat;
    this.isPrivate = isPrivateChat(chat);
    this.history = new ChatHistoryStore(chat.id, chat.name, deps.repo);
    this.draft = new ChatDraftKeeper(chat.id, deps.drafts, () => this.inputText);
    this.outbox = new ChatOutbox(chat.id, this.history, {
      store: deps.pendingSends,
      link: deps.socket,
      currentUser: deps.currentUser,
      newId: newUuidV7,
      now: () => Date.now(),
    });
    makeStoreObservable<Conversation, 'list' | 'checkIns'>(this, {
      // The message list's handle, not state.
      list: false,
      // Bookkeeping of the check-ins sent, which no view reads.
      checkIns: false,
      // Read from models changed in place (a chat renamed, a message's upload
      // done), which no computed would see.
      title: false,
      imageList: false,
    });
  }

  /** Who is signed in: the side of each message. */
  currentUserId(): string | undefined {
    return this.deps.currentUserId();
  }

  get connectionState(): WSConnectionState {
    return this.deps.socket.state;
  }

  /** The app bar's title. */
  get title(): string {
    return chatTitle(this.history.getSnapshot().name, this.connectionState, this.history.loadingStatus);
  }

  /** The title's part after the chat's name (which the bar draws as the name's own run). */
  get titleNote(): string {
    return chatTitleNote(this.connectionState, this.history.loadingStatus);
  }

  /** The pictures of the loaded list, newest first, for paging in the photo viewer. */
  get imageList(): { imageUrl: string; localPath: string }[] {
    return this.history.messages
      .filter((m) => m.messageType === 'image' || m.daka !== undefined)
      .map((m) => ({ imageUrl: m.imageUrl ?? '', localPath: m.localPath ?? '' }));
  }

  // ------------------------------------------------------------------ lifecycle

  override onInit(): void {
    const chatId = this.chat.id;
    this.outbox.restore();
    this.autoDispose(() => this.outbox.close());
    // Without messages at hand the cache is what the first frame waits for.
    if (this.history.messages.length === 0) void this.history.loadMessagesCache();
    else this.cacheAfterFirstFrame = true;
    const socket = this.deps.socket;
    const onEvent = (e: ChatEvent) => this.handleChatEvent(e);
    this.autoDispose(socket.on('chat_message', { chatId }, onEvent));
    this.autoDispose(socket.on('withdraw', { chatId }, onEvent));
    this.autoDispose(socket.on('reaction', { chatId }, onEvent));
    this.autoDispose(socket.on('daka_success', 'all', (e) => this.handleDakaSuccess(e.daka)));
    this.deps.socket.enterChat(chatId);
    this.showDraftIfAny();
    this.autoDispose(
      reaction(
        () => this.inputText,
        (text) => this.draft.changed(text),
      ),
    );
    this.autoDispose(
      this.deps.renamed.on((id, name) => {
        if (id === chatId) this.history.rename(name);
      }),
    );
    this.autoDispose(this.deps.eventBus.on('promiseListRefresh', () => void this.loadChatDetails()));
    this.setTimer(() => void this.getReactions(), REACTIONS_DELAY_MS);
    // The menu's red dot and the private chat's mute row read it.
    void new ChatMessageMuteGuideShowed().loadValue();
    // Action Cable does not replay what was broadcast while the link was down.
    this.autoDispose(
      reaction(
        () => this.deps.socket.state,
        (state, before) => {
          if (state === 'connected' && before !== 'connected') void this.catchUp();
        },
      ),
    );
    this.autoDispose(
      this.deps.lifecycle.addObserver((state) => {
        if (state === 'resumed') void this.history.refreshNewest();
        else if (state === 'paused' || state === 'detached') this.draft.flush();
      }),
    );
  }

  /**
   * The requests start once the first frame is drawn: the tap that opened the
   * chat is spent on drawing it, and they answer later either way.
   */
  override onReady(): void {
    if (this.cacheAfterFirstFrame) void this.history.loadMessagesCache();
    void this.loadChatDetails();
    // Page 1 is where what was left unconfirmed before this visit is looked for.
    void this.history.loadMessages().then(
      (page) => {
        if (page) this.outbox.caughtUp({ messages: page, toEnd: !this.history.hasMore }, 0);
      },
      () => this.outbox.caughtUp(undefined, 0),
    );
    void this.loadChatApplications();
  }

  /** After a reconnect: the newest pages read, and what went out before it looked for there. */
  private async catchUp(): Promise<void> {
    const link = this.outbox.reconnected();
    const read = await this.history.catchUp();
    this.outbox.caughtUp(read, link);
  }

  override onClose(): void {
    const chatId = this.chat.id;
    // A deleted draft is news to the chat list too: its row would go on showing it.
    this.draft.close((draft) => this.deps.refreshChatItemEvent.fireRefreshChatItemEvent(draft, chatId));
    super.onClose();
    this.history.close();
    this.deps.socket.leaveChat(chatId);
    this.deps.eventBus.fireClearChatUnreadCountByChatId(chatId);
    this.deps.files.release(chatId, this.deps.drafts.dakaDraftFiles(chatId));
    this.list = undefined;
  }

  attachList(handle: MessageListHandle): () => void {
    this.list = handle;
    return () => {
      if (this.list === handle) this.list = undefined;
    };
  }

  /** The disconnected banner's tap: the first page anew, the newest message, the connection again. */
  reconnect(): void {
    this.history.restartPaging();
    void this.history.loadMessages().catch(() => {});
    this.list?.scrollToBottom();
    this.deps.socket.reconnect();
  }

  // ------------------------------------------------------------------ live events

  handleChatEvent(e: ChatEvent): void {
    if (this.isClosed) return;
    if (e.kind === 'withdraw') this.handleWithdraw(e.messageId);
    else if (e.kind === 'reaction') this.handleReaction(e.reaction);
    else this.handleNewMessage(e.message);
  }

  /** The user's own check-in, new to the list, plays the check-in sound. */
  private handleNewMessage(message: Message): void {
    if (this.outbox.takeEcho(message)) return;
    const ownDaka = message.daka !== undefined && message.isMine(this.deps.currentUserId());
    const isNew = ownDaka && (message.id === undefined || this.history.find(message.id) === undefined);
    this.history.add(message);
    if (isNew) this.deps.playDakaSound();
  }

  private handleWithdraw(messageId: string): void {
    this.history.withdraw(messageId);
  }

  /** The like animation plays on the user's own message, or for the user's own reaction. */
  private handleReaction(r: Reaction): void {
    const m = this.history.applyReaction(r);
    if (!m || r.operation !== 'create') return;
    const me = this.deps.currentUserId();
    if (m.isMine(me) || (r.user?.id !== undefined && r.user.id === me)) {
      this.deps.likeAnimation.toggleLikeAnimStart(m.id ?? '');
    }
  }

  /**
   * A check-in from this chat's sheet, resolving with what its answer means.
   * Until then, and once confirmed until its success is told, a success of
   * its plan is this chat's.
   */
  async checkIn(request: CheckInRequest): Promise<CheckInOutcome> {
    this.checkIns.sent(request);
    let outcome: CheckInOutcome | undefined;
    try {
      outcome = checkInOutcomeOf(await this.deps.socket.sendCheckIn(this.chat.id, request));
      return outcome;
    } finally {
      this.checkIns.answered(request.confirmId, outcome);
    }
  }

  /**
   * Success notices name no chat: one heard here may be for a check-in made
   * elsewhere, whose success must not throw away this chat's check-in draft.
   * A notice without its check-in has nothing to show.
   */
  private handleDakaSuccess(daka: Daka | undefined): void {
    if (this.isClosed) return;
    if (this.checkIns.claims(daka?.promise?.id)) this.deps.drafts.deleteDakaDraft(this.chat.id);
    if (daka) this.deps.onDakaSuccess(daka, this.chat.id);
  }

  withdrawMessage(message: Message): void {
    if (!message.id) return;
    this.deps.socket.withdraw(this.chat.id, message.id);
  }

  // ------------------------------------------------------- details and banners

  /**
   * The chat's details: its bound plans and, half a second later, the message
   * that mentioned the user, unless that message is already wholly in view.
   */
  async loadChatDetails(): Promise<void> {
    try {
      const chat = await this.deps.chats.chatInfo(this.chat.id);
      if (this.isClosed) return;
      runInAction(() => {
        this.boundPromises = chat.boundPromises ?? [];
        this.boundPromisesLoaded = true;
      });
      const mentioned = chat.mentionedMessageId;
      if (mentioned !== undefined && mentioned !== '') {
        this.setTimer(() => {
          const listed = this.history.messages.some((m) => m.id === mentioned);
          const inView = listed && (this.list?.isFullyVisible(mentioned) ?? false);
          runInAction(() => {
            this.mentionedMessageId = inView ? '' : mentioned;
          });
        }, MENTION_CHECK_DELAY_MS);
      }
    } catch (e) {
      console.error('加载群聊信息失败: ' + String(e));
    }
  }

  /**
   * The pill's tap: the mentioned message searched in the listed messages and
   * then in older pages up to page 5; found, the list goes to it and
   * highlights it for a second. Resolves with whether it was found.
   */
  async findMentionedMessage(): Promise<boolean> {
    const id = this.mentionedMessageId;
    if (id === '') return false;
    const history = this.history;
    const found = await findMentionedMessage(id, {
      get page() {
        return history.page;
      },
      get messages() {
        return history.messages;
      },
      loadOlder: () => history.loadOlderAfterRunning(),
    });
    if (!found || this.isClosed) return false;
    await this.list?.scrollToMessage(found);
    this.setTimer(
      () =>
        runInAction(() => {
          this.mentionedMessageId = '';
        }),
      MENTION_HIGHLIGHT_MS,
    );
    return true;
  }

  async getReactions(): Promise<void> {
    try {
      const top = await this.deps.chats.getReaction(this.chat.id);
      if (this.isClosed || !top.topReactions || top.topReactions.length === 0) return;
      if (this.topReactions) return;
      runInAction(() => {
        this.topReactions = top;
      });
    } catch (e) {
      console.debug('top reactions failed: ' + String(e));
    }
  }

  dismissReactions(): void {
    this.topReactions = undefined;
  }

  async loadChatApplications(): Promise<void> {
    if (this.isPrivate) return;
    try {
      const list = await this.deps.chats.getChatApplications(this.chat.id);
      if (this.isClosed) return;
      if (list.length === 0) this.deps.eventBus.fireClearApplicationChatId(this.chat.id);
      runInAction(() => {
        this.applicantNames = applicantNamesOf(list);
      });
    } catch (e) {
      console.debug('join requests failed: ' + String(e));
    }
  }

  // ----------------------------------------------------------------------- input

  private showDraftIfAny(): void {
    const text = this.draft.restore();
    if (text !== undefined) this.setInputText(text);
  }

  setInputText(text: string): void {
    this.inputText = text;
  }

  /** The composer's text and its mentions, changed together. */
  setComposer(text: string, mentions: Mention[]): void {
    this.inputText = text;
    this.mentions = mentions;
  }

  scrollToBottom(): void {
    this.list?.scrollToBottom();
  }

  // ---------------------------------------------------- the user's own messages

  /** A picked photo or video, listed as the newest while it uploads. */
  insertLocalMessage(message: Message): void {
    if (this.isClosed) return;
    this.history.insertLocal(message);
    this.list?.scrollToBottom();
  }

  /** A failed message the user removed, or an upload that failed. */
  removeLocalMessage(messageId: string): void {
    this.outbox.discard(messageId);
  }

  localMessageChanged(message: Message): void {
    if (!this.isClosed) this.history.localChanged(message);
  }
}

/** Connected: the name, with the loading state while a page loads; otherwise the name and the state. */
export function chatTitle(name: string, state: WSConnectionState, loadingStatus: string): string {
  return name + chatTitleNote(state, loadingStatus);
}

/** What the title adds to the name: the loading state while connected, else the connection's state. */
export function chatTitleNote(state: WSConnectionState, loadingStatus: string): string {
  if (state === 'connected') return loadingStatus === '' ? '' : `（${loadingStatus})`;
  return `（${connectionStateText(state)}）`;
}
