// The real services an open chat is made of; tests hand in fakes instead.

import { ChatsFeedModel } from '../../chats/chats_feed_model';
import { ChatsModel } from '../../chats/chats_model';
import { sharedRefreshChatItemEvent } from '../../chats/list/chat_item';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import { UserManager } from '../../login/user_manager';
import { platform } from '../../platform';
import { activeSession } from '../../session/session';
import { MessageRepo } from '../message_repo';
import { DakaSuccessDialog } from '../widget/daka_success_dialog/daka_success_dialog';
import type { ChatScreenDeps } from './chat_screen_store';
import { appChatSocket } from './chat_socket';

/**
 * The session is read once, when this is called, so the socket, the drafts and the like animation
 * belong to the session active at that moment. After a change of session the set has to be built
 * again.
 */
export function defaultChatScreenDeps(): ChatScreenDeps {
  const session = activeSession();
  const drafts = session.drafts;
  return {
    socket: appChatSocket(session),
    repo: MessageRepo,
    chats: {
      // A new model for each call, so two requests share no model instance and none is held while
      // the chat is open.
      chatInfo: (id) => new ChatsModel().chatInfo(id),
      getReaction: (id) => new ChatsModel().getReaction(id),
      getChatApplications: (id) => new ChatsFeedModel().getChatApplications(id),
    },
    drafts: {
      // Wrapped in arrows so that each method is still called on the session's drafts object and
      // keeps its `this`.
      hasDraft: (id) => drafts.hasDraft(id),
      getDraft: (id) => drafts.getDraft(id),
      saveDraft: (id, text) => drafts.saveDraft(id, text),
      deleteDakaDraft: (id) => drafts.deleteDakaDraft(id),
    },
    eventBus: Get.find(OstrinEventBus),
    refreshChatItemEvent: sharedRefreshChatItemEvent(),
    lifecycle: platform.appLifecycle,
    // Read at each call instead of copied, so it follows whoever is the current user then.
    currentUserId: () => UserManager.currentUser.id,
    likeAnimation: session.likeAnimation,
    onDakaSuccess: (daka, chatId) => DakaSuccessDialog.show(daka, chatId),
  };
}
