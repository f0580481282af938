// Test controls for the real-time events of the chat list and the open chat
// (test mode, loopback callers only): another member writes into a chat,
// withdraws a message or reacts to one, and the signed-in user joins a group
// or gets a hidden chat back. Each change goes into the store,
// as the service would keep it, and then over the cable.
import type { FastifyInstance } from 'fastify';
import { cableOf } from '../cable';
import type { CableConnection } from '../cable/hub';
import { handleAction } from '../cable/routing';
import { chatsData, findChat, findUser, nextId, stateOf } from '../data/chats';
import { keepMessage } from '../data/messages';
import { bodyOf } from '../http/request';
import type { JsonObject } from '../seed/chats';
import { isLoopback, type StandIn } from '../stand_in';

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined;
}

export function registerChatListControls(app: FastifyInstance, standIn: StandIn): void {
  if (!standIn.options.testMode) return;
  /** A chat-channel action performed as the member, as if sent from their own connection. */
  const actAs = (userId: string, data: Record<string, unknown>) => {
    const hub = cableOf(standIn);
    const sub = { channel: 'ChatChannel', identifier: JSON.stringify({ channel: 'ChatChannel' }) };
    handleAction(hub, { userId, chats: new Set<string>() } as unknown as CableConnection, sub, data);
  };
  app.register(async (t) => {
    t.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ code: -1, message: 'forbidden' });
    });

    /**
     * {chat_id, user_id, body?, message_type?, created_at?, extra?}: the user
     * writes into the chat; every member's chat channel gets "chat_message".
     */
    t.post('/__test/chats/message', async (req, reply) => {
      const b = bodyOf(req);
      const s = chatsData(standIn);
      const chatId = text(b.chat_id) ?? '';
      const chat = findChat(s, chatId);
      if (!chat) return reply.code(404).send({ code: -1, message: 'no such chat' });
      const userId =
        b.user_id === null ? null : (text(b.user_id) ?? chat.member_ids.find((id) => id !== '1001'));
      if (userId && !findUser(standIn, userId))
        return reply.code(404).send({ code: -1, message: 'no such user' });
      const now = text(b.created_at) ?? new Date().toISOString();
      const extra =
        b.extra && typeof b.extra === 'object' && !Array.isArray(b.extra) ? (b.extra as JsonObject) : {};
      const { served: message } = keepMessage(standIn, {
        chatId: chat.id,
        userId: userId ?? null,
        id: nextId(s, 'm'),
        createdAt: now,
        fields: { message_type: text(b.message_type) ?? 'text', body: text(b.body) ?? '', ...extra },
      });
      const delivered = cableOf(standIn).toChat(chat.id, { type: 'chat_message', chat_id: chat.id, message });
      return { message, delivered };
    });

    /**
     * {chat_id, message_id, user_id?}: the sender (or the member named)
     * withdraws the message, as over the cable; the service refuses another's.
     */
    t.post('/__test/chats/withdraw', async (req, reply) => {
      const b = bodyOf(req);
      const chatId = text(b.chat_id) ?? '';
      const messageId = text(b.message_id) ?? '';
      const record = (chatsData(standIn).messages[chatId] ?? []).find((m) => m.id === messageId);
      const userId = text(b.user_id) ?? (record?.user_id ? String(record.user_id) : undefined);
      if (!userId) return reply.code(404).send({ code: -1, message: 'no such message' });
      actAs(userId, { action: 'withdraw_message', chat_id: chatId, message_id: messageId });
      return { withdrawn: record?.message_type === 'withdrawed' };
    });

    /** {chat_id, message_id, user_id, body}: the member reacts (again: update; the same body: delete). */
    t.post('/__test/chats/react', async (req, reply) => {
      const b = bodyOf(req);
      const userId = text(b.user_id);
      if (!userId) return reply.code(400).send({ code: -1, message: 'user_id is needed' });
      actAs(userId, {
        action: 'react_to_message',
        chat_id: text(b.chat_id) ?? '',
        message_id: text(b.message_id) ?? '',
        body: text(b.body) ?? '[emoji_thumbsUp]',
      });
      return { ok: true };
    });

    /**
     * {chat_id, user_id, action?}: "join_chat" (default) makes the user a
     * member; "unhide_chat" shows a hidden chat again. The user's channel hears it.
     */
    t.post('/__test/chats/join', async (req, reply) => {
      const b = bodyOf(req);
      const s = chatsData(standIn);
      const chat = findChat(s, text(b.chat_id) ?? '');
      const userId = text(b.user_id) ?? '1001';
      if (!chat) return reply.code(404).send({ code: -1, message: 'no such chat' });
      const action = b.action === 'unhide_chat' ? 'unhide_chat' : 'join_chat';
      if (!chat.member_ids.includes(userId)) chat.member_ids.push(userId);
      stateOf(s, chat.id, userId).hidden = false;
      const delivered = cableOf(standIn).toUser(userId, { action, chat_id: chat.id });
      return { delivered };
    });
  });
}
