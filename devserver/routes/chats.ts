// The chats endpoints: the list, one chat, group settings, hiding and leaving,
// members, quick actions and the weekly ranking.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  callerId,
  chatJson,
  chatList,
  chatOfPath,
  chatsData,
  findChat,
  findUser,
  isAdmin,
  isMember,
  mayEditGroup,
  memberJson,
  nextId,
  stateOf,
} from '../data/chats';
import { keepMessage } from '../data/messages';
import { fail, ok, page } from '../envelope';
import { API, bodyOf } from '../http/request';
import type { ChatRecord, JsonObject } from '../seed/chats';
import { APP_LINK_HOST, type StandIn } from '../stand_in';

/**
 * `params.id` is typed for all handlers here but exists only on routes with `:id` in their path.
 */
type Req = FastifyRequest<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>;

/**
 * Accepts an array only if every entry is a string; one number among them gives undefined. An
 * empty array passes, so callers that need at least one id check the length themselves.
 */
function textList(v: unknown): string[] | undefined {
  return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

/** The chat of the path, when the caller may see it; otherwise the answer is sent. */
function memberChat(
  standIn: StandIn,
  req: Req,
  reply: FastifyReply,
): { chat: ChatRecord; me: string } | undefined {
  return chatOfPath(standIn, req, reply, isMember, '你不是该群成员');
}

/** The chat of the path, when the caller passes `allowed` too; otherwise the refusal is sent. */
function roleChat(
  standIn: StandIn,
  req: Req,
  reply: FastifyReply,
  allowed: (chat: ChatRecord, me: string) => boolean,
): { chat: ChatRecord; me: string } | undefined {
  // Membership comes before the role, so an outsider is told that he is no member and not that he
  // lacks the role. Undefined means that a reply has gone out and the handler must just return.
  const found = memberChat(standIn, req, reply);
  if (!found) return undefined;
  if (!allowed(found.chat, found.me)) {
    void fail(reply, 403, '只有群主或管理员可以这样做');
    return undefined;
  }
  return found;
}

/**
 * Local midnight of this week's Monday. `(getDay() + 6) % 7` counts the days since Monday: Monday
 * 1 gives 0, Wednesday 3 gives 2, Sunday 0 gives 6. setDate carries over into the previous month
 * when the result is below 1.
 */
const weekStart = (now: Date) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
};
/**
 * Built from the local parts of the date, to match weekStart; toISOString would convert to UTC and
 * could name the neighbouring day.
 */
const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** A stable small number per member and week, so the ranking holds still between calls. */
function spread(text: string, mod: number): number {
  let h = 0;
  // `>>> 0` keeps the sum an unsigned 32-bit number, so the remainder is never negative. For "ab"
  // it goes 97, then 97 * 31 + 98 = 3105, and with mod 8 the result is 1.
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h % mod;
}

/**
 * Makes one row per known member, sorts by check-in ratio, gathers equal ratios into shared places
 * and reads the caller's place and the group's average from the result.
 */
function weeklyRank(standIn: StandIn, chat: ChatRecord, me: string): JsonObject {
  const start = weekStart(new Date());
  // A copy, because setDate changes the date it is called on, and `start` is still needed. Six
  // days after Monday is Sunday.
  const end = new Date(start);
  end.setDate(end.getDate() + 6);
  // Seeded counts win where they exist; chats or members without one fall back to the computed
  // number.
  const fixed = chatsData(standIn).weeklyDakaCounts?.[chat.id];
  const rows = chat.member_ids
    .map((id) => findUser(standIn, id))
    .filter((u) => u !== undefined)
    .map((u) => {
      // mod 8 gives 0 to 7 check-ins, one for each day at most. The week's start is part of the
      // text, so the number holds for a week and may change with the next. A count of 5 becomes
      // the ratio 0.71.
      const dakaCount = fixed?.[u.id] ?? spread(chat.id + u.id + day(start), 8);
      return {
        id: u.id,
        nickname: u.nickname,
        avatar: u.avatar ?? '',
        promise_count: 1 + spread(u.id, 3),
        daka_ratio: Math.round((dakaCount / 7) * 100) / 100,
        daka_count: dakaCount,
      };
    })
    .sort((a, b) => b.daka_ratio - a.daka_ratio);
  const places: (typeof rows)[] = [];
  // The rows are sorted, so equal ratios stand next to each other and comparing with the first row
  // of the last place is enough. Ratios 1, 1, 0.86 give two places, the first with two members.
  for (const r of rows) {
    const last = places[places.length - 1];
    if (last && last[0].daka_ratio === r.daka_ratio) last.push(r);
    else places.push([r]);
  }
  // -1 when the caller has no row, which makes current_user_ranking 0; otherwise places count from
  // 1.
  const mine = places.findIndex((p) => p.some((r) => r.id === me));
  // The check for rows avoids dividing by zero when no member is a known user.
  const ratio = rows.length ? rows.reduce((a, r) => a + r.daka_ratio, 0) / rows.length : 0;
  // The percentage in group_rank_desc is this group's own average, capped at 99: an average of 0.5
  // reads 50%, a full 1 reads 99%.
  return {
    current_user_ranking: mine + 1,
    group_daka_ratio: Math.round(ratio * 100) / 100,
    name: chat.name,
    period: { start_date: day(start), end_date: day(end) },
    user_ranks: places,
    group_rank_desc: `本群打卡率超过了 ${Math.min(99, Math.round(ratio * 100))}% 的群`,
  };
}

