// Asking to join a group from its public page: the request, the join state
// written back to the group, and where the user goes after the answer.

import { errorText } from '../../foundation/errors';
import { Get } from '../../foundation/state/container';
import { appNav, type Nav } from '../../foundation/state/nav';
import type { Chat } from '../../model/chat';
import { routes } from '../../routes';
import { LoadingUtils } from '../../ui/loading_utils';
import { ToastUtils } from '../../ui/toast_utils';
import { ChatsFeedModel } from '../chats_feed_model';
import { ChatsFeedController } from './chats_feed_controller';

export interface JoinDeps {
  apply(chatId: string): Promise<string>;
  /** Back from the group's page, and on to its chat. */
  nav: Nav;
  toastSuccess(text: string): void;
  toastError(text: string): void;
  /** Tells the square that a row's chat changed in place. */
  changed(): void;
}

const defaultDeps: JoinDeps = {
  apply: (chatId) => new ChatsFeedModel().chatsApplication(chatId, ''),
  nav: appNav,
  toastSuccess: (t) => ToastUtils.success(t),
  toastError: (t) => ToastUtils.error(t),
  changed: () => Get.tryFind(ChatsFeedController)?.update(),
};

/**
 * Sends the join request and acts on its answer. The page closes with true
 * whatever the service answered, so the square reloads the rows; the chat
 * opens only when the user is a member at once ("approved"). A failed request
 * leaves the page open to try again.
 */
export async function joinGroup(chat: Chat, deps: JoinDeps = defaultDeps): Promise<void> {
  let status: string;
  try {
    status = await deps.apply(chat.id);
  } catch (e) {
    deps.toastError(errorText(e));
    return;
  }
  if (status === 'approved') {
    if (chat.application) chat.application.status = 'joined';
    deps.toastSuccess('加入成功');
  } else if (status === 'reviewing') {
    if (chat.application) chat.application.status = 'reviewing';
    deps.toastSuccess('申请成功，请耐心等待');
  }
  deps.changed();
  deps.nav.pop({ result: true });
  if (status === 'approved') void deps.nav.push(routes.ChatScreen, { chat });
}

/** The join button's action for one public group page. */
export class ChatsFeedJoin {
  private running = false;

  constructor(
    readonly chat: Chat,
    private readonly deps: JoinDeps = defaultDeps,
  ) {}

  /** One request at a time, under the loading overlay: a second answer would close a second page. */
  async join(): Promise<void> {
    if (this.running) return;
    this.running = true;
    LoadingUtils.showLoading();
    try {
      const { nav } = this.deps;
      await joinGroup(this.chat, {
        ...this.deps,
        nav: {
          ...nav,
          pop: (options) => {
            LoadingUtils.dismiss();
            nav.pop(options);
          },
        },
      });
    } finally {
      LoadingUtils.dismiss();
      this.running = false;
    }
  }
}
