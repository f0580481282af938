import { ChatMessageMuteGuideShowed } from '../../foundation/storage/boolean_preference';
import type { Chat } from '../../model/chat';
import type { Message } from '../../model/message';
import type { Reaction } from '../../model/reaction';
import type { TextMessageOptions } from '../chat_channel_actions';
import type { ChatCommand } from '../chat_command';
import type { Mention } from '../composer/composer_text';
import { newUuidV7 } from '../composer/uuid_v7';
import { ChatDetails } from './chat_details';
import { ChatDraftKeeper } from './chat_draft_keeper';
import type { ChatHistoryEvent } from './chat_history_reducer';
import { ChatHistoryStore } from './chat_history_store';
import { ChatInput } from './chat_input';
import { ChatOutbox } from './chat_outbox';
import { ChatSending } from './chat_sending';
import { CheckInFlow } from './check_in_flow';
import type { CheckInOutcome, CheckInRequest } from './check_ins';
import type { ConversationDeps } from './conversation_deps';
import { ConversationSnapshotSource } from './conversation_snapshot';
import { listenToConversationSources } from './conversation_sources';
import { type ConversationEvent, isPrivateChat, openingSnapshot, statusAfter } from './conversation_state';
import { isNewOwnCheckIn, likedMessageId } from './heard_events';
import type { ConversationParts, ConversationRouteArgs, OpenChat } from './open_chat';
import { ScrollRequests } from './scroll_requests';

export { chatTitle, chatTitleNote } from './conversation_state';
export type ConversationPartsOf = ConversationParts;

export { MENTION_CHECK_DELAY_MS } from './chat_details';
/** After opening: when the reactions banner is asked for. */
export const REACTIONS_DELAY_MS = 1000;

export class Conversation extends ConversationSnapshotSource implements OpenChat {
  readonly chat: Chat;
  readonly isPrivate: boolean;
  /** The messages and their paging. */
  readonly history: ChatHistoryStore;
  /** What the user sends, until the service is heard to hold it. */
  readonly outbox: ChatOutbox;
  /** The input's text and mentions. */
  readonly input = new ChatInput();
  /** The media sender, the reactions and the plan commands; made once the conversation is. */
  readonly parts: ConversationParts | undefined;
  /** What the message list is asked to show; it follows them while it is drawn. */
  readonly scrollRequests = new ScrollRequests();

  /** The input's text kept as the chat's draft. */
  private readonly draft: ChatDraftKeeper;
  private readonly checkIns: CheckInFlow;
  private readonly details: ChatDetails;
  private readonly sending: ChatSending;
  /** The messages at hand were drawn first; the whole cached page follows them. */
  private cacheAfterFirstFrame = false;
  /** Settles once the cached page read at the start is listed and drawn (or found empty). */
  private cacheRead: Promise<void> = Promise.resolve();

  constructor(
    chat: Chat,
    private readonly deps: ConversationDeps,
    private readonly args: ConversationRouteArgs = {},
  ) {
    super();
    this.chat = chat;
    this.isPrivate = isPrivateChat(chat);
    this.history = new ChatHistoryStore(chat.id, chat.name, deps.repo, (event) =>
      this.dispatch({ kind: 'history', event }),
    );
    this.snapshot = openingSnapshot(this.history.snapshot, deps.socket.state);
    this.draft = new ChatDraftKeeper(chat.id, deps.drafts, this.input);
    this.outbox = new ChatOutbox(chat.id, this.history, {
      store: deps.pendingSends,
      link: deps.socket,
      currentUser: deps.currentUser,
      newId: newUuidV7,
      now: () => Date.now(),
    });
    this.checkIns = new CheckInFlow(chat.id, deps, () => this.scrollRequests.toNewest());
    this.details = new ChatDetails(chat.id, this.isPrivate, deps.chats, deps.eventBus, {
      isClosed: () => this.isClosed,
      update: (changes) => this.update(changes),
      messages: () => this.history.messages,
      inView: (id) => deps.rowInView(chat.id, id),
      setTimer: (run, ms) => this.setTimer(run, ms),
      showMessage: (message) => this.scrollRequests.toMessage(message),
    });
    this.sending = new ChatSending(this.outbox, this.history, deps.socket, deps.toast, this.scrollRequests);
    this.parts = deps.parts?.(this);
  }

