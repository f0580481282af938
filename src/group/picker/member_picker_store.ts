// The member picker's state: the candidates shown, the ordered selection
// with each entry's check mark, the search that acts once typing has rested,
// and what "完成" does for each job (create a group, invite into one, remove
// from one). The marks live here, not on the members: the pop-over clears
// them and its closing drops the cleared entries.

import { reaction } from 'mobx';
import { NOT_CONNECTED_TEXT } from '../../chat/composer/composer_store';
import type { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import type { Chat } from '../../model/chat';
import type { ChatMember } from '../../model/chat_member';

export type AddFriendPageType = 'addMember' | 'createGroup' | 'removeMember';

export const SEARCH_DEBOUNCE_MS = 500;
/** A new group holds the creator and at most this many picked people. */
export const CREATE_GROUP_CAP = 9;

export const PickerTexts = {
  noInviteLink: '获取邀请链接失败',
  invited: '已成功发送邀请链接~',
  capReached: '初始建群最多选择9个成员',
  notSent: NOT_CONNECTED_TEXT,
} as const;

/** One picked person and whether it is still ticked (the pop-over can clear it). */
export interface SelectionEntry {
  readonly member: ChatMember;
  readonly ticked: boolean;
}

/** How a removal ended: done (the screen closes), refused (the sheet closes), failed (nothing closes). */
export type RemovalOutcome = 'done' | 'refused' | 'failed';

type PickerRepo = Pick<
  ChatsModel,
  | 'getInviteUrl'
  | 'getAllMembers'
  | 'searchUser'
  | 'getMembers'
  | 'createChatGroup'
  | 'createSingleChat'
  | 'deleteGroupMembers'
>;

export interface MemberPickerDeps {
  repo: () => PickerRepo;
  currentUser: () => { id?: string; nickname?: string } | undefined;
  toast: { warning(text: string): void; success(text: string): void; error(text: string): void };
  /** Sends the invitation into the chat the service answered; true when it went out. */
  sendInvite(chat: Chat, text: string): boolean;
  /** Closes the picker with its result. */
  close(result: boolean): void;
  /** Puts the new group's chat in the picker's place. */
  openChat(chat: Chat): void;
  /** Reloads the chat list. */
  reloadChats(): void;
  /** Asks whether to remove the ticked members (the removal sheet). */
  confirmRemoval(): void;
}

export class MemberPickerStore extends Controller {
  /** The rows on screen. */
  shown: readonly ChatMember[] = [];
  /** Removing: the group's members but the user, what the search filters. */
  private removalSource: readonly ChatMember[] = [];
  /** Inviting or creating: the given chat's members, listed ticked and fixed. */
  readonly existingIds: ReadonlySet<string>;
  /** In the order picked. */
  selection: readonly SelectionEntry[] = [];
  inviteLink = '';
  /** "不再让TA加入群" of the removal sheet; kept while the screen lives. */
  block = false;
  popoverShown = false;
  searchText = '';
  /** A submit is on its way: "完成" does nothing meanwhile. */
  submitting = false;
  /** Each search gets a number; only the latest one's answer is shown. */
  private searchSeq = 0;

  constructor(
    readonly chat: Chat | undefined,
    readonly pageType: AddFriendPageType,
    private readonly deps: MemberPickerDeps,
  ) {
    super();
    this.existingIds = new Set(pageType === 'removeMember' ? [] : (chat?.members ?? []).map((m) => m.id));
    makeStoreObservable(this, { existingIds: false });
  }

  override onInit(): void {
    super.onInit();
    let timer: ReturnType<typeof setTimeout> | undefined;
    this.autoDispose(
      reaction(
        () => this.searchText,
        (text) => {
          clearTimeout(timer);
          timer = setTimeout(() => void this.search(text), SEARCH_DEBOUNCE_MS);
        },
      ),
    );
    this.autoDispose(() => clearTimeout(timer));
    if (this.pageType === 'removeMember') {
      void this.loadMembers();
      return;
    }
    if (this.pageType === 'addMember') void this.loadInviteLink();
    void this.loadCandidates();
  }

  // ------------------------------------------------------------------ loading

  private async loadInviteLink(): Promise<void> {
    const id = this.chat?.id;
    if (!id) {
      this.deps.toast.warning(PickerTexts.noInviteLink);
      return;
    }
    try {
      const link = await this.deps.repo().getInviteUrl(id);
      if (this.isClosed) return;
      if (link === null) this.deps.toast.warning(PickerTexts.noInviteLink);
      else this.setInviteLink(link);
    } catch (e) {
      console.error('invite link: ' + errorText(e));
    }
  }

  private setInviteLink(link: string): void {
    this.inviteLink = link;
  }

  private async loadCandidates(): Promise<void> {
    const seq = ++this.searchSeq;
    try {
      const all = await this.deps.repo().getAllMembers();
      if (!this.isClosed && seq === this.searchSeq) this.setShown(this.withoutMe(all));
    } catch (e) {
      console.error('picker candidates: ' + errorText(e));
    }
  }

  private async loadMembers(): Promise<void> {
    const id = this.chat?.id;
    if (!id) return;
    try {
      const members = await this.deps.repo().getMembers(id);
      if (this.isClosed) return;
      this.setRemovalSource(this.withoutMe(members));
    } catch (e) {
      console.error('picker members: ' + errorText(e));
    }
  }

  private setRemovalSource(members: ChatMember[]): void {
    this.removalSource = members;
    this.shown = [...members];
  }

  private setShown(members: readonly ChatMember[]): void {
    this.shown = members;
  }

  private withoutMe(members: readonly ChatMember[]): ChatMember[] {
    const me = this.deps.currentUser()?.id;
    return members.filter((m) => m.id !== me);
  }

  // ------------------------------------------------------------------- search

  /** The field's text; the search runs once it has rested. */
  setSearchText(text: string): void {
    this.searchText = text;
  }

  private async search(text: string): Promise<void> {
    if (this.isClosed) return;
    if (this.pageType === 'removeMember') {
      const q = text.toLowerCase();
      this.setShown(this.removalSource.filter((m) => m.nickname.toLowerCase().includes(q)));
      return;
    }
    const seq = ++this.searchSeq;
    try {
      const repo = this.deps.repo();
      const found = text !== '' ? await repo.searchUser(text) : await repo.getAllMembers();
      if (!this.isClosed && seq === this.searchSeq) this.setShown(this.withoutMe(found));
    } catch (e) {
      console.error('picker search: ' + errorText(e));
    }
  }

  // ---------------------------------------------------------------- selection

  get selectedCount(): number {
    return this.selection.filter((e) => e.ticked).length;
  }

  /** The ticked entries' members, in the order picked. */
  get tickedMembers(): ChatMember[] {
    return this.selection.filter((e) => e.ticked).map((e) => e.member);
  }

  isExisting(member: ChatMember): boolean {
    return this.existingIds.has(member.id);
  }

  /** A row's box: ticked for an existing member or one in the selection. */
  isTicked(member: ChatMember): boolean {
    return this.isExisting(member) || this.selection.some((e) => e.member.id === member.id);
  }

  /** A tap on a row; true when the member was appended to the selection. */
  toggle(member: ChatMember): boolean {
    const picked = this.selection.some((e) => e.member.id === member.id);
    if (this.pageType === 'createGroup' && this.selectedCount === CREATE_GROUP_CAP && !picked) {
      this.deps.toast.warning(PickerTexts.capReached);
      return false;
    }
    if (this.isExisting(member)) return false;
    if (picked) {
      this.selection = this.selection.filter((e) => e.member.id !== member.id);
      return false;
    }
    this.selection = [...this.selection, { member, ticked: true }];
    return true;
  }

  openPopover(): void {
    this.popoverShown = true;
  }

  /** A tap on a pop-over row flips its mark; no cap applies. */
  flipMark(memberId: string): void {
    this.selection = this.selection.map((e) => (e.member.id === memberId ? { ...e, ticked: !e.ticked } : e));
  }

  /** A tap on the dark layer: the cleared entries leave the selection. */
  closePopover(): void {
    this.popoverShown = false;
    this.selection = this.selection.filter((e) => e.ticked);
  }

  setBlock(block: boolean): void {
    this.block = block;
  }

  // ------------------------------------------------------------------- submit

  /** "完成": the job of the page type, with the ticked members in the order picked. */
  async submit(): Promise<void> {
    if (this.selectedCount === 0 || this.submitting || this.isClosed) return;
    const ids = this.tickedMembers.map((m) => m.id);
    switch (this.pageType) {
      case 'createGroup':
        await this.run(() => this.createGroup(ids));
        return;
      case 'addMember':
        await this.run(() => this.invite(ids));
        return;
      case 'removeMember':
        this.deps.confirmRemoval();
        return;
    }
  }

  private async run(job: () => Promise<void>): Promise<void> {
    this.setSubmitting(true);
    try {
      await job();
    } catch (e) {
      console.error('picker: ' + errorText(e));
    } finally {
      if (!this.isClosed) this.setSubmitting(false);
    }
  }

  private setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  private async createGroup(ids: string[]): Promise<void> {
    const chat = await this.deps.repo().createChatGroup(ids);
    if (this.isClosed) return;
    this.deps.openChat(chat);
    // The picker gives no result when its place is taken, so whoever opened it
    // cannot reload the list for the new group: it does so itself.
    this.deps.reloadChats();
  }

  private async invite(ids: string[]): Promise<void> {
    const group = this.chat;
    if (!group || this.inviteLink === '') return;
    const nickname = this.deps.currentUser()?.nickname ?? '';
    const text = `${nickname}邀请你加入${group.name}群聊，点击链接确认加入 ${this.inviteLink}`;
    const answered = await this.deps.repo().createSingleChat(ids);
    if (this.isClosed) return;
    if (!this.deps.sendInvite(answered, text)) {
      this.deps.toast.error(PickerTexts.notSent);
      return;
    }
    this.deps.toast.success(PickerTexts.invited);
    this.deps.close(true);
    this.deps.reloadChats();
  }

  /** "确定" of the removal sheet. */
  async remove(): Promise<RemovalOutcome> {
    const id = this.chat?.id;
    if (!id) return 'refused';
    const ids = this.tickedMembers.map((m) => m.id);
    try {
      const done = await this.deps.repo().deleteGroupMembers(id, ids, this.block);
      return done ? 'done' : 'refused';
    } catch (e) {
      console.error('remove members: ' + errorText(e));
      return 'failed';
    }
  }

  /** The removal sheet closed after a removal: the picker closes with true. */
  removed(): void {
    this.deps.close(true);
  }

  /** "取消" of the app bar. */
  cancel(): void {
    this.deps.close(true);
  }
}
