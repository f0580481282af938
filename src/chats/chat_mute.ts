// A chat's mute as the user turns it: the page's switch and the chat list's
// row follow at once, and both go back when the service refuses. Only the
// latest change counts: a refusal of an older one arrives after the user has
// already moved on, and changes nothing.
import { errorText } from '../foundation/errors';
import type { ChatListStore } from './list/chat_list_store';

export interface ChatMuteDeps {
  /** The request; anything but true counts as refused. */
  send: (chatId: string, muted: boolean) => Promise<unknown>;
  /** The chat list whose row follows the mute; absent outside a signed-in home. */
  chatList: () => Pick<ChatListStore, 'setChatMuted'> | undefined;
  /** Marks the mute guide as seen. */
  guideSeen: () => void;
}

export interface MuteSwitch {
  /** Sets the switch. */
  show: (muted: boolean) => void;
  /** Whether the page of the switch is still there. */
  shown: () => boolean;
}

export class ChatMuteRequests {
  /** Each change gets a number; only a refusal of the latest one puts things back. */
  private seq = 0;

  constructor(
    private readonly chatId: string,
    private readonly deps: ChatMuteDeps,
    private readonly switcher: MuteSwitch,
  ) {}

  async change(muted: boolean): Promise<void> {
    const seq = ++this.seq;
    this.switcher.show(muted);
    this.deps.guideSeen();
    this.deps.chatList()?.setChatMuted(this.chatId, muted);
    let agreed = false;
    try {
      agreed = (await this.deps.send(this.chatId, muted)) === true;
    } catch (e) {
      console.error('mute: ' + errorText(e));
    }
    if (agreed || seq !== this.seq) return;
    // The list is put back even when the page has closed meanwhile; the switch only while it shows.
    this.deps.chatList()?.setChatMuted(this.chatId, !muted);
    if (this.switcher.shown()) this.switcher.show(!muted);
  }
}
