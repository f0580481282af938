// What browser tests may read of the chat list beyond the rows on screen
// (the list is virtualised): the ids of its chats in order.
import { ChatListStore } from '../chats/list/chat_list_store';
import { Get } from '../foundation/state/container';

export interface ChatListTestHook {
  /** The ids in display order; an error while no list exists. */
  ids(): string[];
}

export const chatListTestHook: ChatListTestHook = {
  ids() {
    const store = Get.tryFind(ChatListStore);
    if (!store) throw new Error('no chat list');
    return store.chats.map((c) => c.id);
  },
};
