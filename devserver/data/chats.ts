// Reading and changing the chats section of the stand-in's store, and the
// served forms of chats, members and messages. New messages come in through
// `appendMessage` (by way of messages.ts, their one writer), so the
// list, unread counts and history stay one story.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from '../envelope';
import {
  type ChatPerson,
  type ChatRecord,
  checkInDay,
  type JsonObject,
  type MemberState,
  type MessageRecord,
  type ReactionRecord,
  type RedPocketRecord,
  type SeedChats,
} from '../seed/chats';
import type { StandIn } from '../stand_in';
import { requireUser } from './users';

export function chatsData(standIn: StandIn): SeedChats {
  return standIn.store.data.chats as SeedChats;
}

/**
 * The chats section as a seed file may leave it: absent, or without some of
 * its lists. What messages are served with is read through it, since the
 * real-time endpoint serves messages to chats of any seed.
 */
export function looseChats(standIn: StandIn): Partial<SeedChats> {
  const c = standIn.store.data.chats;
  return c && typeof c === 'object' && !Array.isArray(c) ? (c as Partial<SeedChats>) : {};
}

/** The signed-in caller's id, or nothing with a 401 answer sent. */
export function callerId(standIn: StandIn, req: FastifyRequest, reply: FastifyReply): string | undefined {
  return requireUser(standIn, req, reply)?.id;
}

/** The sign-in accounts and the members seeded with the chats. */
export function allUsers(standIn: StandIn): ChatPerson[] {
  const signIn: ChatPerson[] = standIn.store.data.users.list;
  const known = new Set(signIn.map((u) => u.id));
  return [...signIn, ...(looseChats(standIn).users ?? []).filter((u) => !known.has(u.id))];
}

export function findUser(standIn: StandIn, id: string | null | undefined): ChatPerson | undefined {
  if (!id) return undefined;
  return allUsers(standIn).find((u) => u.id === id);
}

/** A user as messages, chats and notifications carry one. */
export function userJson(u: ChatPerson | undefined, id?: string): JsonObject | null {
  if (!u) return id ? { id, nickname: '', avatar: '', bio: '' } : null;
  return { id: u.id, nickname: u.nickname, avatar: u.avatar ?? '', bio: u.bio ?? '' };
}

export function memberJson(u: ChatPerson): JsonObject {
  return { id: u.id, nickname: u.nickname, avatar: u.avatar ?? '', bio: u.bio ?? '' };
}

export function nextId(s: SeedChats, prefix: string): string {
  s.seq += 1;
  return `${prefix}${Date.now().toString(36)}${s.seq}`;
}

export function findChat(s: SeedChats, id: string): ChatRecord | undefined {
  return s.list.find((c) => c.id === id);
}

export function isMember(chat: ChatRecord, userId: string): boolean {
  return chat.member_ids.includes(userId);
}

/** One of the group's admins; its creator is one only while among them. */
export function isAdmin(chat: ChatRecord, userId: string): boolean {
  return chat.type === 'group_chat' && chat.admin_ids.includes(userId);
}

/** Who may change the group's name, notice and profile: an admin or its creator. */
export function mayEditGroup(chat: ChatRecord, userId: string): boolean {
  return isAdmin(chat, userId) || (chat.type === 'group_chat' && chat.creator_id === userId);
}

/**
 * The chat named by the path, for a signed-in caller that `allowed` admits;
 * otherwise the refusal (401, 404 or 403 with `refusal`) is sent.
 */
export function chatOfPath(
  standIn: StandIn,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
  allowed: (chat: ChatRecord, me: string) => boolean,
  refusal: string,
): { chat: ChatRecord; me: string } | undefined {
  const me = callerId(standIn, req, reply);
  if (!me) return undefined;
  const chat = findChat(chatsData(standIn), req.params.id);
  if (!chat) {
    void fail(reply, 404, '群聊不存在');
    return undefined;
  }
  if (!allowed(chat, me)) {
    void fail(reply, 403, refusal);
    return undefined;
  }
  return { chat, me };
}

