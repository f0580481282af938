// The plan service: the caller's plans (a bare list) and creating one, today's
// and this week's plans, the growth of the last days, the icons offered when
// creating, binding a plan to a group and undoing it, the caller's check-ins
// and any check-in by id, and the share card's background (a new one on each
// call). Plans answer for the caller's own only.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerId, chatsData, findChat, isMember, messageJson, planJson } from '../data/chats';
import { dakaJson, dakasOf } from '../data/learning';
import { madeDakasOf } from '../data/me';
import { plansData } from '../data/plans';
import { fail, ok } from '../envelope';
import { API, bodyOf, requestOrigin } from '../http/request';
import { checkInDay, type JsonObject, type PlanRecord } from '../seed/chats';
import type { StandIn } from '../stand_in';

const storageDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'storage');
const FREQUENCIES = ['daily', 'workday', 'weekly'];

/**
 * Both names are typed for every route that uses this, but a request carries just the one in its
 * path, either id or file.
 */
type Req = FastifyRequest<{ Params: { id: string; file: string } }>;

/**
 * A path such as "/cos/a.png" gets the request's origin in front; a full URL or a value that is
 * not text, such as null, passes unchanged.
 */
function absolute(req: FastifyRequest, url: unknown): unknown {
  return typeof url === 'string' && url.startsWith('/') ? requestOrigin(req) + url : url;
}

function ownPlans(standIn: StandIn, userId: string): PlanRecord[] {
  return chatsData(standIn).plans.filter((p) => p.owner_id === userId);
}

/** A plan as the service sends it, its bound group nested with its type. */
function planOut(standIn: StandIn, req: FastifyRequest, p: PlanRecord): JsonObject {
  // Looked up on each request, so a changed group name or member count shows at once. An id
  // without a matching group ends as null, like an unbound plan.
  const chat = p.chat_id ? findChat(chatsData(standIn), p.chat_id) : undefined;
  // The spread has to come first, so that icon and chat below replace any fields of the same name
  // from planJson.
  return {
    ...planJson(p),
    icon: absolute(req, p.icon) as JsonObject[string],
    chat: chat
      ? {
          id: chat.id,
          name: chat.name,
          type: chat.type,
          avatar: chat.avatar ?? null,
          cover_url: chat.cover_url ?? null,
          member_count: chat.member_ids.length,
          desc: chat.desc,
        }
      : null,
  };
}

/** Workday plans are not due on Saturdays and Sundays. */
function dueToday(p: PlanRecord, now: Date): boolean {
  if (p.daka_frequency === 'workday') return now.getDay() !== 0 && now.getDay() !== 6;
  // A plan without the flag counts as due; just an explicit false turns it off.
  return p.should_daka_today !== false;
}

/** Monday to Sunday of the current check-in week, as check-in days. */
function weekDays(now: Date): string[] {
  // The check-in day begins at 03:00, so the clock is moved back three hours: Monday 02:00 becomes
  // Sunday 23:00 and still belongs to the week before.
  const today = new Date(now.getTime() - 3 * 3600_000);
  // getDay counts from Sunday as 0. Shifting by 6 makes Monday 0 and Sunday 6: Wednesday gives (3
  // + 6) % 7 = 2 days since Monday.
  const fromMonday = (today.getDay() + 6) % 7;
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(today);
    // setDate carries over month ends. On Friday the 2nd, Monday is 2 - 4 = -2, which after a
    // month of 31 days is the 29th.
    d.setDate(today.getDate() - fromMonday + i);
    // The three hours are added back because checkInDay expects a clock time, not the shifted one.
    return checkInDay(new Date(d.getTime() + 3 * 3600_000));
  });
}

