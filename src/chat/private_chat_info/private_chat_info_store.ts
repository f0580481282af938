// The settings of a one-to-one chat: the other member, and the chat's mute.
// A mute takes effect at once, on this page and in the chat list, and is put
// back on both when the service refuses it.

import { ChatMuteRequests } from '../../chats/chat_mute';
import { ChatsModel } from '../../chats/chats_model';
import { ChatListStore } from '../../chats/list/chat_list_store';
import { errorText } from '../../foundation/errors';
import { Get } from '../../foundation/state/container';
import { Controller } from '../../foundation/state/controller';
import { makeStoreObservable } from '../../foundation/state/store_observable';
import { ChatMessageMuteGuideShowed } from '../../foundation/storage/boolean_preference';
import type { Chat } from '../../model/chat';
import type { ChatMember } from '../../model/chat_member';
import type { Session } from '../../session/session';

type PrivateChatInfoStatus = 'loading' | 'shown' | 'failed';

export interface PrivateChatInfoDeps {
  repo: () => Pick<ChatsModel, 'chatInfo' | 'changeMutedStatus'>;
  /** The chat list whose entries follow the mute; absent outside a signed-in home. */
  chatList: () => Pick<ChatListStore, 'setChatMuted'> | undefined;
  currentUserId: () => string | undefined;
  /** Marks the mute guide as seen. */
  guideSeen: () => void;
}

export function defaultPrivateChatInfoDeps(session: Session): PrivateChatInfoDeps {
  return {
    repo: () => new ChatsModel(),
    chatList: () => Get.tryFind(ChatListStore),
    currentUserId: () => session.user?.id,
    guideSeen: () => void new ChatMessageMuteGuideShowed().setPositive(),
  };
}

export class PrivateChatInfoStore extends Controller {
  status: PrivateChatInfoStatus = 'loading';
  chat: Chat | undefined = undefined;
  muted = false;
  private readonly mute: ChatMuteRequests;

  constructor(
    readonly chatId: string,
    private readonly deps: PrivateChatInfoDeps,
  ) {
    super();
    this.mute = new ChatMuteRequests(
      chatId,
      {
        send: (id, muted) => deps.repo().changeMutedStatus(id, muted),
        chatList: deps.chatList,
        guideSeen: deps.guideSeen,
      },
      { show: (muted) => this.moveTo(this.status, { muted }), shown: () => !this.isClosed },
    );
    makeStoreObservable<PrivateChatInfoStore, 'mute'>(this, { mute: false });
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** The one place where the page's state changes. */
  private moveTo(status: PrivateChatInfoStatus, changes: { chat?: Chat; muted?: boolean } = {}): void {
    this.status = status;
    if (changes.chat) this.chat = changes.chat;
    if (changes.muted !== undefined) this.muted = changes.muted;
  }

  async load(): Promise<void> {
    try {
      const chat = await this.deps.repo().chatInfo(this.chatId);
      if (!this.isClosed) this.moveTo('shown', { chat, muted: chat.muted });
    } catch (e) {
      console.error('private chat info: ' + errorText(e));
      if (!this.isClosed) this.moveTo('failed');
    }
  }

  /** The first member who is not the signed-in user. */
  get peer(): ChatMember | undefined {
    const me = this.deps.currentUserId();
    return this.chat?.members?.find((m) => m.id !== me);
  }

  /** The switch turned to `muted`. */
  setMuted(muted: boolean): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return this.mute.change(muted);
  }

  /** A tap on the mute row beside the switch. */
  markGuideSeen(): void {
    this.deps.guideSeen();
  }
}
