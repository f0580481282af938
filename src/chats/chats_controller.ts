// Everything the "打卡群" tab shows about the signed-in user's chats, kept
// current: the list in display order (cache, paged list, whole reloads, live
// messages), the unread counts behind the tab and app-icon badges, the
// notification centre's list, and a mirror of the real-time connection.
//
// `chats` is a plain list shared with the rows, which read their chat object
// directly. The screen learns of list changes through `updateViewCallback`;
// a row learns that its own chat changed in place through `rowVersion`, so a
// new message re-renders one row, not the list.
import { action, makeObservable, observable, observableShallow, reaction, runInAction } from 'mobx';
import type { Message } from '../chat/message';
import { errorText } from '../foundation/errors';
import { asObject } from '../foundation/json';
import type { BaseResponse } from '../foundation/network/base_response';
import { PagedLoader } from '../foundation/network/paged_loader';
import { Controller } from '../foundation/state/controller';
import type { AppBadgeAdapter } from '../platform/app_badge';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import type { AudioPlayer } from '../platform/audio_player';
import type { WSConnectionState } from '../realtime/connection';
import type { EventOf } from '../realtime/events';
import { DakaAudioConfig } from '../utils/boolean_preference';
import { CoalescedTask, DebouncedTask } from '../utils/coalesced_task';
import { LocalStorage, PrefKeys } from '../utils/local_storage';
import type { OstrinEventBus } from '../utils/ostrin_event_bus';
import { Chat } from './chat';
import { compareChats, repositionChat, timeOf, uniqueById } from './chat_list_order';
import { type ChatsControllerDeps, type ChatsRealtime, defaultChatsDeps } from './chats_controller_deps';
import type { Notification } from './group_models';

export { compareChats, uniqueById } from './chat_list_order';
export type { ChatsControllerDeps, ChatsRealtime, ChatsRepo } from './chats_controller_deps';

/** The check-in sound, from the app's own files. */
export const DAKA_SOUND_ASSET = '/assets/audio/daka_success.wav';
export const BACKGROUND_DISCONNECT_MS = 60_000;
export const CLEAR_REFRESH_DELAY_MS = 100;
/**
 * The list cache is rewritten once the list has been still for a second (at
 * the latest five seconds after a change), so a burst of messages costs one
 * write after it instead of several during it; the app badge at most every
 * 250 ms.
 */
export const CACHE_QUIET_MS = 1000;
export const CACHE_MAX_WAIT_MS = 5000;
export const BADGE_WRITE_INTERVAL_MS = 250;

type ListSource = 'none' | 'cache' | 'page' | 'all';

function log(what: string, e: unknown): void {
  console.error(what + ': ' + errorText(e));
}

export class ChatsController extends Controller {
  /** The chats in display order; not observable (see the file comment). */
  chats: Chat[] = [];
  /**
   * The list last sorted, while nothing has been added to it out of order:
   * when it is still `chats`, a chat whose message just arrived is placed on
   * its own instead of the whole list being sorted again.
   */
  private orderedList: Chat[] | undefined;
  readonly jpushUtils: AppBadgeAdapter;
  /** The chat opened from the list, "" while none is open. */
  currentChatId = '';
  likeAnimMessageId = '';
  notificationsHasNext = false;
  notifications: Notification[] = [];
  readonly eventBus: OstrinEventBus;
  readonly audioPlayer: AudioPlayer;
  private _chatsLoader: PagedLoader<Chat[]> | undefined;
  updateViewCallback: (() => void) | undefined;
  /** The "打卡群" tab badge: unread messages of the chats that are not muted. */
  unreadMessageCount = 0;
  disconnectTimer: ReturnType<typeof setTimeout> | undefined;
  unreadNotificationCount = 0;
  /** How many pages of the notification list `notifications` holds (0 before the first). */
  notificationsPage = 0;
  /** Bumped whenever a chat of the list changed in place; its row watches its own entry. */
  readonly rowVersion = observable.map<string, number>();

