// The group square and join requests: categories and their public groups
// (paged), the search, one public group, publishing a group, the preset
// covers, the groups offered for binding a plan, applying (with or without a
// plan to bind), and the admins' side of the requests. Also the pictures of
// the square (covers, category icons, avatars), drawn on request.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cableOf } from '../cable';
import { fail, ok, page } from '../envelope';
import type { ApplicationRecord as ChatApplication, ChatRecord, JsonObject, SeedChats } from '../seed/chats';
import { SQUARE_MEDIA, SQUARE_PAGE_SIZE, type SquareSeed } from '../seed/square';
import type { StandIn } from '../server';
import {
  appendMessage,
  callerId,
  chatOfPath,
  chatsData,
  findChat,
  findUser,
  isAdmin,
  isMember,
  messageJson,
  nextId,
  stateOf,
  userJson,
} from './chat_data';
import { avatarPicture } from './seed_media';

const API = '/api/v1';

/** A join request; one sent while binding a plan names the plan to bind once admitted. */
type ApplicationRecord = ChatApplication & { bind_promise_id?: string };

type Req = FastifyRequest<{
  Params: { id: string; cid: string; rid: string; file: string };
  Querystring: Record<string, string | undefined>;
}>;

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The origin the caller reached us on, so pictures load from where the client is. */
function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

function absolute(req: FastifyRequest, url: string | undefined): string | null {
  if (!url) return null;
  return /^https?:\/\//.test(url) ? url : origin(req) + url;
}

export function squareData(standIn: StandIn): SquareSeed {
  return standIn.store.data.square as SquareSeed;
}

/** The user's own state in a group, as the square's rows read it. */
function joinStatus(s: SeedChats, chat: ChatRecord, userId: string): 'joined' | 'reviewing' | undefined {
  if (isMember(chat, userId)) return 'joined';
  const waiting = s.applications.some(
    (a) => a.chat_id === chat.id && a.user_id === userId && a.status === 'reviewing',
  );
  return waiting ? 'reviewing' : undefined;
}

/** A public group as the square shows it to the user. */
function publicJson(standIn: StandIn, req: FastifyRequest, chat: ChatRecord, userId: string): JsonObject {
  const s = chatsData(standIn);
  const creator = findUser(standIn, chat.creator_id);
  const status = joinStatus(s, chat, userId);
  const avatars = chat.member_ids.slice(0, 9).map((id) => absolute(req, findUser(standIn, id)?.avatar) ?? '');
  const creatorJson = userJson(creator, chat.creator_id);
  if (creatorJson) creatorJson.avatar = absolute(req, creator?.avatar) ?? '';
  return {
    id: chat.id,
    name: chat.name,
    avatar: absolute(req, chat.avatar),
    cover_url: absolute(req, chat.cover_url),
    is_admin: isAdmin(chat, userId),
    is_creator: chat.creator_id === userId,
    creator: creatorJson,
    desc: chat.desc,
    type: chat.type,
    tags: chat.tags,
    member_count: chat.member_ids.length,
    member_avatars: avatars,
    application: status ? { reason: ownReason(s, chat, userId), status } : null,
  };
}

function ownReason(s: SeedChats, chat: ChatRecord, userId: string): string {
  return s.applications.findLast((a) => a.chat_id === chat.id && a.user_id === userId)?.reason ?? '';
}

/** The published groups of a category (or all of them), newest first. */
function published(standIn: StandIn, categoryId?: string): ChatRecord[] {
  const s = chatsData(standIn);
  return squareData(standIn)
    .groups.filter((g) => categoryId === undefined || g.category_ids.includes(categoryId))
    .map((g) => findChat(s, g.chat_id))
    .filter((c): c is ChatRecord => c !== undefined);
}

