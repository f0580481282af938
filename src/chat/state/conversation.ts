// The open chat as one object: what opening and leaving it starts and ends,
// one dispatch through which the hub's events, the app's life cycle, the
// history's pages and the user's retries pass, one snapshot for the views
// (`subscribe`, `getSnapshot`), and the user's actions: send a text or media,
// check in, withdraw, react, run a command of the more panel or a chip.
// What the user sent is kept until the service is heard to hold it
// (`outbox`); the input's text is kept as the chat's draft. Everything it
// starts is released by onClose.
import { reaction } from 'mobx';
import { Controller } from '../../foundation/state/controller';
import { ChatMessageMuteGuideShowed } from '../../foundation/storage/boolean_preference';
import type { Chat } from '../../model/chat';
import type { Daka } from '../../model/daka';
import type { Message } from '../../model/message';
import type { Reaction } from '../../model/reaction';
import type { WSConnectionState } from '../../realtime/connection';
import type { TextMessageOptions } from '../chat_channel_actions';
import type { ChatCommand } from '../chat_command';
import { NOT_CONNECTED_TEXT } from '../composer/composer_store';
import type { Mention } from '../composer/composer_text';
import { newUuidV7 } from '../composer/uuid_v7';
import { findMentionedMessage } from '../list/mention_search';
import { ChatDetails } from './chat_details';
import { ChatDraftKeeper } from './chat_draft_keeper';
import type { ChatHistoryEvent } from './chat_history_reducer';
import { ChatHistoryStore, LOADING_STATUS } from './chat_history_store';
import { ChatInput } from './chat_input';
import { ChatOutbox } from './chat_outbox';
import { ChatCheckIns, type CheckInOutcome, type CheckInRequest, checkInOutcomeOf } from './check_ins';
import type { ConversationDeps } from './conversation_deps';
import {
  type ConversationEvent,
  type ConversationSnapshot,
  type ConversationStatus,
  chatTitle,
  chatTitleNote,
  isPrivateChat,
  statusAfter,
} from './conversation_state';
import type { ConversationParts, ConversationRouteArgs, OpenChat } from './open_chat';
import { ScrollRequests } from './scroll_requests';

export { chatTitle, chatTitleNote } from './conversation_state';
export type ConversationPartsOf = ConversationParts;

export { MENTION_CHECK_DELAY_MS } from './chat_details';
/** After opening: when the reactions banner is asked for. */
export const REACTIONS_DELAY_MS = 1000;
/** How long the found mention stays highlighted after the list reached it. */
const MENTION_HIGHLIGHT_MS = 1000;

export class Conversation extends Controller implements OpenChat {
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

