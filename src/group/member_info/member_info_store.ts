// Another member's page: the follow relation and counters, and the member
// profile (statistics, active plans, whether the member is blocked). The
// profile is asked on opening, once the follow information has arrived,
// after each follow change and when the chat settings close (they may have
// blocked or unblocked the member); the latest request's answer is the one
// shown. Failed follow or chat requests change nothing and say nothing.
import { runInAction } from 'mobx';
import type { Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { followButton } from '../../learning/follow/follow_button';
import type { UpdateController } from '../../learning/update_controller';
import type { Chat } from '../../model/chat';
import type { ChatMember } from '../../model/chat_member';
import { type FollowStats, FollowStatus } from '../../model/follow';
import type { MemberProfile } from '../../model/user_member_profile';
import { routes } from '../../routes';

export const MEMBER_INFO_PAGE = 'member_info_page';

export interface MemberInfoDeps {
  follow: Pick<UpdateController, 'getUserProfile' | 'changeFollowStatus'>;
  memberProfile: (userId: string) => Promise<MemberProfile>;
  createSingleChat: (memberIds: string[]) => Promise<Chat>;
  nav: Nav;
  pageEnter: (name: string) => void;
}

/** pending: no answer yet; failed: the latest request failed; ready: a profile is shown. */
export type ProfileStatus = 'pending' | 'failed' | 'ready';

export class MemberInfoStore {
  readonly member: ChatMember;
  followStatus: FollowStatus = FollowStatus.Follow;
  followStats: FollowStats | undefined = undefined;
  status: ProfileStatus = 'pending';
  profile: MemberProfile | undefined = undefined;
  /** The profile's `blocked`, kept apart as the chat settings change it on the profile itself. */
  blocked: boolean | undefined = undefined;
  private request = 0;
  private following = false;
  private chatting = false;
  private closed = false;

  constructor(
    member: ChatMember,
    private readonly deps: MemberInfoDeps,
  ) {
    this.member = member;
    makeStoreObservable(this, { member: false });
  }

  get button() {
    return followButton(this.followStatus, 'page');
  }

  /** "私聊" shows only for a profile that says the member is not blocked. */
  get canChat(): boolean {
    return this.blocked === false;
  }

  /** The profile and the follow information, side by side; settles once both (and what they ask after) have. */
  async open(): Promise<void> {
    this.deps.pageEnter(MEMBER_INFO_PAGE);
    await Promise.all([this.readProfile(), this.readFollowInfo()]);
  }

  /** The member profile; only the latest request's answer or failure is shown. */
  async readProfile(): Promise<void> {
    const id = this.member.id;
    const n = ++this.request;
    try {
      const profile = await this.deps.memberProfile(id);
      if (this.closed || n !== this.request) return;
      runInAction(() => {
        this.profile = profile;
        this.blocked = profile.blocked;
        this.status = 'ready';
      });
    } catch {
      if (this.closed || n !== this.request) return;
      runInAction(() => (this.status = 'failed'));
    }
  }

  /** The relation and counters, then the profile again; a failure keeps "关注" and empty counters. */
  async readFollowInfo(): Promise<boolean> {
    let answer: Awaited<ReturnType<MemberInfoDeps['follow']['getUserProfile']>>;
    try {
      answer = await this.deps.follow.getUserProfile(this.member.id);
    } catch {
      return false;
    }
    if (this.closed) return false;
    runInAction(() => {
      if (answer.followStatus) this.followStatus = answer.followStatus;
      if (answer.followStats) this.followStats = answer.followStats;
    });
    await this.readProfile();
    return true;
  }

  /** The follow button; the profile is asked again once, with or without new follow information. */
  async toggleFollow(): Promise<void> {
    if (this.following) return;
    this.following = true;
    try {
      await this.deps.follow.changeFollowStatus(this.member.id, this.followStatus);
    } catch {
      return;
    } finally {
      this.following = false;
    }
    if (this.closed) return;
    if (!(await this.readFollowInfo()) && !this.closed) await this.readProfile();
  }

  /** The more icon: the chat settings with the shown profile, then the profile as they left it. */
  async openChatSettings(): Promise<void> {
    const profile = this.profile;
    if (!profile) return;
    await this.deps.nav.push(routes.PrivateChatSettingsPage, profile);
    if (this.closed) return;
    runInAction(() => {
      if (this.profile === profile) this.blocked = profile.blocked;
    });
    await this.readProfile();
  }

  /** "私聊": the one-to-one chat with the member, opened. */
  async openPrivateChat(): Promise<void> {
    const id = this.member.id;
    if (this.chatting) return;
    this.chatting = true;
    let chat: Chat;
    try {
      chat = await this.deps.createSingleChat([id]);
    } catch {
      return;
    } finally {
      this.chatting = false;
    }
    if (this.closed) return;
    void this.deps.nav.push(routes.ChatScreen, { chat: chat.with({ type: 'private' }), userId: id });
  }

  openSharePage(): void {
    void this.deps.nav.push(routes.LearningUserPage, { user: this.member.toUser() });
  }

  dispose(): void {
    this.closed = true;
  }
}
