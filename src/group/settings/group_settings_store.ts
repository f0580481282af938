// The settings page of one group: the group as the last load returned it,
// the roles it gives the user, the mute switch, the ranking row's dot and
// leaving. What the user opens from here goes through `nav`; the pages that
// change the group come back with true when they did, and the page loads the
// group again then.
import { ChatMuteRequests } from '../../chats/chat_mute';
import { ChatsModel } from '../../chats/chats_model';
import { ChatListStore } from '../../chats/list/chat_list_store';
import { errorText } from '../../foundation/errors';
import { pathSegment } from '../../foundation/network/path_segment';
import { Get } from '../../foundation/state/container';
import { Controller } from '../../foundation/state/controller';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ChatMessageMuteGuideShowed } from '../../foundation/storage/boolean_preference';
import type { Chat } from '../../model/chat';
import type { ChatMember } from '../../model/chat_member';
import { routes } from '../../routes';

/** At most this many member tiles in the page's grid. */
export const MEMBER_TILE_LIMIT = 14;
export const NOTICE_LOCKED = '只有管理员或创建者才能修改群公告';

export interface GroupSettingsDeps {
  repo: () => Pick<ChatsModel, 'chatInfo' | 'changeMutedStatus' | 'exitGroupChat'>;
  /** The chat list; absent outside a signed-in home. */
  chatList: () => Pick<ChatListStore, 'setChatMuted' | 'loadChats'> | undefined;
  /** Marks the mute guide as seen. */
  guideSeen: () => void;
  nav: Nav;
  warn: (text: string) => void;
  /** The group's share card over the page. */
  showShareCard: (chatId: string) => void;
}

export function defaultGroupSettingsDeps(
  parts: Pick<GroupSettingsDeps, 'warn' | 'showShareCard'>,
): GroupSettingsDeps {
  return {
    repo: () => new ChatsModel(),
    chatList: () => Get.tryFind(ChatListStore),
    guideSeen: () => void new ChatMessageMuteGuideShowed().setPositive(),
    nav: appNav,
    ...parts,
  };
}

/** How the notice row shows the group's notice. */
export type NoticeView = { kind: 'text'; text: string } | { kind: 'empty' } | { kind: 'unset' };

export class GroupSettingsStore extends Controller {
  chat: Chat | undefined = undefined;
  muted = false;
  /** The ranking row's dot: shown on every visit until tapped. */
  rankingDot = true;
  /** The "−" cell: once a load said the user administers the group, for as long as the page lives. */
  removeCell = false;
  /** Loads and the leave request under way; the indicator shows while there are any. */
  private pending = 0;
  private loadSeq = 0;
  private leaveRunning = false;
  private readonly mute: ChatMuteRequests;

  constructor(
    readonly chatId: string,
    private readonly deps: GroupSettingsDeps,
  ) {
    super();
    this.mute = new ChatMuteRequests(
      chatId,
      {
        send: (id, muted) => deps.repo().changeMutedStatus(id, muted),
        chatList: deps.chatList,
        guideSeen: deps.guideSeen,
      },
      { show: (muted) => this.setSwitch(muted), shown: () => !this.isClosed },
    );
    makeStoreObservable<GroupSettingsStore, 'mute' | 'loadSeq' | 'leaveRunning'>(this, {
      mute: false,
      loadSeq: false,
      leaveRunning: false,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  get loading(): boolean {
    return this.pending > 0;
  }

  get isAdmin(): boolean {
    return this.chat?.isAdmin ?? false;
  }

  /** An admin or the creator: the profile and the notice are theirs to edit. */
  get mayEdit(): boolean {
    return this.isAdmin || (this.chat?.isCreator ?? false);
  }

  get tiles(): readonly ChatMember[] {
    return (this.chat?.members ?? []).slice(0, MEMBER_TILE_LIMIT);
  }

  get notice(): NoticeView {
    const text = this.chat?.groupNotice;
    if (text === undefined || text === null) return { kind: 'unset' };
    return text === '' ? { kind: 'empty' } : { kind: 'text', text };
  }

  /** Loads the group; a failure keeps what the page showed (nothing before the first load). */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.pending += 1;
    try {
      const chat = await this.deps.repo().chatInfo(this.chatId);
      if (!this.isClosed && seq === this.loadSeq) this.settle(chat);
    } catch (e) {
      console.error('group settings: ' + errorText(e));
    } finally {
      this.done();
    }
  }

  private settle(chat: Chat): void {
    this.chat = chat;
    this.muted = chat.muted;
    if (chat.isAdmin) this.removeCell = true;
  }

  private done(): void {
    this.pending -= 1;
  }

  private setSwitch(muted: boolean): void {
    this.muted = muted;
  }

  // ---------------------------------------------------------------- the doors

  async openProfile(): Promise<void> {
    const saved = await this.deps.nav.push(routes.chats_inner_info, this.chatId);
    if (saved !== true || this.isClosed) return;
    await this.load();
    void this.deps.chatList()?.loadChats();
  }

  openAllMembers(): void {
    void this.deps.nav.push(routes.GroupMembersScreen, this.chatId);
  }

  openMember(member: ChatMember): void {
    void this.deps.nav.push(routes.LearningUserPage, { user: member.toUser() });
  }

  invite(): void {
    const chat = this.chat;
    if (chat) void this.deps.nav.push(routes.AddFriendPage, { chatsInfo: chat, pageType: 'addMember' });
  }

  async removeMembers(): Promise<void> {
    const chat = this.chat;
    if (!chat) return;
    await this.deps.nav.push(routes.AddFriendPage, { chatsInfo: chat, pageType: 'removeMember' });
    if (!this.isClosed) await this.load();
  }

  /** Editors always; others only to read a notice there is. */
  async openNotice(): Promise<void> {
    const chat = this.chat;
    if (!chat) return;
    if (!this.mayEdit && this.notice.kind !== 'text') {
      this.deps.warn(NOTICE_LOCKED);
      return;
    }
    const saved = await this.deps.nav.push(routes.ChangeGroupNotice, chat);
    if (saved === true && !this.isClosed) await this.load();
  }

  share(): void {
    this.deps.showShareCard(this.chatId);
  }

  openRanking(): void {
    this.rankingDot = false;
    void this.deps.nav.jumpToWebpagePath('/app/rankings/' + pathSegment(this.chatId));
  }

  publish(): void {
    const chat = this.chat;
    if (chat && this.isAdmin) void this.deps.nav.push(routes.ChatsPub, chat);
  }

  // --------------------------------------------------------------------- mute

  /** The switch turned to `muted`. */
  setMuted(muted: boolean): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.mute.change(muted);
  }

  /** A tap on the mute row beside the switch. */
  markGuideSeen(): void {
    this.deps.guideSeen();
  }

  // -------------------------------------------------------------------- leave

  /**
   * Leaves the group. On the service's yes only the first page stays and the
   * chat list loads again, without the group; otherwise nothing changes (the
   * confirmation stays open). A tap while a request runs sends no second one.
   */
  async leave(): Promise<boolean> {
    if (this.leaveRunning) return false;
    this.leaveRunning = true;
    this.pending += 1;
    let left = false;
    try {
      left = await this.deps.repo().exitGroupChat(this.chatId);
    } catch (e) {
      console.error('leave group: ' + errorText(e));
    } finally {
      this.leaveRunning = false;
      this.done();
    }
    if (left) {
      this.deps.nav.popUntilFirst();
      void this.deps.chatList()?.loadChats();
    }
    return left;
  }
}
