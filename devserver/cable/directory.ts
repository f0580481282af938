// Who is who for the real-time routing: tokens, users, the members of a chat
// and the plans. Read from the store on every call, so a reset or a patched
// store is seen at once.
import type { Seed } from '../seed';
import { isMap, type JsonMap } from './protocol';

export function userIdForToken(data: Seed, token: string): string | undefined {
  if (token === '') return undefined;
  return data.users?.tokens?.[token];
}

/** A user as messages carry one: id, nickname, avatar, bio. */
export function userJson(data: Seed, userId: string): JsonMap {
  const u = data.users?.list?.find((x) => String(x.id) === userId);
  return { id: userId, nickname: u?.nickname ?? '', avatar: u?.avatar ?? '', bio: u?.bio ?? '' };
}

function chatList(data: Seed): JsonMap[] | undefined {
  const chats = data.chats;
  if (Array.isArray(chats)) return chats.filter(isMap);
  if (isMap(chats) && Array.isArray(chats.list)) return chats.list.filter(isMap);
  return undefined;
}

function idsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  return list
    .map((m) => (isMap(m) ? m.id : m))
    .filter((id) => typeof id === 'string' || typeof id === 'number')
    .map(String);
}

/**
 * The ids of a chat's members; undefined for a chat that does not exist. While
 * the seed has no chats at all, every seeded user counts as a member of any chat.
 */
export function chatMemberIds(data: Seed, chatId: string): string[] | undefined {
  const chats = chatList(data);
  if (!chats) return (data.users?.list ?? []).map((u) => String(u.id));
  const chat = chats.find((c) => String(c.id) === chatId);
  if (!chat) return undefined;
  const ids = new Set([...idsOf(chat.members), ...idsOf(chat.member_ids)]);
  return [...ids];
}

export function isMember(data: Seed, chatId: string, userId: string): boolean {
  return chatMemberIds(data, chatId)?.includes(userId) ?? false;
}

/** A plan by id, when the seed has plans. */
export function findPromise(data: Seed, promiseId: string): JsonMap | undefined {
  const promises = data.promises;
  const list = Array.isArray(promises)
    ? promises
    : isMap(promises) && Array.isArray(promises.list)
      ? promises.list
      : [];
  return list.filter(isMap).find((p) => String(p.id) === promiseId);
}