  private snapshot: ConversationSnapshot;
  private readonly listeners = new Set<() => void>();
  /** The input's text kept as the chat's draft. */
  private readonly draft: ChatDraftKeeper;
  /** The check-ins sent from here whose success may still be told. */
  private readonly checkIns = new ChatCheckIns();
  private readonly details: ChatDetails;
  /** The messages at hand were drawn first; the whole cached page follows them. */
  private cacheAfterFirstFrame = false;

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
    const history = this.history.snapshot;
    this.snapshot = {
      status: history.messages.length > 0 ? 'cached' : 'opening',
      connection: deps.socket.state,
      history,
      applicantNames: '',
      mentionedMessageId: '',
      topReactions: undefined,
      boundPromises: [],
      boundPromisesLoaded: false,
    };
    this.draft = new ChatDraftKeeper(chat.id, deps.drafts, () => this.input.text);
    this.outbox = new ChatOutbox(chat.id, this.history, {
      store: deps.pendingSends,
      link: deps.socket,
      currentUser: deps.currentUser,
      newId: newUuidV7,
      now: () => Date.now(),
    });
    this.details = new ChatDetails(chat.id, this.isPrivate, deps.chats, deps.eventBus, {
      isClosed: () => this.isClosed,
      update: (changes) => this.update(changes),
      messages: () => this.history.messages,
      inView: (id) => deps.rowInView(chat.id, id),
      setTimer: (run, ms) => this.setTimer(run, ms),
    });
    this.parts = deps.parts?.(this);
  }

  // ------------------------------------------------------------------ snapshot

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  readonly getSnapshot = (): ConversationSnapshot => this.snapshot;

  get status(): ConversationStatus {
    return this.snapshot.status;
  }

  /** The one way the snapshot changes. */
  private update(changes: Partial<ConversationSnapshot>): void {
    if (this.snapshot.status === 'closed') return;
    this.snapshot = { ...this.snapshot, ...changes };
    for (const l of [...this.listeners]) l();
  }

  /** Who is signed in: the side of each message. */
  currentUserId(): string | undefined {
    return this.deps.currentUserId();
  }

  get connectionState(): WSConnectionState {
    return this.snapshot.connection;
  }

  get applicantNames(): string {
    return this.snapshot.applicantNames;
  }

  get mentionedMessageId(): string {
    return this.snapshot.mentionedMessageId;
  }

  get topReactions() {
    return this.snapshot.topReactions;
  }

  get boundPromises() {
    return this.snapshot.boundPromises;
  }

  get boundPromisesLoaded(): boolean {
    return this.snapshot.boundPromisesLoaded;
  }

  /** The app bar's title. */
  get title(): string {
    const s = this.snapshot;
    return chatTitle(s.history.name, s.connection, s.history.loading ? LOADING_STATUS : '');
  }

  /** The title's part after the chat's name (which the bar draws as the name's own run). */
  get titleNote(): string {
    const s = this.snapshot;
    return chatTitleNote(s.connection, s.history.loading ? LOADING_STATUS : '');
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
        this.onDakaSuccess(e.daka);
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
        this.retry(e.message);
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

  /** The user's own check-in, new to the list, plays the check-in sound. */
  private onMessage(message: Message): void {
    if (this.outbox.takeEcho(message)) return;
    const ownDaka = message.daka !== undefined && message.isMine(this.deps.currentUserId());
    const isNew = ownDaka && (message.id === undefined || this.history.find(message.id) === undefined);
    this.takeHistory({ kind: 'message', message });
    if (isNew) this.deps.playDakaSound();
  }

  /** The like animation plays on the user's own message, or for the user's own reaction. */
  private onReaction(r: Reaction): void {
    this.takeHistory({ kind: 'reaction', reaction: r });
    const m = r.messageId === undefined ? undefined : this.history.find(r.messageId);
    if (!m || r.operation !== 'create') return;
    const me = this.deps.currentUserId();
    if (m.isMine(me) || (r.user?.id !== undefined && r.user.id === me)) {
      this.deps.likeAnimation.toggleLikeAnimStart(m.id ?? '');
    }
  }

  /**
   * Success notices name no chat: one heard here may be for a check-in made
   * elsewhere, whose success must not throw away this chat's check-in draft.
   */
  private onDakaSuccess(daka: Daka | undefined): void {
    if (this.checkIns.claims(daka?.promise?.id)) this.deps.drafts.deleteDakaDraft(this.chat.id);
    if (daka) this.deps.onDakaSuccess(daka, this.chat.id);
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
    const onEvent = (e: ConversationEvent) => this.dispatch(e);
    this.autoDispose(socket.on('chat_message', { chatId }, onEvent));
    this.autoDispose(socket.on('withdraw', { chatId }, onEvent));
    this.autoDispose(socket.on('reaction', { chatId }, onEvent));
    this.autoDispose(socket.on('daka_success', 'all', onEvent));
    this.deps.socket.enterChat(chatId);
    this.showDraftIfAny();
    this.autoDispose(
      reaction(
        () => this.input.text,
        (text) => this.draft.changed(text),
      ),
    );
    this.autoDispose(
      this.deps.renamed.on((id, name) => {
        if (id === chatId) this.dispatch({ kind: 'renamed', name });
      }),
    );
    this.autoDispose(
      this.deps.eventBus.on('promiseListRefresh', () => this.dispatch({ kind: 'plans_changed' })),
    );
    this.setTimer(() => void this.getReactions(), REACTIONS_DELAY_MS);
    // The menu's red dot and the private chat's mute row read it.
    void new ChatMessageMuteGuideShowed().loadValue();
    this.autoDispose(
      reaction(
        () => this.deps.socket.state,
        (state, before) => this.dispatch({ kind: 'connection', state, before }),
      ),
    );
    this.autoDispose(this.deps.lifecycle.addObserver((state) => this.dispatch({ kind: 'lifecycle', state })));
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
    this.listeners.clear();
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
    this.outbox.sendText(body, options, quoted);
  }

  /** Picks photos and videos and sends each; resolves when the last is on its way. */
  sendMedia(): Promise<void> {
    return this.parts?.media.selectMedia() ?? Promise.resolve();
  }

  /**
   * A check-in from this chat's sheet, resolving with what its answer means.
   * Until then, and once confirmed until its success is told, a success of
   * its plan is this chat's. Answered or failed, the sheet closes over the
   * newest message.
   */
  async checkIn(request: CheckInRequest): Promise<CheckInOutcome> {
    this.checkIns.sent(request);
    let outcome: CheckInOutcome | undefined;
    try {
      outcome = checkInOutcomeOf(await this.deps.socket.sendCheckIn(this.chat.id, request));
      return outcome;
    } finally {
      this.checkIns.answered(request.confirmId, outcome);
      this.scrollRequests.toNewest();
    }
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

  /** A failed message sent again: a text once connected, a picture or video as it was uploaded. */
  private retry(message: Message): void {
    if (message.messageType !== 'text') {
      this.parts?.media.retry(message);
      return;
    }
    if (this.deps.socket.state !== 'connected') {
      this.deps.toast(NOT_CONNECTED_TEXT);
      return;
    }
    this.outbox.retry(message.id ?? '');
  }

  /** A failed message the user removed; a picture's or video's file goes with it. */
  discard(message: Message): void {
    if (message.messageType !== 'text' && this.parts) this.parts.media.discard(message);
    else this.outbox.discard(message.id ?? '');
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
    await this.scrollRequests.toMessage(found);
    this.setTimer(() => this.update({ mentionedMessageId: '' }), MENTION_HIGHLIGHT_MS);
    return true;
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

  private showDraftIfAny(): void {
    const text = this.draft.restore();
    if (text !== undefined) this.input.set(text);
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
    if (this.isClosed) return;
    this.history.insertLocal(message);
    this.scrollRequests.toNewest();
  }

  /** An upload that failed: it goes from the list and the storage. */
  removeLocalMessage(messageId: string): void {
    this.outbox.discard(messageId);
  }

  localMessageChanged(message: Message): void {
    if (!this.isClosed) this.history.localChanged(message);
  }
}
