// What the service does with each action a client performs: the heartbeat's
// pong, messages to every member of a chat, withdrawals, reactions, check-ins
// with their confirmation, and the chats a connection follows.
import { randomUUID } from 'node:crypto';
import { findMessage, findPromise, isMember, isOwnerOrAdmin, seededReaction, userJson } from './directory';
import type { CableConnection, CableHub, DakaOutcome, Subscription } from './hub';
import type { JsonMap } from './protocol';

/** The check-in day: it changes at 03:00 local time. */
export function checkInDay(now: Date = new Date()): string {
  const d = new Date(now.getTime() - 3 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function newMessage(
  hub: CableHub,
  conn: CableConnection,
  chatId: string,
  type: string,
  extra: JsonMap,
): JsonMap {
  const now = new Date().toISOString();
  const user = userJson(hub.data, conn.userId);
  return {
    id: randomUUID(),
    user_id: conn.userId,
    chat_id: chatId,
    body: '',
    message_type: type,
    created_at: now,
    updated_at: now,
    mentioned_all: false,
    mentioned_users: [],
    reactions: [],
    links: [],
    ...extra,
    user,
  };
}

function broadcast(hub: CableHub, chatId: string, message: JsonMap): void {
  hub.messages.set(String(message.id), message);
  hub.emit({ kind: 'message', chatId, message });
  hub.toChat(chatId, { type: 'chat_message', chat_id: chatId, message });
}

function sendMessage(hub: CableHub, conn: CableConnection, data: JsonMap): void {
  const chatId = text(data.chat_id);
  const type = data.message_type;
  if (type === 'daka') {
    checkIn(hub, conn, chatId, data);
    return;
  }
  if (chatId === '' || !isMember(hub.data, chatId, conn.userId)) return;
  if (type === 'text') {
    if (typeof data.body !== 'string' || data.body === '') return;
    const mentioned = Array.isArray(data.mentioned_user_ids) ? data.mentioned_user_ids.map(text) : [];
    const extra: JsonMap = {
      body: data.body,
      // Mentioning everybody is for the owner and the admins; anyone else's flag is dropped.
      mentioned_all: data.mentioned_all === true && isOwnerOrAdmin(hub.data, chatId, conn.userId),
      mentioned_users: mentioned.map((id) => userJson(hub.data, id)),
    };
    const quotedId = text(data.quoted_message_id);
    const quoted = hub.messages.get(quotedId) ?? findMessage(hub.data, chatId, quotedId);
    if (quoted) extra.quoted_message = quoted;
    broadcast(hub, chatId, newMessage(hub, conn, chatId, 'text', extra));
    return;
  }
  if (type === 'image' || type === 'video') {
    const extra: JsonMap = { image_url: text(data.image_url) };
    if (type === 'video') extra.video_url = text(data.video_url);
    // Image and video echoes keep the id the client made, so it can match its own upload.
    if (text(data.id) !== '') extra.id = text(data.id);
    broadcast(hub, chatId, newMessage(hub, conn, chatId, type, extra));
  }
}

function checkIn(hub: CableHub, conn: CableConnection, chatId: string, data: JsonMap): void {
  const confirmId = text(data.confirm_id);
  const queued = hub.dakaOutcomes.shift() ?? {};
  const refusal = checkInRefusal(hub, conn, chatId, text(data.promise_id));
  const outcome: DakaOutcome =
    refusal === undefined ? queued : { ...queued, success: false, code: -1, message: refusal };
  const answer = () => {
    if (outcome.silent) return;
    if (outcome.success === false) {
      hub.toUser(conn.userId, {
        action: 'daka_confirmation',
        confirm_id: confirmId,
        success: false,
        code: outcome.code ?? -1,
        message: outcome.message ?? '打卡失败',
      });
      return;
    }
    hub.toUser(conn.userId, {
      action: 'daka_confirmation',
      confirm_id: confirmId,
      success: true,
      code: 0,
      message: outcome.message ?? '',
    });
    const daka = createDaka(hub, conn, data);
    hub.emit({ kind: 'daka', chatId, userId: conn.userId, daka });
    hub.toUser(conn.userId, { action: 'daka_success_notification', daka });
    const imageUrls = daka.image_urls as string[];
    broadcast(
      hub,
      chatId,
      newMessage(hub, conn, chatId, 'daka', { body: daka.desc, image_url: imageUrls[0] ?? '', daka }),
    );
  };
  if (outcome.delayMs) setTimeout(answer, outcome.delayMs);
  else answer();
}

/** A member checks in, and only to a plan of their own that is bound to that chat. */
function checkInRefusal(
  hub: CableHub,
  conn: CableConnection,
  chatId: string,
  promiseId: string,
): string | undefined {
  if (!isMember(hub.data, chatId, conn.userId)) return '你不是该群成员，不能打卡';
  // Without seeded chats (the bare routing cases) nothing is bound anywhere: any plan goes.
  if (hub.data.chats === undefined) return undefined;
  const promise = findPromise(hub.data, promiseId);
  if (!promise || text(promise.owner_id) !== conn.userId) return '计划不存在';
  if (text(promise.chat_id) !== chatId) return '该计划没有绑定到这个群';
  return undefined;
}

/**
 * The check-in record. Its description is stored without the "打卡 <title>"
 * line the client puts first, since the card shows the plan's title apart.
 */
function createDaka(hub: CableHub, conn: CableConnection, data: JsonMap): JsonMap {
  const promiseId = text(data.promise_id);
  const promise = findPromise(hub.data, promiseId);
  let desc = text(data.desc);
  const title = promise ? text(promise.title) : '';
  const prefix = '打卡 ' + title;
  if (title !== '' && desc.startsWith(prefix)) desc = desc.slice(prefix.length).replace(/^\n/, '');
  const imageUrls = Array.isArray(data.image_urls) ? data.image_urls.map(text).filter((u) => u !== '') : [];
  if (imageUrls.length === 0 && text(data.image_url) !== '') imageUrls.push(text(data.image_url));
  const id = randomUUID();
  const daka: JsonMap = {
    id,
    image_url: imageUrls[0] ?? '',
    image_urls: imageUrls,
    share_link: hub.origin() + '/dakas/' + id,
    desc,
    quote: '',
    user: userJson(hub.data, conn.userId),
    promise: promise ?? { id: promiseId, title: '' },
    created_at: new Date().toISOString(),
    target_date: checkInDay(),
    metric_value: data.metric_value === undefined ? null : text(data.metric_value),
    comments: [],
    likes: [],
  };
  if (promise) {
    promise.daka_day_count = (typeof promise.daka_day_count === 'number' ? promise.daka_day_count : 0) + 1;
    promise.has_daka_today = true;
  }
  if (Array.isArray(hub.data.dakas)) hub.data.dakas.unshift(daka);
  return daka;
}

function withdraw(hub: CableHub, conn: CableConnection, data: JsonMap): void {
  const chatId = text(data.chat_id);
  const messageId = text(data.message_id);
  if (messageId === '' || !isMember(hub.data, chatId, conn.userId)) return;
  const known = hub.messages.get(messageId) ?? findMessage(hub.data, chatId, messageId);
  if (known && String(known.user_id) !== conn.userId) return; // only one's own messages
  if (known) known.message_type = 'withdrawed';
  hub.emit({ kind: 'withdraw', chatId, messageId, userId: conn.userId });
  hub.toChat(chatId, { action: 'withdraw_message', chat_id: chatId, message_id: messageId });
}

/** One reaction per user and message: a new one is added, another one replaces it, the same one removes it. */
function react(hub: CableHub, conn: CableConnection, data: JsonMap): void {
  const chatId = text(data.chat_id);
  const messageId = text(data.message_id);
  const body = text(data.body);
  if (messageId === '' || body === '' || !isMember(hub.data, chatId, conn.userId)) return;
  let byUser = hub.reactions.get(messageId);
  if (!byUser) {
    byUser = new Map();
    hub.reactions.set(messageId, byUser);
  }
  const had = byUser.has(conn.userId)
    ? byUser.get(conn.userId)
    : seededReaction(hub.data, messageId, conn.userId);
  let operation: 'create' | 'update' | 'delete';
  let reaction: { id: string; body: string };
  if (!had) {
    operation = 'create';
    reaction = { id: randomUUID(), body };
    byUser.set(conn.userId, reaction);
  } else if (had.body === body) {
    operation = 'delete';
    reaction = had;
    byUser.set(conn.userId, undefined);
  } else {
    operation = 'update';
    reaction = { id: had.id, body };
    byUser.set(conn.userId, reaction);
  }
  const event: JsonMap = {
    id: reaction.id,
    body: reaction.body,
    message_id: messageId,
    user: userJson(hub.data, conn.userId),
    operation,
  };
  hub.emit({ kind: 'reaction', chatId, userId: conn.userId, reaction: event });
  hub.toChat(chatId, { action: 'react_to_message', chat_id: chatId, reaction: event });
}

export function handleAction(hub: CableHub, conn: CableConnection, sub: Subscription, data: JsonMap): void {
  const action = data.action;
  if (sub.channel === 'UserChannel') {
    if (action === 'ping' && hub.pongs) hub.reply(conn, sub, { action: 'pong' });
    // "update_user" only tells the service that the profile changed; nothing is sent back.
    return;
  }
  switch (action) {
    case 'send_message':
      sendMessage(hub, conn, data);
      return;
    case 'withdraw_message':
      withdraw(hub, conn, data);
      return;
    case 'react_to_message':
      react(hub, conn, data);
      return;
    case 'subscribe_to_chat': {
      const chatId = text(data.chat_id);
      if (isMember(hub.data, chatId, conn.userId)) conn.chats.add(chatId);
      return;
    }
    case 'enter_chat':
      conn.currentChat = text(data.chat_id);
      return;
    case 'leave_chat':
      if (conn.currentChat === text(data.chat_id)) conn.currentChat = undefined;
      return;
    default:
      return;
  }
}

/** A text message from a member, delivered as if that member had sent it (the benchmark's burst). */
export function deliverTextMessage(hub: CableHub, chatId: string, senderId: string, body: string): JsonMap {
  const message = newMessage(hub, { userId: senderId } as CableConnection, chatId, 'text', { body });
  broadcast(hub, chatId, message);
  return message;
}