/** The caller's check-ins, newest first, each as its message serves it (once, if shared again). */
function ownDakas(standIn: StandIn, userId: string): JsonObject[] {
  // Filled after the sort, so of several entries with one id the first in sorted order stays. This
  // also covers a check-in found both in the messages and in madeDakasOf. The sort compares
  // created_at as text, which needs the same sortable format in both sources.
  const seen = new Set<string>();
  return Object.values(chatsData(standIn).messages)
    .flat()
    .filter((m) => m.user_id === userId && m.message_type === 'daka' && m.daka)
    .map((m) => messageJson(standIn, m).daka as JsonObject)
    .concat(madeDakasOf(standIn, userId) as JsonObject[])
    .sort((a, b) => (String(a.created_at) < String(b.created_at) ? 1 : -1))
    .filter((d) => {
      const id = String(d.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
}

function svg(reply: FastifyReply, file: string) {
  // The file is read inside the try, so a name with no file behind it ends as a 404 instead of a
  // server error.
  try {
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(readFileSync(join(storageDir, file)));
  } catch {
    return fail(reply, 404, 'NoSuchKey');
  }
}

export function registerPlans(app: FastifyInstance, standIn: StandIn): void {
  app.get(`${API}/promises`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    return ownPlans(standIn, me).map((p) => planOut(standIn, req, p));
  });

  app.post(`${API}/promises`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const b = bodyOf(req);
    // The trimmed title is the one stored. A title that is not text is treated like an empty one.
    const title = typeof b.title === 'string' ? b.title.trim() : '';
    if (title === '') return fail(reply, 400, '请输入计划名称');
    if (typeof b.icon !== 'string' || !FREQUENCIES.includes(String(b.daka_frequency))) {
      return fail(reply, 400, '参数错误');
    }
    const count = b.daka_frequency_count;
    // Accepts whole numbers from 0 to 7; 2.5, 8 and the text "3" are refused.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 7) {
      return fail(reply, 400, '参数错误');
    }
    // Written as a negated comparison so that NaN fails too, which "growth < 0" would let through.
    if (typeof b.growth !== 'number' || !(b.growth >= 0)) return fail(reply, 400, '参数错误');
    const data = plansData(standIn);
    // The counter holds the last number used and is raised before use: at 8, the new plan becomes
    // p9 and 9 is kept.
    const id = `p${++data.nextId}`;
    // The owner comes from the signed-in caller, not from the body. A new plan starts unbound, and
    // its progress fields start at zero whatever the body says.
    chatsData(standIn).plans.push({
      id,
      title,
      owner_id: me,
      chat_id: null,
      desc: typeof b.desc === 'string' ? b.desc : '',
      created_on: checkInDay(new Date()),
      daka_frequency: String(b.daka_frequency),
      status: 'active',
      daka_day_count: 0,
      duration: typeof b.duration === 'number' ? b.duration : 100,
      has_daka_today: false,
      should_daka_today: true,
      daka_frequency_count: count,
      daka_day_count_this_week: 0,
      growth: b.growth,
      total_growth: 0.0,
      icon: b.icon,
      metric_name: null,
      metric_unit: null,
      metric_data_type: 'number',
      has_metric: false,
      latest_metric_value: null,
    });
    return reply.code(201).send({ id });
  });

  app.get(`${API}/promises/today`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const now = new Date();
    // Plans that are not due today stay in the list. The computed flag comes after the spread, so
    // it replaces the stored one.
    const promises = ownPlans(standIn, me)
      .filter((p) => p.status === 'active')
      .map((p) => ({ ...planOut(standIn, req, p), should_daka_today: dueToday(p, now) }));
    return ok({ promises, date: checkInDay(now), wday: new Date(now.getTime() - 3 * 3600_000).getDay() });
  });

  app.get(`${API}/promises/current_week`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    const days = weekDays(new Date());
    const today = checkInDay(new Date());
    const stats = ownPlans(standIn, me)
      .filter((p) => p.status === 'active')
      .map((p) => {
        // The record has a count for the week but not which days, so the count is laid on the
        // first days. With 2 check-ins on a Wednesday, Monday and Tuesday get 1 and Wednesday 0.
        let left = typeof p.daka_day_count_this_week === 'number' ? p.daka_day_count_this_week : 0;
        const weekly: Record<string, number> = {};
        for (const d of days) {
          // The days ascend and compare correctly as year-month-day text, so the loop can stop at
          // the first future day. Days to come get no key, which differs from a 0.
          if (d > today) break;
          weekly[d] = left > 0 ? 1 : 0;
          left -= 1;
        }
        return { promise: { title: p.title }, weekly_daka_stats: weekly };
      });
    return ok({ promise_stats: stats, week_period: { start: days[0], end: days[6] } });
  });

  app.get(`${API}/growth/recent`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    return ok(plansData(standIn).growth[me] ?? []);
  });

  app.get(`${API}/promise/icons`, async (req, reply) => {
    if (!callerId(standIn, req, reply)) return reply;
    return ok(plansData(standIn).icons.map((n) => `${requestOrigin(req)}/cos/app/promise_icons/${n}.png`));
  });

  /** Binding checks that the plan is the caller's and that the caller is a member of the group. */
  const bindTarget = (req: FastifyRequest, reply: FastifyReply) => {
    const me = callerId(standIn, req, reply);
    // Undefined means that an answer has already been sent; the handlers must then return the
    // reply without sending again.
    if (!me) return undefined;
    const b = bodyOf(req);
    if (typeof b.promise_id !== 'string' || typeof b.chat_id !== 'string') {
      void fail(reply, 400, '参数错误');
      return undefined;
    }
    const plan = ownPlans(standIn, me).find((p) => p.id === b.promise_id);
    if (!plan) {
      void fail(reply, 404, '计划不存在');
      return undefined;
    }
    const chat = findChat(chatsData(standIn), b.chat_id);
    // An unknown group and one the caller is not in get the same answer.
    if (!chat || !isMember(chat, me)) {
      void fail(reply, 403, '你不是该群成员');
      return undefined;
    }
    return { plan, chat };
  };

  app.post(`${API}/chat_promises`, async (req, reply) => {
    const t = bindTarget(req, reply);
    if (!t) return reply;
    // Binding needs an active plan, while unbinding below has no such condition, so a completed
    // plan can still leave its group.
    if (t.plan.status !== 'active') return fail(reply, 422, '计划已结束');
    // A plan holds one group at most; binding it again replaces the earlier group without a
    // refusal.
    t.plan.chat_id = t.chat.id;
    return ok(true);
  });

  app.delete(`${API}/chat_promises`, async (req, reply) => {
    const t = bindTarget(req, reply);
    if (!t) return reply;
    // The request must name the group bound now. After a successful unbinding the field is null,
    // so repeating the request gives 404.
    if (t.plan.chat_id !== t.chat.id) return fail(reply, 404, '计划未绑定该群');
    t.plan.chat_id = null;
    return ok(true);
  });

  app.get(`${API}/dakas/mine`, async (req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    return ownDakas(standIn, me);
  });

  app.get(`${API}/dakas/:id`, async (req: Req, reply) => {
    const me = callerId(standIn, req, reply);
    if (!me) return reply;
    // Any check-in that the share circle shows, not only the caller's own.
    const d = dakasOf(standIn).find((x) => x.id === req.params.id);
    if (!d) return fail(reply, 404, '打卡不存在');
    return ok(dakaJson(standIn, { req, me }, d));
  });

  app.get(`${API}/images/daka_sharing_bg`, async (req, reply) => {
    if (!callerId(standIn, req, reply)) return reply;
    const data = plansData(standIn);
    const list = data.sharingBackgrounds;
    // The counter keeps growing and the remainder wraps it: with 3 backgrounds, a counter of 4
    // picks index 1.
    const path = list[data.nextSharingBackground % list.length];
    data.nextSharingBackground += 1;
    return ok({ url: requestOrigin(req) + path });
  });

  app.get('/cos/app/promise_icons/:file', async (req: Req, reply) => {
    const name = req.params.file.replace(/\.png$/, '');
    // The name has to be in the icon list, so the file path is built from listed names and nothing
    // else the URL may hold.
    if (!plansData(standIn).icons.includes(name)) return fail(reply, 404, 'NoSuchKey');
    return svg(reply, `app/promise_icons/${name}.svg`);
  });

  app.get('/cos/app/daka_sharing_bg/:file', async (req: Req, reply) => {
    const name = req.params.file.replace(/\.png$/, '');
    // Lower-case letters alone are allowed, which keeps dots and slashes out of the file path. A
    // well-formed name without a file gets its 404 from svg.
    if (!/^[a-z]+$/.test(name)) return fail(reply, 404, 'NoSuchKey');
    return svg(reply, `app/daka_sharing_bg/${name}.svg`);
  });
}
