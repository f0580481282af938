// The group's invitation card: the group as its card shows it, and the invite
// link of its QR code. The link is asked for once per opening, so the code
// captured is the code the user saw.

import { ChatsModel } from '../../chats/chats_model';
import { errorText } from '../../foundation/errors';
import { EventTracker } from '../../foundation/event_tracker';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { Chat } from '../../model/chat';

export type InviteState =
  { kind: 'pending' } | { kind: 'ready'; url: string | null } | { kind: 'failed'; text: string };

export type ShareGroupRepo = Pick<ChatsModel, 'getGroupChatShareInfo' | 'getInviteUrl'>;

export class ShareGroupChatController extends Controller {
  chat: Chat = new Chat({ id: '', name: '', desc: '', memberCount: 0 });
  loading = false;
  invite: InviteState = { kind: 'pending' };

  constructor(
    readonly chatId: string,
    private readonly repo: () => ShareGroupRepo = () => new ChatsModel(),
  ) {
    super();
    makeStoreObservable(this);
  }

  override onInit(): void {
    super.onInit();
    EventTracker.pageEnter('share_group_chat');
    void this.getGroupChatShareInfo();
    void this.loadInvite();
  }

  /** The one place the card's state changes. */
  private apply(changes: { chat?: Chat; loading?: boolean; invite?: InviteState }): void {
    if (this.isClosed) return;
    if (changes.chat) this.chat = changes.chat;
    if (changes.loading !== undefined) this.loading = changes.loading;
    if (changes.invite) this.invite = changes.invite;
  }

  /** A failure keeps the spinner: the card has nothing to show. */
  async getGroupChatShareInfo(): Promise<void> {
    this.apply({ loading: true });
    try {
      this.apply({ chat: await this.repo().getGroupChatShareInfo(this.chatId), loading: false });
    } catch (e) {
      console.error('group share info: ' + errorText(e));
    }
  }

  private async loadInvite(): Promise<void> {
    try {
      this.apply({ invite: { kind: 'ready', url: await this.repo().getInviteUrl(this.chatId) } });
    } catch (e) {
      this.apply({ invite: { kind: 'failed', text: errorText(e) } });
    }
  }
}
