// The "打卡群" tab's list of the signed-in user's chats, kept current: the
// cache, page 1, later pages and whole reloads, live messages through
// `applyEvent`, the unread counts behind the tab and app-icon badges, and
// asking the service again whenever live messages may have been missed (a
// reconnect, a return to the foreground).
//
// The saved list and the badge are written by chat_list_writes.ts, the
// connection is watched by chat_list_connection.ts, and the requests to the
// service are made by chat_list_loading.ts.
//
// Views read `getSnapshot()` through `subscribe` (a burst of messages can be
// drawn once a frame) and the observable counters; they change the list only
// through the actions here.
import { action, makeObservable, observable } from 'mobx';
import { errorText } from '../../foundation/errors';
import type { PagedLoader } from '../../foundation/network/paged_loader';
import { Controller, type Disposer } from '../../foundation/state/controller';
import { LocalStorage, PrefKeys } from '../../foundation/storage/local_storage';
import type { Chat } from '../../model/chat';
import type { Message } from '../../model/message';
import type { EventOf } from '../../model/realtime_event';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { WSConnectionState } from '../../realtime/connection_status';
import { ChatListConnection } from './chat_list_connection';
import { ChatListLoading, type ListSource } from './chat_list_loading';
import {
  type Applied,
  applyEvent,
  appUnreadCount,
  type ChatList,
  type ChatListEvent,
  emptyChatList,
  tabUnreadCount,
} from './chat_list_reducer';
import type { ChatListStoreDeps, ChatsRealtime } from './chat_list_store_deps';
import { ChatListWrites } from './chat_list_writes';
import { readCachedChats } from './chats_cache';

/** How many chats at the top of the list have their newest messages put at hand once the list is drawn. */
const PREPARED_CHATS = 3;

export interface ChatListSnapshot {
  readonly chats: readonly Chat[];
  readonly source: ListSource;
}

function log(what: string, e: unknown): void {
  console.error(what + ': ' + errorText(e));
}

export class ChatListStore extends Controller {
  /** The "打卡群" tab badge: unread messages of the chats that are not muted, of the list shown. */
  unreadMessageCount = 0;
  /** The chat opened from the list, "" while none is open. */
  currentChatId = '';
  /** The square link under a list without groups, until the user followed it once. */
  showChatSquareGuide = false;
  readonly chatsLoader: PagedLoader<Chat[]>;

  private list: ChatList = emptyChatList;
  private snapshot: ChatListSnapshot = { chats: [], source: 'none' };
  private readonly listeners = new Set<() => void>();
  private readonly deps: ChatListStoreDeps;
  /** Messages for chats not in the list, by chat id, while that chat's request runs. */
  private readonly pendingMissing = new Map<string, Message[]>();
  /** Whose list this is: the user signed in when the store was made. */
  private readonly ownerId: string | undefined;
  private readonly writes = new ChatListWrites({
    chats: () => this.chats,
    owned: () => this.deps.currentUserId() === this.ownerId,
    writeBadge: () => void this.setBadgeNum(),
  });
  private readonly connection: ChatListConnection;
  private readonly loading: ChatListLoading;

  constructor(deps: ChatListStoreDeps) {
    super();
    this.deps = deps;
    this.ownerId = deps.currentUserId();
    this.connection = new ChatListConnection(deps.realtime, {
      loadChats: () => this.loadChats(),
      catchUp: () => this.catchUp(),
      isClosed: () => this.isClosed,
    });
    this.loading = new ChatListLoading({
      repo: () => this.deps.repo(),
      apply: (event, source) => void this.apply(event, source),
      source: () => this.snapshot.source,
      isClosed: () => this.isClosed,
    });
    this.chatsLoader = this.loading.pager;
    // The list itself is the snapshot above, not MobX state: only the badge
    // count and the square link's flag are observed.
    makeObservable<ChatListStore, 'setSquareGuide'>(this, {
      unreadMessageCount: observable,
      showChatSquareGuide: observable,
      updateUnreadMessageCount: action,
      setSquareGuide: action,
      dismissSquareGuide: action,
    });
  }

  // ------------------------------------------------------------------ snapshot

  readonly subscribe = (listener: () => void): Disposer => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ChatListSnapshot => this.snapshot;

  /** The chats in display order. */
  get chats(): readonly Chat[] {
    return this.snapshot.chats;
  }

  get realtime(): ChatsRealtime {
    return this.deps.realtime;
  }

  get connectionState(): WSConnectionState {
    return this.deps.realtime.state;
  }

  // ---------------------------------------------------------------- life cycle