  private readonly deps: ChatsControllerDeps;
  /** Every list-replacing request gets a number; an answer older than the applied one is dropped. */
  private requestSeq = 0;
  private appliedSeq = 0;
  private appliedSource: ListSource = 'none';
  /** Messages for chats not in the list, by chat id, while that chat's request runs. */
  private readonly pendingMissing = new Map<string, Message[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Bumped by each page-1 load of the notifications: later pages of an older list are dropped. */
  private notificationsGen = 0;
  private firstNotificationPagesRunning = 0;
  private laterNotificationPageRunning = false;
  /** Whose list this is: the user signed in when the home page made the controller. */
  private readonly ownerId: string | undefined;

  constructor(deps: ChatsControllerDeps = defaultChatsDeps()) {
    super();
    this.deps = deps;
    this.eventBus = deps.eventBus;
    this.jpushUtils = deps.jpushUtils;
    this.audioPlayer = deps.audioPlayer;
    this.ownerId = deps.currentUserId();
    makeObservable<ChatsController, 'setUnreadMessageCount'>(this, {
      likeAnimMessageId: observable,
      notifications: observableShallow,
      unreadMessageCount: observable,
      unreadNotificationCount: observable,
      toggleLikeAnimStart: action,
      setUnreadMessageCount: action,
    });
  }

  /** The real-time connection the list follows (the banner's reconnect). */
  get realtime(): ChatsRealtime {
    return this.deps.realtime;
  }

  /** The connection's shown state. */
  get connectionState(): WSConnectionState {
    return this.deps.realtime.state;
  }

  get chatsLoader(): PagedLoader<Chat[]> {
    this._chatsLoader ??= new PagedLoader<Chat[]>((page) => this._loadChatsPage(page));
    return this._chatsLoader;
  }

  // ------------------------------------------------------------------ life cycle

  override onInit(): void {
    super.onInit();
    const bus = this.eventBus;
    this.autoDispose(
      reaction(
        () => bus.clearApplicationChatId,
        (id) => {
          if (id !== '') void this.clearChatApplicationByChatId(id);
        },
      ),
    );
    this.autoDispose(
      reaction(
        () => bus.clearUnreadChatId,
        (id) => {
          if (id !== '') void this.clearChatUnreadCountByChatId(id);
        },
      ),
    );
    const realtime = this.deps.realtime;
    this.autoDispose(realtime.on('chat_message', 'all', (e) => this.onChatMessage(e)));
    this.autoDispose(realtime.on('join_chat', 'all', (e) => this.onJoinChat(e.chatId)));
    this.autoDispose(realtime.on('unhide_chat', 'all', (e) => this.onJoinChat(e.chatId)));
    void this.audioPlayer.setReleaseMode('stop');
    this.autoDispose(this.deps.lifecycle.addObserver((s) => void this.didChangeAppLifecycleState(s)));
    if (typeof window !== 'undefined') {
      // The page may be closed before a coalesced write is due.
      const flush = () => this.flushPendingWrites();
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') flush();
      };
      window.addEventListener('pagehide', flush);
      document.addEventListener('visibilitychange', onVisibility);
      this.autoDispose(() => {
        window.removeEventListener('pagehide', flush);
        document.removeEventListener('visibilitychange', onVisibility);
      });
    }
  }

  /** After the first frame: open the connection, then load the check-in sound. */
  override onReady(): void {
    this.deps.realtime.connect();
    void this.audioPlayer.setAsset(DAKA_SOUND_ASSET).catch((e: unknown) => log('check-in sound', e));
  }

