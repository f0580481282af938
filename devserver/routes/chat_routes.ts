// Every endpoint of the chats data layer: chats and members, people, the
// notification centre, red pockets, invitations, message history and the
// pictures of seeded messages.
import type { FastifyInstance } from 'fastify';
import { cableOf } from '../cable';
import type { MessageBook } from '../cable/message_book';
import { findMessage, keepMessage, reactToMessage, withdrawMessage } from '../data/messages';
import type { JsonObject } from '../seed/chats';
import type { StandIn } from '../stand_in';
import { registerChatNotifications } from './chat_notifications';
import { registerChatPeople } from './chat_people';
import { registerChats } from './chats';
import { registerInvitations } from './invitations';
import { registerMessages } from './messages';
import { registerRedPockets } from './red_pockets';
import { registerSeedMedia } from './seed_media';

export function registerChatRoutes(app: FastifyInstance, standIn: StandIn): void {
  registerChats(app, standIn);
  registerMessages(app, standIn);
  registerChatPeople(app, standIn);
  registerChatNotifications(app, standIn);
  registerRedPockets(app, standIn);
  registerInvitations(app, standIn);
  registerSeedMedia(app, standIn);
  // What members send over the real-time connection joins the chat's history,
  // so that it is in the next page read, the latest message and the unread counts.
  cableOf(standIn).book = chatMessageBook(standIn);
}

/** The book the real-time endpoint keeps what members send in: the chats' own history. */
function chatMessageBook(standIn: StandIn): MessageBook {
  return {
    add(chatId, userId, fields) {
      const { id, ...own } = fields;
      return keepMessage(standIn, {
        chatId,
        userId,
        fields: own as JsonObject,
        id: typeof id === 'string' && id !== '' ? id : undefined,
      }).served;
    },
    find: (chatId, messageId) => findMessage(standIn, chatId, messageId),
    withdraw: (chatId, messageId) => withdrawMessage(standIn, chatId, messageId),
    react: (chatId, messageId, userId, body) => reactToMessage(standIn, chatId, messageId, userId, body),
  };
}