function quickActions(standIn: StandIn, chat: ChatRecord): JsonObject[] {
  // Fields that an action does not need become empty strings, so every entry has the same keys.
  const action = (name: string, act: string, url = '', updateKey = '') => ({
    name,
    url,
    action: act,
    icon: '',
    update_key: updateKey,
  });
  if (chat.type !== 'group_chat') return [action('相册', 'media')];
  // One plan naming this chat is enough to offer unbinding instead of binding.
  const bound = chatsData(standIn).plans.some((p) => p.chat_id === chat.id);
  // Clients get the actions in this order, and the tests pick the two ranking links by position,
  // so a new entry in the middle shifts them.
  return [
    action('相册', 'media'),
    action('打卡', 'daka'),
    action('排行榜', 'rank', `/app/rankings/${chat.id}`),
    bound ? action('解绑计划', 'unBindDaka') : action('绑定计划', 'bindDaka'),
    action('群规则', 'jump_url', '/docs', 'quick_action_group_rules_v1'),
    // The same ranking in the app's own screen, through an in-app link.
    action('本周排行', 'jump_url', `app://${APP_LINK_HOST}/ChatsWeeklyRankScreen?arguments=${chat.id}`),
  ];
}

/**
 * The handlers share one pattern: callerId, memberChat or roleChat comes first and answers a
 * refused request itself, so a missing result means returning without sending anything more.
 */
