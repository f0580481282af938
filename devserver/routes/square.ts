// The group square: categories and their public groups (paged), the search,
// one public group, publishing a group, the preset covers and the groups
// offered for binding a plan. Join requests and the square's pictures have
// modules of their own.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  adminGroup,
  callerId,
  chatsData,
  findChat,
  findUser,
  isAdmin,
  isMember,
  userJson,
} from '../data/chats';
import { squareData } from '../data/square';
import { fail, ok, page } from '../envelope';
import { API, absolute, bodyOf, type Req } from '../http/request';
import type { ChatRecord, JsonObject, SeedChats } from '../seed/chats';
import { SQUARE_PAGE_SIZE } from '../seed/square';
import type { StandIn } from '../stand_in';
import { registerSquarePictures } from './square_pictures';

/** The user's own state in a group, as the square's rows read it. */
function joinStatus(s: SeedChats, chat: ChatRecord, userId: string): 'joined' | 'reviewing' | undefined {
  // Membership is tested first, so a member whose old request is still waiting reads as joined.
  if (isMember(chat, userId)) return 'joined';
  // Only a waiting request counts. After a rejection the result is undefined, the row's
  // application is null, and the user appears as someone who has not asked.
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
  // At most nine pictures, in member order. A member without a picture gives an empty string, so a
  // group of 12 sends nine entries beside a member_count of 12.
  const avatars = chat.member_ids.slice(0, 9).map((id) => absolute(req, findUser(standIn, id)?.avatar) ?? '');
  const creatorJson = userJson(creator, chat.creator_id);
  // The creator's picture needs the same absolute address as the others. The check covers a
  // creator for whom userJson gives nothing.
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
  // findLast takes the latest application in stored order, so someone who asked again after a
  // rejection sees the newer reason. A member who never applied gets an empty string.
  return s.applications.findLast((a) => a.chat_id === chat.id && a.user_id === userId)?.reason ?? '';
}

/** The published groups of a category (or all of them), newest first. */
function published(standIn: StandIn, categoryId?: string): ChatRecord[] {
  const s = chatsData(standIn);
  // Nothing is sorted here: the order is that of the groups array, to whose front the publishing
  // route adds. A square entry whose chat record is missing is dropped, so callers can rely on
  // real records.
  return squareData(standIn)
    .groups.filter((g) => categoryId === undefined || g.category_ids.includes(categoryId))
    .map((g) => findChat(s, g.chat_id))
    .filter((c): c is ChatRecord => c !== undefined);
}

/**
 * A missing page means 1, and so does anything that is not a whole number from 1 up: '3' gives 3,
 * while '0', '-2', '1.5' and 'abc' give 1. There is no upper limit here.
 */
function pageNo(v: string | undefined): number {
  const n = Number(v ?? 1);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

export function registerSquare(app: FastifyInstance, standIn: StandIn): void {
  // A function, so each request reads the store's current data and not what was there at
  // registration.
  const s = () => chatsData(standIn);

  app.get(`${API}/pubchats/categories`, async (req: Req, reply) => {
    // callerId is handed the reply, so without a caller the handler simply stops and adds no
    // answer of its own.
    if (!callerId(standIn, req, reply)) return;
    return ok(
      squareData(standIn).categories.map((c) => ({ icon: absolute(req, c.icon), id: c.id, name: c.name })),
    );
  });

  app.get(`${API}/pubchats/categories/:cid/chats`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    // Without this check an unknown category would look just like an empty one.
    if (!squareData(standIn).categories.some((c) => c.id === req.params.cid)) {
      return fail(reply, 404, '分类不存在');
    }
    const all = published(standIn, req.params.cid);
    // Paging comes after the filter, so the meta describes the whole category, and only the rows
    // of this page are built.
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
    // Every string includes the empty string, so a blank query would otherwise return the whole
    // square.
    if (q === '') return ok([]);
    // Both sides are in lower case, so ' ABC ' finds a group or a tag containing 'abc'. The result
    // is not paged.
    const hits = published(standIn).filter(
      (c) => c.name.toLowerCase().includes(q) || c.tags.some((t) => t.toLowerCase().includes(q)),
    );
    return ok(hits.map((c) => publicJson(standIn, req, c, me)));
  });

  // The groups offered for binding a plan: every published group.
  app.get(`${API}/pubchats`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    // The bindable flag sits on the square's entry, not on the chat record that published returns,
    // so the ids are collected first and matched afterwards.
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
    // Fastify prefers a fixed path to a parameter, so 'search' and 'categories' do not arrive here
    // as ids.
    const chat = findChat(s(), req.params.id);
    const isPublished = squareData(standIn).groups.some((g) => g.chat_id === req.params.id);
    // An unpublished group gets the same 404 as a missing one, so a caller who is no admin cannot
    // tell them apart.
    if (!chat || (!isPublished && !isAdmin(chat, me))) return fail(reply, 404, '群聊不存在');
    return ok(publicJson(standIn, req, chat, me));
  });

  app.put(`${API}/pubchats/:id`, async (req: Req, reply) => {
    const found = adminGroup(standIn, req, reply);
    if (!found) return;
    const b = bodyOf(req);
    const tags = b.tags;
    // All checks on the body come before the first write, so a refused request leaves the group as
    // it was.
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
    // Publishing again renews the date and keeps the group's categories, join policy and bindable
    // flag.
    if (existing) existing.published_at = new Date().toISOString();
    else {
      // Added at the front because published keeps this order. A first publication starts in 'hot'
      // and has its join requests reviewed.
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
    // Another usage gets an empty list, not an error.
    if (req.query.usage !== 'chat_cover') return ok([]);
    return ok(
      squareData(standIn).covers.map((c) => ({ tag: c.tag, images: c.images.map((u) => absolute(req, u)) })),
    );
  });

  registerSquarePictures(app);
}
