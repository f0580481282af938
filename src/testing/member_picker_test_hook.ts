// What browser tests may do with the member picker before the group pages
// that open it are in the client: open it on a group, as the group's
// settings page does, and read what it closed with.
import { ChatsModel } from '../chats/chats_model';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import type { AddFriendPageType } from '../group/picker/member_picker_store';
import { routes } from '../routes';

export interface MemberPickerTestHook {
  /** Opens the picker on the group with that id, once the group has loaded. */
  open(chatId: string, pageType: AddFriendPageType): Promise<void>;
  /** What the last picker opened here closed with; undefined while it is open. */
  result(): unknown;
}

let last: { result: unknown } | undefined;

export const memberPickerTestHook: MemberPickerTestHook = {
  async open(chatId, pageType) {
    const chat = await new ChatsModel().chatInfo(chatId);
    const entry: { result: unknown } = { result: undefined };
    last = entry;
    void NavigatorUtil.push(routes.AddFriendPage, { chatsInfo: chat, pageType }).then((r) => {
      entry.result = r;
    });
  },
  result: () => last?.result,
};
