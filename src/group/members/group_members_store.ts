// Every member of one group, filtered on the spot by the search text: a
// nickname matches when it holds the text, letter case aside. A text of
// blanks shows everyone.
import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { EventTracker } from '../../foundation/event_tracker';
import { Controller } from '../../foundation/state/controller';
import { appNav, type Nav } from '../../foundation/state/nav';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { ChatMember } from '../../model/chat_member';
import { routes } from '../../routes';

export interface GroupMembersDeps {
  repo: () => Pick<ChatsModel, 'getMembers'>;
  nav: Nav;
  pageEnter: (pageName: string) => void;
}

export const defaultGroupMembersDeps = (): GroupMembersDeps => ({
  repo: () => new ChatsModel(),
  nav: appNav,
  pageEnter: (name) => EventTracker.pageEnter(name),
});

/** The members whose nickname holds the text, letter case aside; all of them for a blank text. */
export function membersMatching(members: readonly ChatMember[], text: string): readonly ChatMember[] {
  if (text.trim() === '') return members;
  const needle = text.toLowerCase();
  return members.filter((m) => m.nickname.toLowerCase().includes(needle));
}

export class GroupMembersStore extends Controller {
  members: readonly ChatMember[] = [];
  searchText = '';

  constructor(
    readonly chatId: string,
    private readonly deps: GroupMembersDeps,
  ) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    super.onInit();
    void this.load();
    this.deps.pageEnter('group_members_page');
  }

  get shown(): readonly ChatMember[] {
    return membersMatching(this.members, this.searchText);
  }

  /** A failure shows nothing: the grid keeps its spinner. */
  async load(): Promise<void> {
    try {
      const members = await this.deps.repo().getMembers(this.chatId);
      if (!this.isClosed) this.setMembers(members);
    } catch (e) {
      console.error('group members: ' + errorText(e));
    }
  }

  private setMembers(members: readonly ChatMember[]): void {
    this.members = members;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  openMember(member: ChatMember): void {
    void this.deps.nav.push(routes.LearningUserPage, { user: member.toUser() });
  }
}
