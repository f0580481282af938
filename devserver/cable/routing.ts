// What the service does with each action a client performs: the heartbeat's
// pong, messages to every member of a chat, withdrawals, reactions, check-ins
// with their confirmation, and the chats a connection follows. What members
// send is kept by the hub's message book, and each broadcast carries the
// message as the book serves it, which is how the chat's history serves it too.
import { randomUUID } from 'node:crypto';
import { findPromise, isMember, isOwnerOrAdmin } from './directory';
import type { CableConnection, CableHub, DakaOutcome, Subscription } from './hub';
import type { MessageBook } from './message_book';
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

function bookOf(hub: CableHub): MessageBook {
  if (!hub.book) throw new Error('no message book: the chat routes keep what the cable is sent');
  return hub.book;
}

/** Keeps the message and sends it, as kept, to every member of the chat. */
function post(hub: CableHub, chatId: string, userId: string, fields: JsonMap): JsonMap {
  const message = bookOf(hub).add(chatId, userId, fields);
  hub.emit({ kind: 'message', chatId, message });
  hub.toChat(chatId, { type: 'chat_message', chat_id: chatId, message });
  return message;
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
    const fields: JsonMap = {
      message_type: 'text',
      body: data.body,
      // Mentioning everybody is for the owner and the admins; anyone else's flag is dropped.
      mentioned_all: data.mentioned_all === true && isOwnerOrAdmin(hub.data, chatId, conn.userId),
      mentioned_user_ids: Array.isArray(data.mentioned_user_ids) ? data.mentioned_user_ids.map(text) : [],
    };
    // Only a message of the same chat can be quoted.
    const quotedId = text(data.quoted_message_id);
    if (quotedId !== '' && bookOf(hub).find(chatId, quotedId)) fields.quoted_message_id = quotedId;
    post(hub, chatId, conn.userId, fields);
    return;
  }
  if (type === 'image' || type === 'video') {
    const fields: JsonMap = { message_type: type, image_url: text(data.image_url) };
    if (type === 'video') fields.video_url = text(data.video_url);
    // Image and video echoes keep the id the client made, so it can match its own upload.
    if (text(data.id) !== '') fields.id = text(data.id);
    post(hub, chatId, conn.userId, fields);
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
    // The check-in lives in its message: the notification and the event carry it as that message serves it.
    const message = bookOf(hub).add(chatId, conn.userId, checkInFields(hub, data));
    const daka = message.daka as JsonMap;
    hub.emit({ kind: 'daka', chatId, userId: conn.userId, daka });
    hub.toUser(conn.userId, { action: 'daka_success_notification', daka });
    hub.emit({ kind: 'message', chatId, message });
    hub.toChat(chatId, { type: 'chat_message', chat_id: chatId, message });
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
 * The check-in message's fields, its record naming the plan by id; the plan
 * counts the day. The description is kept without the "打卡 <title>" line the
 * client puts first, since the card shows the plan's title apart.
 */
function checkInFields(hub: CableHub, data: JsonMap): JsonMap {
  const promiseId = text(data.promise_id);
  const promise = findPromise(hub.data, promiseId);
  let desc = text(data.desc);
  const title = promise ? text(promise.title) : '';
  const prefix = '打卡 ' + title;
  if (title !== '' && desc.startsWith(prefix)) desc = desc.slice(prefix.length).replace(/^\n/, '');
  const imageUrls = Array.isArray(data.image_urls) ? data.image_urls.map(text).filter((u) => u !== '') : [];
  if (imageUrls.length === 0 && text(data.image_url) !== '') imageUrls.push(text(data.image_url));
  const id = randomUUID();
  if (promise) {
    promise.daka_day_count = (typeof promise.daka_day_count === 'number' ? promise.daka_day_count : 0) + 1;
    promise.has_daka_today = true;
  }
  return {
    message_type: 'daka',
    body: desc,
    // The card's horizontal layout and the chat's gallery read the first photo here.
    image_url: imageUrls[0] ?? '',
    daka: {
      id,
      image_url: imageUrls[0] ?? '',
      image_urls: imageUrls,
      share_link: hub.origin() + '/dakas/' + id,
      desc,
      quote: '',
      promise_id: promiseId,
      created_at: new Date().toISOString(),
      target_date: checkInDay(),
      metric_value: data.metric_value === undefined ? null : text(data.metric_value),
      comments: [],
      likes: [],
    },
  };
}

function withdraw(hub: CableHub, conn: CableConnection, data: JsonMap): void {
  const chatId = text(data.chat_id);
  const messageId = text(data.message_id);
  if (messageId === '' || !isMember(hub.data, chatId, conn.userId)) return;
  const book = bookOf(hub);
  const known = book.find(chatId, messageId);
  if (known && String(known.user_id) !== conn.userId) return; // only one's own messages
  book.withdraw(chatId, messageId);
  hub.emit({ kind: 'withdraw', chatId, messageId, userId: conn.userId });
  hub.toChat(chatId, { action: 'withdraw_message', chat_id: chatId, message_id: messageId });
}

function react(hub: CableHub, conn: CableConnection, data: JsonMap): void {
  const chatId = text(data.chat_id);
  const messageId = text(data.message_id);
  const body = text(data.body);
  if (messageId === '' || body === '' || !isMember(hub.data, chatId, conn.userId)) return;
  const reaction = bookOf(hub).react(chatId, messageId, conn.userId, body);
  if (!reaction) return;
  hub.emit({ kind: 'reaction', chatId, userId: conn.userId, reaction });
  hub.toChat(chatId, { action: 'react_to_message', chat_id: chatId, reaction });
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
  return post(hub, chatId, senderId, { message_type: 'text', body });
}
