// One user's following or followers list, searched here by nickname (any
// part, any case), and on the signed-in user's own lists the follow button
// of each row: an unfollow is asked about first (follow_button.ts), and
// after each change the list is read again. A failure shows nothing and
// keeps the list and the query.
import { runInAction } from 'mobx';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { FollowStatus } from '../../model/follow';
import type { Follower } from '../../model/follower';
import type { UpdateController } from '../update_controller';
import { followButton, UNFOLLOW_QUESTION } from './follow_button';

export interface FollowListDeps {
  meId: string | undefined;
  follow: Pick<UpdateController, 'getAllFollows' | 'getAllFollowers' | 'unfollowUser' | 'changeFollowStatus'>;
  /** "确认" (true) or "取消" (false) to the question. */
  confirm: (question: string) => Promise<boolean>;
}

/** The rows whose nickname holds the query, both in lower case; every row while the query is empty. */
export function searchFollowers(list: readonly Follower[], query: string): readonly Follower[] {
  if (query === '') return list;
  const q = query.toLowerCase();
  return list.filter((f) => f.user?.nickname?.toLowerCase().includes(q) ?? false);
}

export class FollowListStore {
  list: readonly Follower[] = [];
  query = '';
  private readonly busy = new Set<string>();
  private closed = false;

  constructor(
    readonly userId: string,
    readonly isFollowing: boolean,
    private readonly deps: FollowListDeps,
  ) {
    makeStoreObservable(this);
  }

  get isMine(): boolean {
    return this.deps.meId !== undefined && this.deps.meId === this.userId;
  }

  get title(): string {
    if (this.isFollowing) return this.isMine ? '我的关注' : '关注';
    return this.isMine ? '我的粉丝' : '粉丝';
  }

  get emptyText(): string {
    return this.isFollowing ? '暂无关注哦！' : '暂无粉丝哦！';
  }

  get shown(): readonly Follower[] {
    return searchFollowers(this.list, this.query);
  }

  setQuery(text: string): void {
    this.query = text;
  }

  buttonOf(row: Follower) {
    return followButton(FollowStatus.valueOf(row.followStatus), this.isFollowing ? 'following' : 'followers');
  }

  async load(): Promise<void> {
    try {
      const f = this.deps.follow;
      const list = this.isFollowing
        ? await f.getAllFollows(this.userId)
        : await f.getAllFollowers(this.userId);
      if (!this.closed) runInAction(() => (this.list = list));
    } catch {
      // The list stays as it was.
    }
  }

  /** A row's button: follows at once, or unfollows once "确认" is tapped; then the list again. */
  async tapButton(row: Follower): Promise<void> {
    const id = row.user?.id;
    if (id === undefined || !this.isMine || this.busy.has(id)) return;
    const look = this.buttonOf(row);
    this.busy.add(id);
    try {
      if (look.confirms && !(await this.deps.confirm(UNFOLLOW_QUESTION))) return;
      if (look.unfollows) await this.deps.follow.unfollowUser(id);
      else await this.deps.follow.changeFollowStatus(id, FollowStatus.valueOf(row.followStatus));
    } catch {
      return;
    } finally {
      this.busy.delete(id);
    }
    await this.load();
  }

  dispose(): void {
    this.closed = true;
  }
}