  override onInit(): void {
    super.onInit();
    const { realtime, eventBus } = this.deps;
    this.autoDispose(realtime.on('chat_message', 'all', (e) => this.onChatMessage(e)));
    this.autoDispose(realtime.on('join_chat', 'all', (e) => this.onJoinChat(e.chatId)));
    this.autoDispose(realtime.on('unhide_chat', 'all', (e) => this.onJoinChat(e.chatId)));
    this.autoDispose(this.connection.catchUpAfterReconnects());
    this.autoDispose(eventBus.on('clearApplicationChat', (id) => this.clearChatApplicationByChatId(id)));
    this.autoDispose(eventBus.on('clearUnreadChat', (id) => this.clearChatUnreadCountByChatId(id)));
    this.autoDispose(this.deps.renamed.on((chatId, name) => this.apply({ kind: 'renamed', chatId, name })));
    this.autoDispose(this.deps.lifecycle.addObserver((s) => this.didChangeAppLifecycleState(s)));
    this.autoDispose(this.writes.flushWhenPageHides());
    // The cache shows with the list's first frame: it was decoded ahead while
    // the splash showed, and the start-up after that frame finds it applied.
    void this.initWithCachedChats();
  }

  /** After the first frame: open the connection and run the list's start-up. */
  override onReady(): void {
    this.deps.realtime.connect();
    void this.startUp();
  }

  /**
   * The list's start-up: the crash reporter learns who is signed in, push
   * delivery resumes, the cache shows at once and page 1 follows; the square
   * link's flag and the start-up activity load beside them.
   */
  async startUp(): Promise<void> {
    const { startUp } = this.deps;
    try {
      startUp.identifyUser(this.ownerId ?? '');
      startUp.resumePush();
    } catch (e) {
      log('chat list start-up', e);
    }
    void startUp
      .squareGuide()
      .then((v) => this.setSquareGuide(v))
      .catch((e: unknown) => log('square link flag', e));
    startUp.startupActivity().catch((e: unknown) => console.debug('start-up activity: ' + String(e)));
    await this.initWithCachedChats();
    await this.loadChatsWithPaging();
  }

  /**
   * Releases everything this store started, so that nothing of this user's
   * list outlives the home page: socket listeners, the bus and life-cycle
   * watchers, timers and the view's subscriptions. Answers still in flight
   * find it closed.
   */
  override onClose(): void {
    this.connection.cancelDisconnect();
    this.pendingMissing.clear();
    this.listeners.clear();
    // A list change not written yet is written now (never for another user).
    this.flushPendingWrites();
    super.onClose();
  }

  // ---------------------------------------------------------------- connection