function pageNo(v: string | undefined): number {
  const n = Number(v ?? 1);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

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
    const now = new Date().toISOString();
    const notice = appendMessage(standIn, {
      id: nextId(s, `${chat.id}-m`),
      user_id: null,
      chat_id: chat.id,
      message_type: 'system',
      body: `${findUser(standIn, userId)?.nickname ?? ''} 加入了群聊`,
      created_at: now,
      updated_at: now,
      mentioned_all: false,
      links: [],
    });
    const hub = cableOf(standIn);
    hub.toChat(chat.id, { type: 'chat_message', chat_id: chat.id, message: messageJson(standIn, notice) });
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

/** The group of the path for one of its admins; otherwise the refusal is sent. */
function adminGroup(
  standIn: StandIn,
  req: Req,
  reply: FastifyReply,
): { chat: ChatRecord; me: string } | undefined {
  return chatOfPath(standIn, req, reply, isAdmin, '只有群主或管理员可以这样做');
}

export function registerSquare(app: FastifyInstance, standIn: StandIn): void {
  const s = () => chatsData(standIn);

  app.get(`${API}/pubchats/categories`, async (req: Req, reply) => {
    if (!callerId(standIn, req, reply)) return;
    return ok(
      squareData(standIn).categories.map((c) => ({ icon: absolute(req, c.icon), id: c.id, name: c.name })),
    );
  });

  app.get(`${API}/pubchats/categories/:cid/chats`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    if (!squareData(standIn).categories.some((c) => c.id === req.params.cid)) {
      return fail(reply, 404, '分类不存在');
    }
    const all = published(standIn, req.params.cid);
    const { data, meta } = page(all, pageNo(req.query.page), SQUARE_PAGE_SIZE);
    return ok(
      data.map((c) => publicJson(standIn, req, c, me)),
      meta,
    );
  });

  app.get(`${API}/pubchats/search`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const q = (req.query.query ?? '').trim().toLowerCase();
    if (q === '') return ok([]);
    const hits = published(standIn).filter(
      (c) => c.name.toLowerCase().includes(q) || c.tags.some((t) => t.toLowerCase().includes(q)),
    );
    return ok(hits.map((c) => publicJson(standIn, req, c, me)));
  });

  // The groups offered for binding a plan: every published group.
  app.get(`${API}/pubchats`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const bindable = new Set(
      squareData(standIn)
        .groups.filter((g) => g.bindable)
        .map((g) => g.chat_id),
    );
    const all = published(standIn).filter((c) => bindable.has(c.id));
    const { data, meta } = page(all, pageNo(req.query.page), SQUARE_PAGE_SIZE);
    return ok(
      data.map((c) => publicJson(standIn, req, c, me)),
      meta,
    );
  });

  // One group's public record: any published group, or an unpublished one for its admins.
  app.get(`${API}/pubchats/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const chat = findChat(s(), req.params.id);
    const isPublished = squareData(standIn).groups.some((g) => g.chat_id === req.params.id);
    if (!chat || (!isPublished && !isAdmin(chat, me))) return fail(reply, 404, '群聊不存在');
    return ok(publicJson(standIn, req, chat, me));
  });

  app.put(`${API}/pubchats/:id`, async (req: Req, reply) => {
    const found = adminGroup(standIn, req, reply);
    if (!found) return;
    const b = bodyOf(req);
    const tags = b.tags;
    if (typeof b.desc !== 'string' || typeof b.cover_url !== 'string') return fail(reply, 422, '参数错误');
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string'))
      return fail(reply, 422, '参数错误');
    if (b.desc.trim() === '') return fail(reply, 422, '请填写群介绍');
    const { chat } = found;
    chat.desc = b.desc;
    chat.tags = tags as string[];
    chat.cover_url = b.cover_url;
    const sq = squareData(standIn);
    const existing = sq.groups.find((g) => g.chat_id === chat.id);
    if (existing) existing.published_at = new Date().toISOString();
    else {
      sq.groups.unshift({
        chat_id: chat.id,
        category_ids: ['hot'],
        join_policy: 'review',
        published_at: new Date().toISOString(),
        bindable: true,
      });
    }
    return ok(publicJson(standIn, req, chat, found.me));
  });

  app.get(`${API}/images/`, async (req: Req, reply) => {
    if (!callerId(standIn, req, reply)) return;
    if (req.query.usage !== 'chat_cover') return ok([]);
    return ok(
      squareData(standIn).covers.map((c) => ({ tag: c.tag, images: c.images.map((u) => absolute(req, u)) })),
    );
  });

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

  app.get(`${SQUARE_MEDIA}/:file`, async (req: Req, reply) => {
    const svg = drawing(req.params.file);
    if (!svg) return reply.code(404).send({ code: 404, message: 'Not Found' });
    return reply
      .header('Access-Control-Allow-Origin', '*')
      .header('Cache-Control', 'public, max-age=86400')
      .type('image/svg+xml')
      .send(svg);
  });
}

const palettes = [
  ['#FFE3CF', '#FB7B2E'],
  ['#D7F0E5', '#2E9E6B'],
  ['#DDE7FB', '#3E6FD8'],
  ['#F6E1F0', '#C2458F'],
  ['#FFF3C4', '#D19A00'],
  ['#E4E0F8', '#6A4CC9'],
  ['#D9F3F7', '#1F9AAE'],
  ['#FBE0DE', '#D9483B'],
  ['#E8F3D6', '#6A9E2E'],
  ['#EDE7E1', '#8A6A4F'],
];

const categoryGlyphs: Record<string, string> = {
  hot: '<path d="M16 5c1 4 5 6 5 11a5 5 0 0 1-10 0c0-2 1-3 2-4 0 2 1 3 2 3 0-4-1-7 1-10z"/>',
  morning: '<circle cx="16" cy="18" r="5"/><path d="M6 24h20M16 7v3M8 11l2 2M24 11l-2 2"/>',
  sport: '<circle cx="19" cy="8" r="2.5"/><path d="M10 25l4-6 3 3 2-7-5 1-3 4M19 15l4 3"/>',
  reading: '<path d="M6 9c4-1 7 0 10 2 3-2 6-3 10-2v14c-4-1-7 0-10 2-3-2-6-3-10-2z M16 11v14"/>',
  study: '<path d="M5 12l11-5 11 5-11 5z M9 14v6c4 3 10 3 14 0v-6"/>',
  life: '<path d="M8 14h16l-2 11H10z M12 14c0-4 8-4 8 0"/>',
  art: '<path d="M16 6a10 10 0 1 0 0 20c2 0 2-2 1-3s0-3 2-3h3a4 4 0 0 0 4-4c0-6-5-10-10-10z"/><circle cx="11" cy="13" r="1.5"/><circle cx="16" cy="10" r="1.5"/><circle cx="21" cy="13" r="1.5"/>',
};

/** The square's pictures: "cover_<n>.svg", "category_<id>.svg", "avatar_<n>.svg". */
function drawing(file: string): string | undefined {
  let m = /^cover_(\d)\.svg$/.exec(file);
  if (m) {
    const [bg, fg] = palettes[Number(m[1])];
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="377" height="171" viewBox="0 0 377 171">' +
      `<rect width="377" height="171" fill="${bg}"/>` +
      `<circle cx="300" cy="48" r="26" fill="${fg}" opacity="0.35"/>` +
      `<path d="M0 140 L90 80 L160 125 L240 70 L377 135 L377 171 L0 171 Z" fill="${fg}" opacity="0.55"/>` +
      `<path d="M0 160 L120 118 L210 150 L300 112 L377 150 L377 171 L0 171 Z" fill="${fg}" opacity="0.8"/>` +
      '</svg>'
    );
  }
  m = /^category_([a-z]+)\.svg$/.exec(file);
  if (m) {
    const glyph = categoryGlyphs[m[1]];
    if (!glyph) return undefined;
    return (
      '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">' +
      `<g fill="none" stroke="#4E89FF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>` +
      '</svg>'
    );
  }
  m = /^avatar_(\d{1,2})\.svg$/.exec(file);
  if (m) return avatarPicture(Number(m[1]) + 3);
  return undefined;
}