export function registerChats(app: FastifyInstance, standIn: StandIn): void {
  // Fetched on each call, so handlers work on the store's present data and not on what it held at
  // registration.
  const s = () => chatsData(standIn);

  app.get(`${API}/chats`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const all = chatList(standIn, me).map((c) => chatJson(standIn, c, me));
    // Without `page` the whole list goes out as a bare array; with it, one page in the usual
    // envelope. Clients decode the two differently.
    if (req.query.page === undefined) return all;
    const { data, meta } = page(all, Number(req.query.page));
    return ok(data, meta);
  });

  // Fastify prefers a fixed path to a parameter, so "recent" is not taken for a chat id by the
  // `:id` routes.
  app.get(`${API}/chats/recent`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const { data, meta } = page(
      chatList(standIn, me).map((c) => chatJson(standIn, c, me)),
      Number(req.query.page ?? 1),
    );
    return ok(data, meta);
  });

  app.get(`${API}/chats/chats_for_bind_promise`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    return ok(
      chatList(standIn, me)
        .filter((c) => c.type === 'group_chat')
        .map((c) => chatJson(standIn, c, me)),
    );
  });

  app.get(`${API}/chats/:id/list_item`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (found) return ok(chatJson(standIn, found.chat, found.me));
  });

  // The whole body is the chat, without envelope.
  app.get(`${API}/chats/:id`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (found) return chatJson(standIn, found.chat, found.me, { members: true });
  });

  // A group's public profile (share cards and the group's page): members or not.
  app.get(`${API}/chats/:id/basic_info`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    // Looked up directly, because memberChat would refuse people who are not in the group.
    const chat = findChat(s(), req.params.id);
    if (!chat) return fail(reply, 404, '群聊不存在');
    return ok(chatJson(standIn, chat, me));
  });

  app.put(`${API}/chats/:id/basic_info`, async (req: Req, reply) => {
    const found = roleChat(standIn, req, reply, mayEditGroup);
    if (!found) return;
    const b = bodyOf(req);
    const tags = textList(b.tags);
    if (typeof b.name !== 'string' || b.name.trim() === '') return fail(reply, 422, '群名称不能为空');
    if (typeof b.desc !== 'string' || !tags) return fail(reply, 422, '参数错误');
    if (b.avatar !== null && b.avatar !== undefined && typeof b.avatar !== 'string') {
      return fail(reply, 422, '参数错误');
    }
    // Reached only after every field has passed, so a refused body changes nothing. A null or
    // absent avatar keeps the present picture.
    Object.assign(found.chat, { name: b.name, desc: b.desc, tags, avatar: b.avatar ?? found.chat.avatar });
    return ok(chatJson(standIn, found.chat, found.me));
  });

  app.post(`${API}/chats`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return;
    const b = bodyOf(req);
    // The caller is taken out here and put back in front later, so a list holding only his own id
    // counts as empty and gets the 422.
    const ids = textList(b.member_ids)?.filter((id) => id !== me);
    if (!ids || ids.length === 0) return fail(reply, 422, '请选择群成员');
    const unknown = ids.find((id) => !findUser(standIn, id));
    if (unknown) return fail(reply, 404, '用户不存在');
    const data = s();
    const now = new Date().toISOString();
    // The request says `private` while the stored type is `private_chat`; any other value goes on
    // to create a group.
    if (b.type === 'private') {
      // One private chat of the user and everybody chosen (one-to-one with a
      // single id); the chat of exactly these people is reused.
      const people = new Set([me, ...ids]);
      // Equal size plus every member contained means the same set of people. For 1001, 1002 and
      // 1004 the chat of 1001 and 1002 fails on size, 2 against 3.
      let chat = data.list.find(
        (c) =>
          c.type === 'private_chat' &&
          new Set(c.member_ids).size === people.size &&
          c.member_ids.every((id) => people.has(id)),
      );
      if (!chat) {
        chat = {
          id: nextId(data, 'p'),
          name: '',
          type: 'private_chat',
          creator_id: me,
          admin_ids: [],
          desc: '',
          tags: [],
          member_ids: [...people],
          blocked_ids: [],
          created_at: now,
        };
        data.list.push(chat);
        data.messages[chat.id] = [];
      }
      // Whoever opens a hidden chat again wants it back in the list. The flag belongs to the
      // caller, so the other members' lists stay as they are.
      stateOf(data, chat.id, me).hidden = false;
      return reply.code(200).send(ok(chatJson(standIn, chat, me, { members: true })));
    }
    // The Set drops repeated ids, and the caller is already filtered out, so he is in exactly once
    // and first. The system message relies on that place: names[0] is the one who invites.
    const member_ids = [me, ...new Set(ids)];
    const names = member_ids.map((id) => findUser(standIn, id)?.nickname ?? id);
    // The name joins up to three nicknames: members A, B, C and D give "A、B、C", while the system
    // message lists B, C and D as invited.
    const chat: ChatRecord = {
      id: nextId(data, 'c'),
      name: names.slice(0, 3).join('、'),
      type: 'group_chat',
      creator_id: me,
      admin_ids: [me],
      desc: '',
      tags: [],
      member_ids,
      blocked_ids: [],
      created_at: now,
    };
    data.list.push(chat);
    data.messages[chat.id] = [];
    // Follows the two lines that store the chat and its empty history, so the message is kept for
    // a chat that exists. A null userId marks it as sent by nobody.
    keepMessage(standIn, {
      chatId: chat.id,
      userId: null,
      id: nextId(data, 'm'),
      createdAt: now,
      fields: { message_type: 'system', body: `${names[0]} 邀请 ${names.slice(1).join('、')} 加入了群聊` },
    });
    return ok(chatJson(standIn, chat, me, { members: true }));
  });

  app.put(`${API}/chats/:id`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (!found) return;
    const { chat, me } = found;
    const b = bodyOf(req);
    // Tests for the key and not the value, so that `false` unmutes. The flag is the caller's own,
    // which is why no role is asked for.
    if ('muted' in b) {
      if (typeof b.muted !== 'boolean') return fail(reply, 422, '参数错误');
      stateOf(s(), chat.id, me).muted = b.muted;
    }
    for (const key of ['name', 'group_notice'] as const) {
      if (!(key in b)) continue;
      // Asked only when the key is present, so a plain member can still send a body with `muted`
      // alone.
      if (!mayEditGroup(chat, me)) return fail(reply, 403, '只有群主或管理员可以这样做');
      const v = b[key];
      if (typeof v !== 'string') return fail(reply, 422, '参数错误');
      if (key === 'name') {
        // A blank name is refused, but an empty notice is accepted and clears the old one.
        if (v.trim() === '') return fail(reply, 422, '群名称不能为空');
        chat.name = v;
      } else {
        chat.group_notice = v;
      }
    }
    return ok(chatJson(standIn, chat, me));
  });

  app.put(`${API}/chats/:id/hide`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (!found) return;
    stateOf(s(), found.chat.id, found.me).hidden = true;
    return ok(null);
  });

  // Leaving a group; a one-to-one chat is only hidden.
  app.delete(`${API}/chats/:id`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (!found) return;
    const { chat, me } = found;
    if (chat.type !== 'group_chat') {
      stateOf(s(), chat.id, me).hidden = true;
      return ok(null);
    }
    // Together with the same protection in the remove route, this keeps the creator among the
    // members.
    if (chat.creator_id === me) return fail(reply, 403, '群主不能退出群聊');
    chat.member_ids = chat.member_ids.filter((id) => id !== me);
    // Both lists have to lose the id; left in admin_ids, it would name an admin who is no longer a
    // member.
    chat.admin_ids = chat.admin_ids.filter((id) => id !== me);
    const name = findUser(standIn, me)?.nickname ?? me;
    keepMessage(standIn, {
      chatId: chat.id,
      userId: null,
      id: nextId(s(), 'm'),
      fields: { message_type: 'system', body: `${name} 退出了群聊` },
    });
    return ok(null);
  });

  // Ids without a known user are dropped, so the result can be shorter than member_ids.
  const members = (chat: ChatRecord) =>
    chat.member_ids.map((id) => findUser(standIn, id)).filter((u) => u !== undefined);

  app.get(`${API}/chats/:id/members`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (found) return ok(members(found.chat).map(memberJson));
  });

  app.get(`${API}/chats/:id/members/paged`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (!found) return;
    const { data, meta } = page(members(found.chat).map(memberJson), Number(req.query.page ?? 1));
    return ok(data, meta);
  });

  app.get(`${API}/chats/:id/members/search`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (!found) return;
    const q = (req.query.param ?? '').trim().toLowerCase();
    // Part of a nickname is enough, but an id must match in full: "100" does not find 1005 by id.
    // A blank query finds nobody.
    const hits = members(found.chat).filter(
      (u) => q !== '' && (u.nickname.toLowerCase().includes(q) || u.id === q),
    );
    const { data, meta } = page(hits.map(memberJson), Number(req.query.page ?? 1));
    return ok(data, meta);
  });

  app.delete(`${API}/chats/:id/members/remove`, async (req: Req, reply) => {
    // Stricter than editing: a creator who is not an admin passes mayEditGroup but is refused
    // here.
    const found = roleChat(standIn, req, reply, isAdmin);
    if (!found) return;
    const { chat, me } = found;
    const b = bodyOf(req);
    const ids = textList(b.user_ids);
    // `block` must be sent explicitly, since a missing value could otherwise pass for a plain
    // removal.
    if (!ids || ids.length === 0 || typeof b.block !== 'boolean') return fail(reply, 422, '参数错误');
    // One forbidden id refuses the whole request before anything changes, so there is no partial
    // removal.
    if (ids.includes(chat.creator_id) || ids.includes(me)) return fail(reply, 403, '不能移除群主或自己');
    chat.member_ids = chat.member_ids.filter((id) => !ids.includes(id));
    chat.admin_ids = chat.admin_ids.filter((id) => !ids.includes(id));
    // The Set keeps an id from being listed twice when it was barred before. Without `block`,
    // earlier entries stay.
    if (b.block) chat.blocked_ids = [...new Set([...chat.blocked_ids, ...ids])];
    return ok(null);
  });

  app.get(`${API}/chats/:id/quick_actions`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (found) return ok(quickActions(standIn, found.chat));
  });

  app.get(`${API}/chats/:id/weekly_rank`, async (req: Req, reply) => {
    const found = memberChat(standIn, req, reply);
    if (!found) return;
    if (found.chat.type !== 'group_chat') return fail(reply, 404, '只有群聊有排行榜');
    return ok(weeklyRank(standIn, found.chat, found.me));
  });
}
