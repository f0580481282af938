// The one writer of a chat's messages and reactions. A message is kept once,
// in the form the seeded messages have (its sender, mentions, quote and plan
// by id), and served from there by `messageJson`; a reaction is kept in the
// chats' list of reactions. Whatever sends a message (the real-time endpoint,
// the service's own notices, the test controls) goes through here, so that
// what it sends out and what every later history page serves are one JSON.
import { randomUUID } from 'node:crypto';
import { type JsonObject, type MessageRecord, messageRecord } from '../seed/chats';
import type { StandIn } from '../stand_in';
import { appendMessage, looseChats, messageJson, reactionJson } from './chats';

export interface NewMessage {
  chatId: string;
  /** null for a notice of the service. */
  userId: string | null;
  /** The message's own fields; the others take their defaults. */
  fields: JsonObject;
  /** Made here unless given. */
  id?: string;
  /** Now unless given. */
  createdAt?: string;
}

/**
 * Keeps a new message in its chat (unread counts and mentions follow) and
 * gives it as served. A chat the store does not list keeps nothing: its
 * message is served all the same.
 */
export function keepMessage(standIn: StandIn, m: NewMessage): { record: MessageRecord; served: JsonObject } {
  const at = m.createdAt ?? new Date().toISOString();
  const record = messageRecord(m.id ?? randomUUID(), m.chatId, m.userId, at, m.fields);
  const listed = looseChats(standIn).list;
  if (Array.isArray(listed) && listed.some((c) => c.id === m.chatId)) appendMessage(standIn, record);
  return { record, served: messageJson(standIn, record) };
}

/** A message the chat holds, as kept. */
export function findMessage(standIn: StandIn, chatId: string, messageId: string): MessageRecord | undefined {
  return looseChats(standIn).messages?.[chatId]?.find((m) => m.id === messageId);
}

/** Marks a message the chat holds as withdrawn. */
export function withdrawMessage(standIn: StandIn, chatId: string, messageId: string): void {
  const m = findMessage(standIn, chatId, messageId);
  if (m) m.message_type = 'withdrawed';
}

/**
 * One reaction per user and message: a new one is added, another one
 * replaces it, the same one removes it. Gives the reaction as the channel
 * sends it; nothing for a message the chat does not hold.
 */
export function reactToMessage(
  standIn: StandIn,
  chatId: string,
  messageId: string,
  userId: string,
  body: string,
): JsonObject | undefined {
  const reactions = looseChats(standIn).reactions;
  if (!reactions || !findMessage(standIn, chatId, messageId)) return undefined;
  const had = reactions.findLast((r) => r.message_id === messageId && r.user_id === userId);
  if (!had) {
    const r = {
      id: randomUUID(),
      message_id: messageId,
      chat_id: chatId,
      user_id: userId,
      body,
      created_at: new Date().toISOString(),
    };
    reactions.push(r);
    return reactionJson(standIn, r, 'create');
  }
  if (had.body === body) {
    reactions.splice(reactions.indexOf(had), 1);
    return reactionJson(standIn, had, 'delete');
  }
  had.body = body;
  return reactionJson(standIn, had, 'update');
}