  /** The banner's tap: reload the list and reconnect. */
  reconnect(): void {
    this.connection.reconnect();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.isClosed) return;
    this.connection.lifecycleChanged(state);
  }

  // ------------------------------------------------------------------- loading

  /** Shows the cached list at once, unless an answer of the service came first. */
  async initWithCachedChats(): Promise<void> {
    if (this.isClosed || this.snapshot.source !== 'none') return;
    let chats: Chat[] | undefined;
    try {
      // Decoded ahead during the splash, as a rule: applying it costs nothing.
      chats = readCachedChats();
    } catch (e) {
      log('chat list cache', e);
      return;
    }
    if (chats) this.apply({ kind: 'cached', chats }, 'cache');
  }

  loadChatsWithPaging(): Promise<void> {
    return this.loading.firstPage();
  }

  /** Pull-to-refresh: page 1 replaces the whole list. */
  refreshChats(): Promise<void> {
    return this.loading.firstPage();
  }

  /** Page 1 again, merged by id into what is shown (see `ChatListLoading.catchUp`). */
  catchUp(): Promise<void> {
    return this.loading.catchUp();
  }

  /** The next page, appended without its chats already shown. */
  loadMoreChats(): Promise<void> {
    return this.loading.nextPage();
  }

  /** The whole list of "/chats" replaces what is shown; the pager then has nothing more to add. */
  loadChats(): Promise<void> {
    return this.loading.all();
  }

  // ------------------------------------------------------------- the one change

  /** Every change of the list goes through here: the reducer, then the snapshot, counts, cache and badge. */
  private apply(event: ChatListEvent, source?: ListSource): Applied {
    const applied = applyEvent(this.list, event, {
      me: this.deps.currentUserId(),
      openChatId: this.currentChatId,
    });
    if (applied.changed) {
      this.list = applied.list;
      this.snapshot = { chats: applied.list.chats, source: source ?? this.snapshot.source };
      this.updateUnreadMessageCount();
      // The app-icon badge waits for the service's list: a cached count may be stale.
      if (applied.counts && this.snapshot.source !== 'cache') {
        if (event.kind === 'message' || event.kind === 'chat_arrived') this.writes.requestBadge();
        else void this.setBadgeNum();
      }
      if (event.kind !== 'cached') this.writeCache();
      for (const l of [...this.listeners]) l();
    }
    return applied;
  }

  /**
   * Rewrites the cache, only for the user this list belongs to: between the
   * sign-out's removal of the cache and the close of this store, a late
   * answer must not write the old user's list back for the next one.
   */
  private writeCache(): void {
    if (this.isClosed || this.deps.currentUserId() !== this.ownerId) return;
    this.writes.requestCache();
  }

  /** Writes a list change that is waiting for its turn (the page is going away). */
  flushPendingWrites(): void {
    this.writes.flush();
  }

  // -------------------------------------------------------------------- counts

  updateUnreadMessageCount(): void {
    const sum = tabUnreadCount(this.chats);
    if (sum !== this.unreadMessageCount) this.unreadMessageCount = sum;
  }

  _getUnreadCount(): number {
    return appUnreadCount(this.chats);
  }

  async setBadgeNum(): Promise<void> {
    try {
      await this.deps.badge.setBadge(this._getUnreadCount());
    } catch (e) {
      log('app badge', e);
    }
  }

  // ------------------------------------------------------------- live messages

  private onChatMessage({ message }: EventOf<'chat_message'>): void {
    if (this.isClosed) return;
    const applied = this.apply({ kind: 'message', message });
    if (applied.fetchChat !== undefined) void this.fetchMissingChat(applied.fetchChat, message);
  }

  /**
   * A message for a chat that is not in the list brings the chat in. Messages
   * for the same chat that arrive while its request runs join that request.
   */
  private async fetchMissingChat(chatId: string, message: Message): Promise<void> {
    const waiting = this.pendingMissing.get(chatId);
    if (waiting) {
      waiting.push(message);
      return;
    }
    const messages = [message];
    this.pendingMissing.set(chatId, messages);
    let chat: Chat;
    try {
      chat = await this.deps.repo().chatInfoForList(chatId);
    } catch (e) {
      log('chat for a new message', e);
      return;
    } finally {
      this.pendingMissing.delete(chatId);
    }
    if (this.isClosed) return;
    this.apply({ kind: 'chat_arrived', chat, messages });
  }

  private onJoinChat(chatId: string): void {
    if (this.isClosed) return;
    void this.loadChats();
    this.deps.realtime.subscribeToChat(chatId);
  }

  // ----------------------------------------------------------------- row state

  /** The user opens a chat from the list: it counts as read, and messages in it do not count while open. */
  openChat(chatId: string): void {
    this.currentChatId = chatId;
    this.clearChatUnreadCountByChatId(chatId);
  }

  /** Before a chat opens: its newest cached messages put at hand, so that its screen is drawn with them. */
  prepareToOpen(chatId: string): Promise<void> {
    return this.deps.warmMessages(chatId).catch(() => undefined);
  }

  /** Once the list is drawn and the page idle: what `prepareToOpen` needs, and the top chats made ready. */
  preloadOpening(): void {
    const top = this.chats.slice(0, PREPARED_CHATS).map((c) => c.id);
    this.deps.preloadWarmMessages(top).catch(() => undefined);
  }

  /** The user came back from the chat. */
  closeChat(): void {
    this.currentChatId = '';
    this.updateUnreadMessageCount();
  }

  clearChatUnreadCountByChatId(chatId: string): void {
    if (this.isClosed) return;
    this.apply({ kind: 'read', chatId });
  }

  clearChatApplicationByChatId(chatId: string): void {
    if (this.isClosed) return;
    this.apply({ kind: 'applications_handled', chatId });
  }

  /** The chat's mute as its settings page shows it; the page puts it back when the service refuses. */
  setChatMuted(chatId: string, muted: boolean): void {
    if (this.isClosed) return;
    this.apply({ kind: 'muted', chatId, muted });
  }

  /** Hides the chat once the service confirms; a refusal changes nothing and tells nobody. */
  async hideChat(chatId: string): Promise<void> {
    try {
      await this.deps.repo().hideChat(chatId);
    } catch (e) {
      log('hide chat', e);
      return;
    }
    if (this.isClosed) return;
    this.apply({ kind: 'hidden', chatId });
  }

  private setSquareGuide(v: boolean): void {
    this.showChatSquareGuide = v;
  }

  /** The square link was followed: it does not show again. */
  dismissSquareGuide(): void {
    this.showChatSquareGuide = false;
    void LocalStorage.setBool(PrefKeys.showChatSquareGuide, false);
    for (const l of [...this.listeners]) l();
  }
}