  /**
   * Releases everything this controller started, so that nothing of this
   * user's list outlives the home page: socket listeners and the state
   * watcher, the event-bus watchers, the life-cycle observer, timers, the
   * sound and the screen's callback. Answers still in flight find it closed.
   */
  override onClose(): void {
    if (this.disconnectTimer !== undefined) clearTimeout(this.disconnectTimer);
    this.disconnectTimer = undefined;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pendingMissing.clear();
    this.updateViewCallback = undefined;
    void this.audioPlayer.dispose();
    // A list change not written yet is written now (never for another user).
    this.flushPendingWrites();
    super.onClose();
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.isClosed) fn();
    }, ms);
    this.timers.add(t);
  }

  // ------------------------------------------------------------------ connection

  /**
   * The banner's tap: reload the list and reconnect. The banner shows only
   * after the retries gave up, when the last attempt may be seconds old and
   * the connection's liveness check would still count it alive; so a
   * connection known to be down is opened anew rather than checked.
   */
  reconnect(): void {
    void this.loadChats();
    if (this.connectionState === 'disconnected') this.deps.realtime.connect();
    else this.deps.realtime.ensureConnection();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (this.isClosed) return;
    if (state === 'resumed') {
      void this.loadChats();
      void this.getNotifications(1);
      if (this.disconnectTimer !== undefined) clearTimeout(this.disconnectTimer);
      this.disconnectTimer = undefined;
      this.deps.realtime.ensureConnection();
    } else if (state === 'paused') {
      // A second pause restarts the wait rather than leaving a timer nobody can cancel.
      if (this.disconnectTimer !== undefined) clearTimeout(this.disconnectTimer);
      this.disconnectTimer = setTimeout(() => {
        this.disconnectTimer = undefined;
        if (!this.isClosed) this.deps.realtime.disconnect();
      }, BACKGROUND_DISCONNECT_MS);
    }
  }

  // -------------------------------------------------------------------- loading

  /** Shows the cached list at once, unless an answer of the service came first. */
  async initWithCachedChats(): Promise<void> {
    const value = await LocalStorage.get<unknown>(PrefKeys.chatsCache);
    if (this.isClosed || !Array.isArray(value) || this.appliedSource !== 'none') return;
    let list: Chat[];
    try {
      list = value.map((j) => Chat.fromJson(asObject(j, 'cached chat')));
    } catch (e) {
      log('chat list cache', e);
      return;
    }
    this.appliedSource = 'cache';
    this.chats = uniqueById(list);
    this.updateViewCallback?.();
  }

  loadChatsWithPaging(): Promise<void> {
    return this.loadFirstPage();
  }

  /** Pull-to-refresh: page 1 replaces the whole list. */
  refreshChats(): Promise<void> {
    return this.loadFirstPage();
  }

  private async loadFirstPage(): Promise<void> {
    const seq = ++this.requestSeq;
    let list: Chat[] | undefined;
    try {
      list = await this.chatsLoader.initialLoad();
    } catch (e) {
      log('chat list page 1', e);
      return;
    }
    if (list === undefined || this.isClosed) return;
    if (!this.accept(seq, 'page')) return;
    this.chats = uniqueById(list);
    this._processLoadedChats(this.chats, true);
  }

  /** The next page, appended without its chats already shown. */
  async loadMoreChats(): Promise<void> {
    const base = this.appliedSeq;
    let list: Chat[] | undefined;
    try {
      list = await this.chatsLoader.loadMore();
    } catch (e) {
      log('chat list next page', e);
      return;
    }
    if (list === undefined || this.isClosed) return;
    if (this.appliedSeq !== base) {
      // The list this page would extend was replaced while it loaded.
      if (this.appliedSource === 'all') this.markPagerComplete();
      return;
    }
    const shown = new Set(this.chats.map((c) => c.id));
    for (const c of uniqueById(list)) if (!shown.has(c.id)) this.chats.push(c);
    this.orderedList = undefined;
    this._processLoadedChats(this.chats, false);
  }

  /** The whole list of "/chats" replaces what is shown; the pager then has nothing more to add. */
  async loadChats(): Promise<void> {
    const seq = ++this.requestSeq;
    let list: Chat[];
    try {
      list = await this.deps.repo().all();
    } catch (e) {
      log('chat list', e);
      return;
    }
    if (this.isClosed || !this.accept(seq, 'all')) return;
    this.chats = uniqueById(list);
    this.markPagerComplete();
    this._processLoadedChats(this.chats, true);
  }

  /** Whether an answer to request `seq` may replace the list; it may not when a later one was applied. */
  private accept(seq: number, source: ListSource): boolean {
    if (seq < this.appliedSeq) {
      if (this.appliedSource === 'all') this.markPagerComplete();
      return false;
    }
    this.appliedSeq = seq;
    this.appliedSource = source;
    return true;
  }

  /**
   * The whole list is shown: back to page 1 with nothing more to load, so a
   * scroll to the end appends nothing twice; pull-to-refresh pages again.
   */
  private markPagerComplete(): void {
    const loader = this.chatsLoader;
    runInAction(() => {
      loader.currentPage = 1;
      loader.moreToLoad = false;
    });
  }

  private sortChats(list: Chat[]): void {
    list.sort(compareChats);
    this.orderedList = list;
  }

  _loadChatsPage(page: number): Promise<BaseResponse<Chat[]>> {
    return this.deps.repo().allPaged(page);
  }

  private _processLoadedChats(list: Chat[], sort: boolean): void {
    if (sort) this.sortChats(list);
    this.updateUnreadMessageCount();
    void this.setBadgeNum();
    this.updateViewCallback?.();
    this._setCachedChats();
  }

  /**
   * Rewrites the cache, only for the user this list belongs to: between the
   * sign-out's removal of the cache and the close of this controller, a late
   * answer must not write the old user's list back for the next one.
   */
  private _setCachedChats(): void {
    if (this.isClosed || this.deps.currentUserId() !== this.ownerId) return;
    // Only the last state matters: a burst of messages costs one write after it.
    this.cacheWriter.request();
  }

  private readonly cacheWriter = new DebouncedTask(
    () => {
      if (this.deps.currentUserId() !== this.ownerId) return;
      // The same text as LocalStorage.set would store; the chats' JSON is
      // plain, so it is written without the generic per-value conversion,
      // which doubles the cost of a list of a thousand chats.
      void LocalStorage.setString(PrefKeys.chatsCache, JSON.stringify(this.chats.map((c) => c.toJson())));
    },
    CACHE_QUIET_MS,
    CACHE_MAX_WAIT_MS,
  );

  /** Writes a list change that is waiting for its turn (the page is going away). */
  flushPendingWrites(): void {
    this.cacheWriter.flush();
    this.badgeWriter.flush();
  }

  private readonly badgeWriter = new CoalescedTask(() => void this.setBadgeNum(), BADGE_WRITE_INTERVAL_MS);

  // --------------------------------------------------------------------- counts

  updateUnreadMessageCount(): void {
    let sum = 0;
    for (const c of this.chats) if (!c.muted) sum += c.unreadCount;
    if (sum !== this.unreadMessageCount) this.setUnreadMessageCount(sum);
  }

  private setUnreadMessageCount(n: number): void {
    this.unreadMessageCount = n;
  }

  _getUnreadCount(): number {
    let sum = 0;
    for (const c of this.chats) sum += c.unreadCount;
    return sum;
  }

  async setBadgeNum(): Promise<void> {
    try {
      await this.jpushUtils.setBadge(this._getUnreadCount());
    } catch (e) {
      log('app badge', e);
    }
  }

  /** The chat's row re-renders; for callers that changed the chat in place. */
  refreshChat(chatId: string): void {
    runInAction(() => this.rowVersion.set(chatId, (this.rowVersion.get(chatId) ?? 0) + 1));
  }

  // -------------------------------------------------------------- live messages

  private onChatMessage({ message }: EventOf<'chat_message'>): void {
    if (this.isClosed) return;
    const index = this.chats.findIndex((c) => c.id === message.chatId);
    const chat = this.chats[index];
    if (!chat) {
      void this._handleMessageForMissingChat(message);
      return;
    }
    chat.latestMessage = message;
    if (this.countsAsUnread(message)) {
      chat.unreadCount += 1;
      this.badgeWriter.request();
    }
    // Only this chat moved; a list known to be in order needs only it placed.
    if (this.orderedList === this.chats) repositionChat(this.chats, index);
    else this.sortChats(this.chats);
    this._setCachedChats();
    this.refreshChat(chat.id);
    this.updateUnreadMessageCount();
    this.updateViewCallback?.();
    if (this.isOwnCheckIn(message)) void this.resumeDakaMusic();
  }

  private countsAsUnread(m: Message): boolean {
    return (
      m.chatId !== this.currentChatId && m.userId !== this.deps.currentUserId() && m.messageType !== 'system'
    );
  }

  /** The signed-in user's own check-in has arrived: the check-in sound. */
  private isOwnCheckIn(m: Message): boolean {
    const me = this.deps.currentUserId();
    return m.messageType === 'daka' && me !== undefined && m.userId === me;
  }

  /**
   * A message for a chat that is not in the list brings the chat in. Messages
   * for the same chat that arrive while its request runs join that request,
   * and a chat that came into the list meanwhile is not inserted again.
   */
  async _handleMessageForMissingChat(message: Message): Promise<void> {
    const chatId = message.chatId;
    if (chatId === undefined || message.userId === this.deps.currentUserId()) return;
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
    const latest = messages[messages.length - 1];
    const present = this.chats.find((c) => c.id === chat.id);
    if (present) {
      // A reload brought it in meanwhile; its counts are the service's, newer than ours.
      const t = timeOf(present);
      if (t === undefined || (latest.createdAt ?? '') > t) present.latestMessage = latest;
      this.sortChats(this.chats);
      this.refreshChat(present.id);
    } else {
      chat.latestMessage = latest;
      // The service counts the chat's unread messages itself, the new one
      // included once it has stored it; at least the messages heard count.
      if (chat.id !== this.currentChatId) chat.unreadCount = Math.max(chat.unreadCount, messages.length);
      this.chats.unshift(chat);
      this.orderedList = undefined;
    }
    this.updateUnreadMessageCount();
    this.badgeWriter.request();
    this._setCachedChats();
    this.updateViewCallback?.();
  }

  private onJoinChat(chatId: string): void {
    if (this.isClosed) return;
    void this.loadChats();
    this.deps.realtime.subscribeToChat(chatId);
  }

  // ------------------------------------------------------------------ row state

  async clearChatUnreadCountByChatId(chatId: string): Promise<void> {
    if (chatId === '' || this.isClosed) return;
    const chat = this.chats.find((c) => c.id === chatId);
    if (chat) {
      chat.unreadCount = 0;
      chat.hasRedPocket = false;
      chat.mentioned = false;
      chat.mentionedAll = false;
      this.updateUnreadMessageCount();
      void this.setBadgeNum();
    }
    this.later(() => {
      this.refreshChat(chatId);
      this.updateViewCallback?.();
    }, CLEAR_REFRESH_DELAY_MS);
  }

  async clearChatApplicationByChatId(chatId: string): Promise<void> {
    const chat = this.chats.find((c) => c.id === chatId);
    if (!chat?.hasApplication) return;
    chat.hasApplication = false;
    this.refreshChat(chatId);
    this.updateViewCallback?.();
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
    this.chats = this.chats.filter((c) => c.id !== chatId);
    this._setCachedChats();
    // A hidden chat's unread messages leave both badges.
    this.updateUnreadMessageCount();
    void this.setBadgeNum();
    this.updateViewCallback?.();
  }

  // -------------------------------------------------------------- notifications

  /**
   * Page 1 replaces the list and always runs. A later page is loaded only as
   * the next page of the list shown, one at a time and not while page 1
   * loads, so pages land in order; entries already shown are not added again
   * (the service's pages shift when new entries arrive). A page whose list was
   * replaced while it loaded is dropped. Answers whether the page was taken
   * into the list; a failure is logged and changes nothing.
   */
  async getNotifications(page = 1): Promise<boolean> {
    const first = page === 1;
    if (
      !first &&
      (this.laterNotificationPageRunning ||
        this.firstNotificationPagesRunning > 0 ||
        page !== this.notificationsPage + 1)
    ) {
      return false;
    }
    this.notificationsHasNext = true;
    const gen = first ? ++this.notificationsGen : this.notificationsGen;
    if (first) this.firstNotificationPagesRunning += 1;
    else this.laterNotificationPageRunning = true;
    try {
      const answer = await this.deps.repo().getChatNotification(page);
      if (this.isClosed || gen !== this.notificationsGen) return false;
      runInAction(() => {
        if (first) {
          this.notifications = answer.notifications;
        } else {
          const shown = new Set(this.notifications.map((n) => n.id));
          this.notifications = [
            ...this.notifications,
            ...answer.notifications.filter((n) => !shown.has(n.id)),
          ];
        }
        this.notificationsHasNext = answer.hasNext;
        this.unreadNotificationCount = this.notifications.filter((n) => !n.read).length;
      });
      this.notificationsPage = page;
      return true;
    } catch (e) {
      log('notifications', e);
      return false;
    } finally {
      if (first) this.firstNotificationPagesRunning -= 1;
      else this.laterNotificationPageRunning = false;
    }
  }

  // ------------------------------------------------------------ sound and likes

  async resumeDakaMusic(): Promise<void> {
    if (this.isClosed) return;
    if (await new DakaAudioConfig().positive()) void this.audioPlayer.resume();
  }

  toggleLikeAnimStart(messageId: string): void {
    this.likeAnimMessageId = messageId;
  }
}