  /** Who is signed in: the side of each message. */
  currentUserId(): string | undefined {
    return this.deps.currentUserId();
  }

  /** The pictures of the loaded list, newest first, for paging in the photo viewer. */
  get imageList(): { imageUrl: string; localPath: string }[] {
    return this.history.messages
      .filter((m) => m.messageType === 'image' || m.daka !== undefined)
      .map((m) => ({ imageUrl: m.imageUrl ?? '', localPath: m.localPath ?? '' }));
  }

  // ------------------------------------------------------------------ dispatch

  /** Every event of the open chat passes here. */
  dispatch(e: ConversationEvent): void {
    if (this.isClosed && e.kind !== 'history') return;
    switch (e.kind) {
      case 'history':
        this.takeHistory(e.event);
        return;
      case 'chat_message':
        this.onMessage(e.message);
        return;
      case 'withdraw':
        this.takeHistory({ kind: 'withdraw', messageId: e.messageId });
        return;
      case 'reaction':
        this.onReaction(e.reaction);
        return;
      case 'daka_success':
        this.checkIns.succeeded(e.daka);
        return;
      case 'renamed':
        this.takeHistory({ kind: 'renamed', name: e.name });
        return;
      case 'connection':
        this.update({ connection: e.state });
        // Action Cable does not replay what was broadcast while the link was down.
        if (e.state === 'connected' && e.before !== 'connected') void this.catchUp();
        return;
      case 'lifecycle':
        if (e.state === 'resumed') void this.history.refreshNewest();
        else if (e.state === 'paused' || e.state === 'detached') this.draft.flush();
        return;
      case 'plans_changed':
        void this.loadChatDetails();
        return;
      case 'retry':
        this.sending.retry(e.message, this.parts?.media);
        return;
      case 'scrolled':
        this.scrollRequests.reached(e.seq);
        return;
    }
  }

  private takeHistory(event: ChatHistoryEvent): void {
    if (this.snapshot.status === 'closed' || !this.history.take(event)) return;
    const history = this.history.snapshot;
    this.update({ history, status: statusAfter(this.snapshot.status, event, history) });
  }

  /** An echo of the user's own text settles it in the outbox. */
  private onMessage(message: Message): void {
    if (this.outbox.takeEcho(message)) return;
    const sound = isNewOwnCheckIn(message, this.deps.currentUserId(), (id) => this.history.find(id));
    this.takeHistory({ kind: 'message', message });
    if (sound) this.deps.playDakaSound();
  }

  private onReaction(r: Reaction): void {
    this.takeHistory({ kind: 'reaction', reaction: r });
    const liked = likedMessageId(r, this.deps.currentUserId(), (id) => this.history.find(id));
    if (liked !== undefined) this.deps.likeAnimation.toggleLikeAnimStart(liked);
  }

  // ------------------------------------------------------------------ lifecycle

  override onInit(): void {
    const chatId = this.chat.id;
    this.outbox.restore();
    this.autoDispose(() => this.outbox.close());
    // Without messages at hand the cache is what the first frame waits for.
    if (this.history.messages.length === 0) this.cacheRead = this.history.loadMessagesCache();
    else this.cacheAfterFirstFrame = true;
    for (const stop of listenToConversationSources(chatId, this.deps, (e) => this.dispatch(e))) {
      this.autoDispose(stop);
    }
    this.deps.socket.enterChat(chatId);
    this.autoDispose(this.draft.open());
    this.setTimer(() => void this.getReactions(), REACTIONS_DELAY_MS);
    // The menu's red dot and the private chat's mute row read it.
    void new ChatMessageMuteGuideShowed().loadValue();
    this.autoDispose(this.deps.opened(this));
    if (this.parts) {
      const { plans, composer, reactions } = this.parts;
      for (const part of [reactions, composer, plans]) {
        part.init();
        this.autoDispose(() => part.close());
      }
    }
  }

