// The head of a user's share page: the user as the signed-in user sees them
// (the relation, the counters, the background), their member profile, the
// follow button, the private chat and, on the own page, a new background.
// The profile is read on opening and again after each follow change and
// each background saved. Every failure shows nothing and keeps what is shown.
import { runInAction } from 'mobx';
import type { Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { objectNameFor } from '../../media/image_uploader';
import type { Chat } from '../../model/chat';
import { type FollowStats, FollowStatus } from '../../model/follow';
import type { User } from '../../model/user';
import type { MemberProfile } from '../../model/user_member_profile';
import { routes } from '../../routes';
import { followButton } from '../follow/follow_button';
import type { UpdateController } from '../update_controller';
import type { UpdateRepo } from '../update_repo';

export const BACKGROUND_PICK_REASON = '用于拍照、选择图片以完成头像设置、打卡及群聊交流等场景';

export interface UserHeaderDeps {
  /** The signed-in user's id. */
  meId: string | undefined;
  follow: Pick<UpdateController, 'getUserProfile' | 'changeFollowStatus'>;
  memberProfile: (userId: string) => Promise<MemberProfile>;
  updates: () => Pick<UpdateRepo, 'editProfileBg'>;
  createSingleChat: (memberIds: string[]) => Promise<Chat>;
  /** The picked image's file; nothing when the user picked none. */
  pickImage: (reason: string) => Promise<File | undefined>;
  upload: (bytes: Uint8Array, fileName: string) => Promise<string>;
  nav: Nav;
}

export class UserHeaderStore {
  user: User;
  followStatus: FollowStatus = FollowStatus.Follow;
  followStats: FollowStats | undefined = undefined;
  memberProfile: MemberProfile | undefined = undefined;
  profileImageUrl: string | undefined;
  private following = false;
  private chatting = false;
  private changingBackground = false;
  private closed = false;

  constructor(
    user: User,
    private readonly deps: UserHeaderDeps,
  ) {
    this.user = user;
    this.profileImageUrl = user.profileImageUrl ?? undefined;
    makeStoreObservable(this, { user: false });
  }

  get isMine(): boolean {
    return this.user.isMe(this.deps.meId);
  }

  get mutual(): boolean {
    return this.followStatus === FollowStatus.MutualFollow;
  }

  get button() {
    return followButton(this.followStatus, 'page');
  }

  /** The three counters, "0" until read. */
  get counters(): { following: number; followers: number; liked: number } {
    const s = this.followStats;
    return { following: s?.followingCount ?? 0, followers: s?.followerCount ?? 0, liked: s?.likedCount ?? 0 };
  }

  /** The user as the signed-in user sees them; a failure keeps what is shown. */
  async readProfile(): Promise<void> {
    const id = this.user.id;
    if (id === undefined) return;
    let answer: User;
    try {
      answer = await this.deps.follow.getUserProfile(id);
    } catch {
      return;
    }
    if (this.closed) return;
    runInAction(() => {
      if (answer.followStatus) this.followStatus = answer.followStatus;
      this.profileImageUrl = answer.profileImageUrl ?? undefined;
      if (answer.followStats) this.followStats = answer.followStats;
    });
  }

  /** The member profile, for "统计" and the chat settings; a failure leaves it unread. */
  async readMemberProfile(): Promise<void> {
    const id = this.user.id;
    if (id === undefined) return;
    try {
      const profile = await this.deps.memberProfile(id);
      if (!this.closed) runInAction(() => (this.memberProfile = profile));
    } catch {
      // "统计" stays at zero and the more icon does nothing.
    }
  }

  /** The follow button: at once, then the service's state; a failed request changes nothing. */
  async toggleFollow(): Promise<void> {
    const id = this.user.id;
    if (id === undefined || this.following || this.isMine) return;
    this.following = true;
    try {
      await this.deps.follow.changeFollowStatus(id, this.followStatus);
    } catch {
      return;
    } finally {
      this.following = false;
    }
    await this.readProfile();
  }

  /** "私聊": the private chat between the two, opened. */
  async openPrivateChat(): Promise<void> {
    const id = this.user.id;
    if (id === undefined || this.chatting) return;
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

  /** The more icon: the chat settings, once the member profile is in. */
  openChatSettings(): void {
    if (this.memberProfile) void this.deps.nav.push(routes.PrivateChatSettingsPage, this.memberProfile);
  }

  /** A counter's list; the counters are read again once it closes, as its buttons may have changed them. */
  async openFollowList(isFollowing: boolean): Promise<void> {
    const id = this.user.id;
    if (id === undefined || (isFollowing && !this.isMine)) return;
    await this.deps.nav.push(routes.FollowPage, { userId: id, isFollowing });
    await this.readProfile();
  }

  /** The own page's background: picked, framed, uploaded under a fresh name, saved, read back. */
  async changeBackground(): Promise<void> {
    if (!this.isMine || this.changingBackground) return;
    this.changingBackground = true;
    try {
      const file = await this.deps.pickImage(BACKGROUND_PICK_REASON);
      if (!file || this.closed) return;
      const bytes = await this.deps.nav.push(routes.EditUserProfileBgPage, file);
      if (!(bytes instanceof Uint8Array) || this.closed) return;
      // The device's own name ("IMG_0001.jpg") would replace another user's picture.
      const url = await this.deps.upload(bytes, objectNameFor(file.name));
      if (url === '') return;
      await this.deps.updates().editProfileBg(url);
    } catch {
      return;
    } finally {
      this.changingBackground = false;
    }
    await this.readProfile();
  }

  dispose(): void {
    this.closed = true;
  }
}
