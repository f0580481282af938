// Join requests: applying to a group (from the square, or while binding a
// plan), admitting a member, and the admins' side of a group's requests.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cableOf } from '../cable';
import {
  adminGroup,
  callerId,
  chatsData,
  findChat,
  findUser,
  isAdmin,
  isMember,
  nextId,
  stateOf,
} from '../data/chats';
import { keepMessage } from '../data/messages';
import { squareData } from '../data/square';
import { fail, ok } from '../envelope';
import { API, absolute, bodyOf, type Req } from '../http/request';
import type { ApplicationRecord as ChatApplication, ChatRecord, JsonObject } from '../seed/chats';
import type { StandIn } from '../stand_in';

/** A join request; one sent while binding a plan names the plan to bind once admitted. */
type ApplicationRecord = ChatApplication & { bind_promise_id?: string };

/**
 * Makes the user a member (and binds the plan asked for), as an approved
 * request does; a new member's own channel hears "join_chat", so their chat
 * list brings the group in.
 */
function admit(standIn: StandIn, chat: ChatRecord, userId: string, planId?: string): void {
  const s = chatsData(standIn);
  if (!chat.member_ids.includes(userId)) {
    chat.member_ids.push(userId);
    // The group says who came in, which also puts it at the top of the lists.
    const { served: notice } = keepMessage(standIn, {
      chatId: chat.id,
      userId: null,
      id: nextId(s, `${chat.id}-m`),
      fields: { message_type: 'system', body: `${findUser(standIn, userId)?.nickname ?? ''} 加入了群聊` },
    });
    const hub = cableOf(standIn);
    hub.toChat(chat.id, { type: 'chat_message', chat_id: chat.id, message: notice });
    hub.toUser(userId, { action: 'join_chat', chat_id: chat.id });
  }
  stateOf(s, chat.id, userId);
  if (planId) {
    const plan = s.plans.find((p) => p.id === planId && p.owner_id === userId);
    if (plan) plan.chat_id = chat.id;
  }
}

/** Served forms of a request: an approved one reads "joined". */
function requestJson(standIn: StandIn, req: FastifyRequest, a: ApplicationRecord): JsonObject {
  const u = findUser(standIn, a.user_id);
  return {
    id: a.id,
    created_at: a.created_at,
    reason: a.reason,
    status: a.status === 'approved' ? 'joined' : a.status,
    user: { id: a.user_id, avatar: absolute(req, u?.avatar) ?? '', nickname: u?.nickname ?? '' },
  };
}

type ApplyOutcome = { status: 'approved' | 'reviewing' } | { error: [number, string] };

function apply(
  standIn: StandIn,
  chat: ChatRecord,
  userId: string,
  fields: { reason: string; planId?: string },
): ApplyOutcome {
  const s = chatsData(standIn);
  if (chat.type !== 'group_chat') return { error: [422, '无法加入该聊天'] };
  if (chat.blocked_ids.includes(userId)) return { error: [403, '你已被移出该群，无法再次加入'] };
  if (fields.planId !== undefined) {
    const plan = s.plans.find((p) => p.id === fields.planId);
    if (!plan || plan.owner_id !== userId) return { error: [404, '计划不存在'] };
  }
  if (isMember(chat, userId)) {
    admit(standIn, chat, userId, fields.planId);
    return { status: 'approved' };
  }
  const waiting: ApplicationRecord | undefined = s.applications.find(
    (a) => a.chat_id === chat.id && a.user_id === userId && a.status === 'reviewing',
  );
  if (waiting) {
    if (fields.planId) waiting.bind_promise_id = fields.planId;
    return { status: 'reviewing' };
  }
  const policy = squareData(standIn).groups.find((g) => g.chat_id === chat.id)?.join_policy ?? 'review';
  const record: ApplicationRecord = {
    id: nextId(s, 'ap'),
    chat_id: chat.id,
    user_id: userId,
    reason: fields.reason,
    status: policy === 'open' ? 'approved' : 'reviewing',
    created_at: new Date().toISOString(),
  };
  if (fields.planId) record.bind_promise_id = fields.planId;
  s.applications.push(record);
  if (record.status === 'approved') admit(standIn, chat, userId, fields.planId);
  return { status: record.status === 'approved' ? 'approved' : 'reviewing' };
}

function decide(
  standIn: StandIn,
  chat: ChatRecord,
  a: ApplicationRecord,
  status: 'approved' | 'rejected',
): void {
  a.status = status;
  if (status === 'approved') admit(standIn, chat, a.user_id, a.bind_promise_id);
}

export function registerJoinRequests(app: FastifyInstance, standIn: StandIn): void {
  const s = () => chatsData(standIn);

  // Apply to join: {"reason"} from the square, {"bind_promise_id"} from binding a plan.
  app.post(`${API}/chats/:id/applications`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const chat = findChat(s(), req.params.id);
    if (!chat) return fail(reply, 404, '群聊不存在');
    const b = bodyOf(req);
    if (b.reason !== undefined && typeof b.reason !== 'string') return fail(reply, 422, '参数错误');
    if (b.bind_promise_id !== undefined && typeof b.bind_promise_id !== 'string') {
      return fail(reply, 422, '参数错误');
    }
    const outcome = apply(standIn, chat, me, {
      reason: typeof b.reason === 'string' ? b.reason : '',
      planId: typeof b.bind_promise_id === 'string' ? b.bind_promise_id : undefined,
    });
    if ('error' in outcome) return fail(reply, outcome.error[0], outcome.error[1]);
    return ok({ status: outcome.status });
  });

  // The requests of a group: its admins see them all; other members have none to see.
  app.get(`${API}/chats/:id/applications`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const chat = findChat(s(), req.params.id);
    if (!chat) return fail(reply, 404, '群聊不存在');
    if (!isMember(chat, me)) return fail(reply, 403, '你不是该群成员');
    if (!isAdmin(chat, me)) return ok([]);
    const list = s()
      .applications.filter((a) => a.chat_id === chat.id)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
    return ok(list.map((a) => requestJson(standIn, req, a)));
  });

  app.post(`${API}/chats/:id/applications/approve_all`, async (req: Req, reply) => {
    const found = adminGroup(standIn, req, reply);
    if (!found) return;
    for (const a of s().applications as ApplicationRecord[]) {
      if (a.chat_id === found.chat.id && a.status === 'reviewing') decide(standIn, found.chat, a, 'approved');
    }
    return ok(null);
  });

  app.put(`${API}/chats/:id/applications/:rid`, async (req: Req, reply) => {
    const found = adminGroup(standIn, req, reply);
    if (!found) return;
    const status = bodyOf(req).status;
    if (status !== 'approved' && status !== 'rejected') return fail(reply, 422, '参数错误');
    const a: ApplicationRecord | undefined = s().applications.find(
      (x) => x.id === req.params.rid && x.chat_id === found.chat.id,
    );
    if (!a) return fail(reply, 404, '申请不存在');
    if (a.status !== 'reviewing') return fail(reply, 409, '该申请已处理');
    decide(standIn, found.chat, a, status);
    return ok(null);
  });
}
