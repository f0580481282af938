// A user's share page: its head and its lists, opened together. The three
// first reads (the member profile, page 1 of the check-ins, page 1 of the
// learnings) run side by side, so one that fails leaves the others shown;
// the profile read runs beside them.
import type { User } from '../../model/user';
import { type UserHeaderDeps, UserHeaderStore } from './user_header_store';
import { type UserListsDeps, UserListsStore } from './user_lists_store';

export type UserPageDeps = UserHeaderDeps & UserListsDeps & { pageEnter: (name: string) => void };

export class UserPageStore {
  readonly header: UserHeaderStore;
  readonly lists: UserListsStore;

  constructor(
    user: User,
    startTab: number,
    private readonly deps: UserPageDeps,
  ) {
    this.header = new UserHeaderStore(user, deps);
    this.lists = new UserListsStore(user.id ?? '', startTab, deps);
  }

  /** Everything the page reads on opening; settles when all have answered. */
  async open(): Promise<void> {
    const reads = [
      this.header.readMemberProfile(),
      this.lists.loadFirst('dakas'),
      this.lists.loadFirst('learnings'),
      this.header.readProfile(),
    ];
    this.deps.pageEnter('learnings_user_page');
    await Promise.all(reads);
  }

  dispose(): void {
    this.header.dispose();
    this.lists.dispose();
  }
}