/** The group of the path for one of its admins; otherwise the refusal is sent. */
export function adminGroup(
  standIn: StandIn,
  req: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
): { chat: ChatRecord; me: string } | undefined {
  return chatOfPath(standIn, req, reply, isAdmin, '只有群主或管理员可以这样做');
}

export function stateOf(s: SeedChats, chatId: string, userId: string): MemberState {
  s.states[chatId] ??= {};
  s.states[chatId][userId] ??= { unread: 0, muted: false, hidden: false };
  return s.states[chatId][userId];
}

/** The messages of a chat, newest first. */
export function history(s: SeedChats, chatId: string): MessageRecord[] {
  return [...(s.messages[chatId] ?? [])].reverse();
}

export function latestOf(s: SeedChats, chatId: string): MessageRecord | undefined {
  const list = s.messages[chatId] ?? [];
  return list[list.length - 1];
}

/** A message as the service sends it: sender, mentions, quote, reactions and check-in filled in. */
export function messageJson(standIn: StandIn, m: MessageRecord, depth = 0): JsonObject {
  const s = looseChats(standIn);
  const { mentioned_user_ids, quoted_message_id, daka, ...rest } = m;
  const out: JsonObject = { ...rest };
  out.user = m.user_id ? userJson(findUser(standIn, m.user_id), m.user_id) : null;
  out.mentioned_users = (Array.isArray(mentioned_user_ids) ? mentioned_user_ids : []).map((id) =>
    userJson(findUser(standIn, String(id)), String(id)),
  );
  const quoted =
    typeof quoted_message_id === 'string' && depth < 2
      ? (s.messages?.[m.chat_id] ?? []).find((x) => x.id === quoted_message_id)
      : undefined;
  out.quoted_message = quoted ? messageJson(standIn, quoted, depth + 1) : null;
  out.reactions = (s.reactions ?? [])
    .filter((r) => r.message_id === m.id)
    .map((r) => reactionJson(standIn, r));
  if (daka && typeof daka === 'object' && !Array.isArray(daka)) {
    const { promise_id, ...d } = daka as JsonObject;
    const plan = s.plans?.find((p) => p.id === promise_id);
    out.daka = {
      ...d,
      user: out.user,
      promise: plan ? planJson(plan) : null,
    };
  } else {
    out.daka = null;
  }
  return out;
}

/** A reaction as messages carry it and the chat channel sends it ("create" unless told). */
export function reactionJson(
  standIn: StandIn,
  r: ReactionRecord,
  operation: 'create' | 'update' | 'delete' = 'create',
): JsonObject {
  return {
    id: r.id,
    body: r.body,
    message_id: r.message_id,
    user: userJson(findUser(standIn, r.user_id), r.user_id),
    operation,
  };
}

export function planJson(p: JsonObject): JsonObject {
  const { owner_id, chat_id, ...plan } = p;
  return plan;
}

export function todayPocket(s: SeedChats, chatId: string, now = new Date()): RedPocketRecord | undefined {
  const day = checkInDay(now);
  return s.redPockets.find((r) => r.chat_id === chatId && r.target_date === day);
}

export function pocketSoldOut(r: RedPocketRecord): boolean {
  return r.shares.length >= r.share_count;
}

export function pocketJson(r: RedPocketRecord, userId: string): JsonObject {
  const share = (x: { amount: number }) => ({ amount: x.amount, red_pocket_id: r.id });
  const mine = r.shares.find((x) => x.user_id === userId);
  return {
    id: r.id,
    activated: r.activated,
    amount: r.amount,
    chat_id: r.chat_id,
    shares: r.shares.map(share),
    target_date: r.target_date,
    sold_out: pocketSoldOut(r),
    current_user_share: mine ? share(mine) : null,
  };
}

function privatePeer(standIn: StandIn, chat: ChatRecord, userId: string): ChatPerson | undefined {
  return findUser(
    standIn,
    chat.member_ids.find((id) => id !== userId),
  );
}

