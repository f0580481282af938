// What browser tests may read of the chat list beyond the rows on screen
// (the list is virtualised): the ids of its chats in order; and the rename
// that a group's profile announces once its save succeeded.
import { chatRenamed } from '../chats/chat_renamed';
import { ChatListStore } from '../chats/list/chat_list_store';
import { Get } from '../foundation/state/container';
import { activeSession } from '../session/session';

export interface ChatListTestHook {
  /** The ids in display order; an error while no list exists. */
  ids(): string[];
  /** Announces a chat's new name, as the group's profile does after its save. */
  rename(chatId: string, name: string): void;
}

export const chatListTestHook: ChatListTestHook = {
  ids() {
    const store = Get.tryFind(ChatListStore);
    if (!store) throw new Error('no chat list');
    return store.chats.map((c) => c.id);
  },
  rename(chatId, name) {
    chatRenamed(activeSession()).fire(chatId, name);
  },
};