  /**
   * The requests start once the first frame is drawn: the tap that opened the
   * chat is spent on drawing it, and they answer later either way.
   */
  override onReady(): void {
    const cacheDrawn = this.cacheAfterFirstFrame ? this.history.loadMessagesCache() : this.cacheRead;
    // The details and the join requests wait for the cached page to be drawn:
    // their answers redraw the title bar and the banners, which would hold it up.
    void cacheDrawn.then(() => {
      if (this.isClosed) return;
      void this.loadChatDetails();
      void this.loadChatApplications();
    });
    // Page 1 is where what was left unconfirmed before this visit is looked for.
    void this.history.loadMessages().then(
      (page) => {
        if (page) this.outbox.caughtUp({ messages: page, toEnd: !this.history.hasMore }, 0);
      },
      () => this.outbox.caughtUp(undefined, 0),
    );
    if (this.parts) {
      void this.parts.reactions.updateRecentUsedEmojies();
      if (!this.isPrivate) void this.parts.reactions.initMoreRedDotValue();
      this.parts.plans.startFromRoute(this.args);
    }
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
    this.update({ status: 'closed' });
    this.history.close();
    this.deps.socket.leaveChat(chatId);
    this.deps.eventBus.fireClearChatUnreadCountByChatId(chatId);
    this.deps.files.release(chatId, this.deps.drafts.dakaDraftFiles(chatId));
    this.scrollRequests.close();
    this.forgetListeners();
  }

  /** The disconnected banner's tap: the first page anew, the newest message, the connection again. */
  reconnect(): void {
    this.history.restartPaging();
    void this.history.loadMessages().catch(() => {});
    this.scrollRequests.toNewest();
    this.deps.socket.reconnect();
  }

  // ------------------------------------------------------------------ actions

  /** A text, listed as the newest and sent. */
  sendText(body: string, options: TextMessageOptions, quoted?: Message): void {
    this.sending.text(body, options, quoted);
  }

  /** Picks photos and videos and sends each; resolves when the last is on its way. */
  sendMedia(): Promise<void> {
    return this.sending.media(this.parts?.media);
  }

  /** A check-in from this chat's sheet, resolving with what its answer means. */
  checkIn(request: CheckInRequest): Promise<CheckInOutcome> {
    return this.checkIns.send(request);
  }

  withdraw(message: Message): void {
    if (!message.id) return;
    this.deps.socket.withdraw(this.chat.id, message.id);
  }

  /** The user's reaction to a message (an emoji tag). */
  react(messageId: string, tag: string): void {
    this.parts?.reactions.handlePickEmoji(tag, messageId);
  }

  /** A command of the more panel or a chip. */
  run(command: ChatCommand): void {
    if (command.kind === 'media') void this.sendMedia();
    else if (command.kind === 'unknown') this.deps.notBuilt(command.action);
    else void this.parts?.plans.run(command);
  }

  /** A failed message the user removed; a picture's or video's file goes with it. */
  discard(message: Message): void {
    this.sending.discard(message, this.parts?.media);
  }

  // ------------------------------------------------------- details and banners

  /** The chat's details: its bound plans and the message that mentioned the user. */
  loadChatDetails(): Promise<void> {
    return this.details.load();
  }

  /**
   * The pill's tap: the mentioned message searched in the listed messages and
   * then in older pages up to page 5; found, the list goes to it and
   * highlights it for a second. Resolves with whether it was found.
   */
  findMentionedMessage(): Promise<boolean> {
    return this.details.findMentioned(this.mentionedMessageId, this.history);
  }

  getReactions(): Promise<void> {
    return this.details.loadReactions(() => this.snapshot.topReactions !== undefined);
  }

  dismissReactions(): void {
    this.update({ topReactions: undefined });
  }

  loadChatApplications(): Promise<void> {
    return this.details.loadApplications();
  }

  // ----------------------------------------------------------------------- input

  get inputText(): string {
    return this.input.text;
  }

  /** The mentions in the composer's text. */
  get mentions(): Mention[] {
    return this.input.mentions;
  }

  setInputText(text: string): void {
    this.input.set(text);
  }

  /** The composer's text and its mentions, changed together. */
  setComposer(text: string, mentions: Mention[]): void {
    this.input.set(text, mentions);
  }

  scrollToBottom(): void {
    this.scrollRequests.toNewest();
  }

  // ---------------------------------------------------- the user's own messages

  /** A picked photo or video, listed as the newest while it uploads. */
  insertLocalMessage(message: Message): void {
    if (!this.isClosed) this.sending.insertLocal(message);
  }

  /** An upload that failed: it goes from the list and the storage. */
  removeLocalMessage(messageId: string): void {
    this.outbox.discard(messageId);
  }

  localMessageChanged(message: Message): void {
    if (!this.isClosed) this.history.localChanged(message);
  }
}