/**
 * A chat as the given user sees it. `members` adds the member rows (details
 * pages); list entries carry only the avatars of the first nine members.
 */
export function chatJson(
  standIn: StandIn,
  chat: ChatRecord,
  userId: string,
  options: { members?: boolean } = {},
): JsonObject {
  const s = chatsData(standIn);
  const state = stateOf(s, chat.id, userId);
  const group = chat.type === 'group_chat';
  const peer = group ? undefined : privatePeer(standIn, chat, userId);
  const users = chat.member_ids.map((id) => findUser(standIn, id)).filter((u): u is ChatPerson => !!u);
  const latest = latestOf(s, chat.id);
  const pocket = todayPocket(s, chat.id);
  const own = s.applications.filter((a) => a.chat_id === chat.id && a.user_id === userId).pop();
  const out: JsonObject = {
    id: chat.id,
    name: group ? chat.name : (peer?.nickname ?? ''),
    avatar: group ? (chat.avatar ?? null) : (peer?.avatar ?? null),
    cover_url: chat.cover_url ?? null,
    is_admin: isAdmin(chat, userId),
    is_creator: chat.creator_id === userId,
    creator: userJson(findUser(standIn, chat.creator_id), chat.creator_id),
    group_notice: chat.group_notice ?? null,
    muted: state.muted,
    bound_promises: s.plans.filter((p) => p.chat_id === chat.id).map(planJson),
    mentioned_message_id: state.mentionedMessageId ?? null,
    desc: chat.desc,
    type: chat.type,
    tags: chat.tags,
    latest_message: latest ? messageJson(standIn, latest) : null,
    member_count: chat.member_ids.length,
    mentioned: Boolean(state.mentionedMessageId) && state.unread > 0,
    member_avatars: users.slice(0, 9).map((u) => u.avatar ?? ''),
    mentioned_all: Boolean(state.mentionedAll) && state.unread > 0,
    unread_count: state.unread,
    has_red_pocket:
      !!pocket &&
      pocket.activated &&
      !pocketSoldOut(pocket) &&
      !pocket.shares.some((x) => x.user_id === userId),
    has_application:
      isAdmin(chat, userId) && s.applications.some((a) => a.chat_id === chat.id && a.status === 'reviewing'),
    application: own && !isMember(chat, userId) ? { reason: own.reason, status: own.status } : null,
  };
  if (options.members) out.members = users.map(memberJson);
  return out;
}

/** The user's chats in list order: newest latest message first, hidden ones left out. */
export function chatList(standIn: StandIn, userId: string): ChatRecord[] {
  const s = chatsData(standIn);
  const time = (c: ChatRecord) => latestOf(s, c.id)?.created_at ?? '';
  return s.list
    .filter((c) => isMember(c, userId) && !stateOf(s, c.id, userId).hidden)
    .sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0));
}

/**
 * Adds a message to a chat: it shows the chat again to members who hid it and
 * counts as unread for everyone but its sender (and those it is not meant for).
 */
export function appendMessage(standIn: StandIn, m: MessageRecord): MessageRecord {
  const s = chatsData(standIn);
  const chat = findChat(s, m.chat_id);
  if (!chat) throw new Error(`no chat ${m.chat_id}`);
  s.messages[chat.id] ??= [];
  s.messages[chat.id].push(m);
  const visible = Array.isArray(m.visible_user_ids) ? m.visible_user_ids.map(String) : [];
  const mentioned = Array.isArray(m.mentioned_user_ids) ? m.mentioned_user_ids.map(String) : [];
  for (const id of chat.member_ids) {
    const state = stateOf(s, chat.id, id);
    state.hidden = false;
    if (id === m.user_id || m.message_type === 'system') continue;
    if (visible.length > 0 && !visible.includes(id)) continue;
    state.unread += 1;
    if (mentioned.includes(id)) state.mentionedMessageId = m.id;
    if (m.mentioned_all === true) {
      state.mentionedAll = true;
      state.mentionedMessageId ??= m.id;
    }
  }
  return m;
}
