// Who is who for the real-time routing: tokens, users, the members of a chat
// and the plans. Read from the store on every call, so a reset or a patched
// store is seen at once.
import type { Seed } from '../seed/types';
import { isMap, type JsonMap } from './protocol';

export function userIdForToken(data: Seed, token: string): string | undefined {
  if (token === '') return undefined;
  return data.users?.tokens?.[token];
}

/** The chats section of the seed, in either of its forms: a list, or an object holding the list. */
function chatsSection(data: Seed): JsonMap | undefined {
  return isMap(data.chats) ? data.chats : undefined;
}

/** A user as messages carry one: id, nickname, avatar, bio. */
export function userJson(data: Seed, userId: string): JsonMap {
  const others = chatsSection(data)?.users;
  const u =
    data.users?.list?.find((x) => String(x.id) === userId) ??
    (Array.isArray(others) ? others.filter(isMap).find((x) => String(x.id) === userId) : undefined);
  return {
    id: userId,
    nickname: text(u?.nickname),
    avatar: text(u?.avatar),
    bio: text(u?.bio),
  };
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function chatList(data: Seed): JsonMap[] | undefined {
  const chats = data.chats;
  if (Array.isArray(chats)) return chats.filter(isMap);
  const section = chatsSection(data);
  if (section && Array.isArray(section.chats)) return section.chats.filter(isMap);
  if (section && Array.isArray(section.list)) return section.list.filter(isMap);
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
  const ids = new Set([...idsOf(chat.members), ...idsOf(chat.member_ids), ...idsOf(chat.memberIds)]);
  return [...ids];
}

export function isMember(data: Seed, chatId: string, userId: string): boolean {
  return chatMemberIds(data, chatId)?.includes(userId) ?? false;
}

/** The chat's owner or one of its admins: they alone may mention everybody. */
export function isOwnerOrAdmin(data: Seed, chatId: string, userId: string): boolean {
  const chat = chatList(data)?.find((c) => String(c.id) === chatId);
  if (!chat) return false;
  return String(chat.creator_id ?? '') === userId || idsOf(chat.admin_ids).includes(userId);
}

/** A plan by id, when the seed has plans. */
export function findPromise(data: Seed, promiseId: string): JsonMap | undefined {
  const promises = data.promises;
  const plans = chatsSection(data)?.plans;
  const list = Array.isArray(promises)
    ? promises
    : isMap(promises) && Array.isArray(promises.list)
      ? promises.list
      : Array.isArray(plans)
        ? plans
        : [];
  return list.filter(isMap).find((p) => String(p.id) === promiseId);
}
