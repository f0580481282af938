// Where the real-time endpoint keeps what members send. The cable decides who
// may do what; the book keeps each message and reaction once, in the form the
// chats' history is kept in, and serves it as the history pages do, so that a
// broadcast and every page read after it carry the same JSON. The stand-in's
// chats plug theirs in when their routes are registered.
import type { JsonMap } from './protocol';

export interface MessageBook {
  /**
   * Keeps a new message of the user in the chat, made of the fields the
   * sender gave (mentions, quote and plan named by id; an "id" the client
   * made is kept), and gives it as served.
   */
  add(chatId: string, userId: string, fields: JsonMap): JsonMap;
  /** A message the chat holds, as kept. */
  find(chatId: string, messageId: string): JsonMap | undefined;
  /** Marks a message the chat holds as withdrawn. */
  withdraw(chatId: string, messageId: string): void;
  /**
   * One reaction per user and message: a new one is added, another one
   * replaces it, the same one removes it. Gives the reaction as the channel
   * sends it, with its operation; nothing for a message the chat does not hold.
   */
  react(chatId: string, messageId: string, userId: string, body: string): JsonMap | undefined;
}
