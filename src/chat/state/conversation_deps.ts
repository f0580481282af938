// What an open chat is made of: the socket, the message repository, the
// chats endpoints, the drafts, the app's bus and the platform, and the parts
// it makes (composer, media sender, reactions, plan commands). Tests hand in
// fakes; the app the real services.

import { chatDrafts } from '../../chats/chat_draft_manager';
import { type ChatRenamed, chatRenamed } from '../../chats/chat_renamed';
import { ChatsFeedModel } from '../../chats/chats_feed_model';
import { ChatsModel } from '../../chats/chats_model';
import { OstrinEventBus } from '../../foundation/ostrin_event_bus';
import { Get } from '../../foundation/state/container';
import type { Chat } from '../../model/chat';
import type { ChatsRequest } from '../../model/chats_request';
import type { Daka } from '../../model/daka';
import type { TopReactions } from '../../model/reaction';
import type { User } from '../../model/user';
import { platform } from '../../platform';
import type { AppLifecycleAdapter } from '../../platform/app_lifecycle';
import type { Session } from '../../session/session';
import { ToastUtils } from '../../ui/toast_utils';
import { notBuiltAction } from '../composer/not_built_action';
import { DakaSound } from '../daka_sound';
import { likeAnimation } from '../like_animation';
import { rowInView } from '../list/row_in_view';
import { MessageRepo } from '../message_repo';
import { type RefreshChatItemEvent, refreshChatItemEvent } from '../refresh_chat_item_event';
import { draftPhotoPaths } from '../widget/daka_sheet/daka_command';
import { DakaSuccessDialog } from '../widget/daka_success_dialog/daka_success_dialog';
import { type ChatFiles, chatFiles } from './chat_files';
import type { ChatHistoryRepo } from './chat_history_store';
import type { OutboxDeps } from './chat_outbox';
import { appChatSocket, type ChatSocket } from './chat_socket';
import { defaultConversationParts } from './conversation_parts';
import type { ConversationParts, OpenChat } from './open_chat';
import { openConversations } from './open_conversations';

export type { ConversationParts, ConversationRouteArgs } from './open_chat';

export interface ConversationDeps {
  /** Made for the conversation as it is made; none in tests of the conversation alone. */
  parts?: (conversation: OpenChat) => ConversationParts;
  /** The conversation is open; its disposer ends that (the session keeps it under the chat id meanwhile). */
  opened(conversation: OpenChat): () => void;
  /** A command this client does not carry out. */
  notBuilt(action: string): void;
  toast(text: string): void;
  socket: ChatSocket;
  repo: ChatHistoryRepo;
  chats: {
    chatInfo(chatId: string): Promise<Chat>;
    getReaction(chatId: string): Promise<TopReactions>;
    getChatApplications(chatId: string): Promise<ChatsRequest[]>;
  };
  drafts: {
    hasDraft(chatId: string): boolean;
    getDraft(chatId: string): string;
    saveDraft(chatId: string, text: string): void;
    deleteDakaDraft(chatId: string): void;
    /** The files the chat's stored check-in draft restores its photos from. */
    dakaDraftFiles(chatId: string): string[];
  };
  /** The files picked in the chat, released when it closes. */
  files: Pick<ChatFiles, 'release'>;
  /** Where sent messages wait for their echo: the user's drafts. */
  pendingSends: OutboxDeps['store'];
  eventBus: OstrinEventBus;
  refreshChatItemEvent: RefreshChatItemEvent;
  /** A chat's new name, as its profile saved it. */
  renamed: Pick<ChatRenamed, 'on'>;
  lifecycle: AppLifecycleAdapter;
  currentUserId: () => string | undefined;
  /** The sender of the user's own messages while they are on their way. */
  currentUser: () => User | undefined;
  /** Which message plays the like animation. */
  likeAnimation: { toggleLikeAnimStart(messageId: string): void };
  /** Plays the check-in sound, when its switch is on. */
  playDakaSound(): void;
  /** Shows the check-in success dialog over the chat. */
  onDakaSuccess(daka: Daka, chatId: string): void;
  /** The message's row lies wholly on the screen of the chat's message list. */
  rowInView(chatId: string, messageId: string): boolean;
}

export function defaultConversationDeps(session: Session): ConversationDeps {
  const drafts = chatDrafts(session);
  return {
    parts: defaultConversationParts(session),
    opened: (c) => openConversations(session).add(c),
    notBuilt: notBuiltAction,
    toast: (t) => ToastUtils.error(t),
    socket: appChatSocket(session),
    repo: MessageRepo,
    chats: {
      chatInfo: (id) => new ChatsModel().chatInfo(id),
      getReaction: (id) => new ChatsModel().getReaction(id),
      getChatApplications: (id) => new ChatsFeedModel().getChatApplications(id),
    },
    drafts: {
      hasDraft: (id) => drafts.hasDraft(id),
      getDraft: (id) => drafts.getDraft(id),
      saveDraft: (id, text) => drafts.saveDraft(id, text),
      deleteDakaDraft: (id) => drafts.deleteDakaDraft(id),
      dakaDraftFiles: (id) => draftPhotoPaths(drafts.getDakaDraftForTargetDateToday(id)),
    },
    files: chatFiles(session),
    pendingSends: drafts,
    eventBus: Get.find(OstrinEventBus),
    refreshChatItemEvent: refreshChatItemEvent(session),
    renamed: chatRenamed(session),
    lifecycle: platform.appLifecycle,
    currentUserId: () => session.user?.id,
    currentUser: () => session.user,
    likeAnimation: likeAnimation(session),
    playDakaSound: () => void Get.tryFind(DakaSound)?.resume(),
    onDakaSuccess: (daka, chatId) => DakaSuccessDialog.show(daka, chatId),
    rowInView,
  };
}
