// Users: profiles, the first-sign-in profile, totals and the me page's
// statistics.
import type { FastifyInstance } from 'fastify';
import { chatsData, findUser, planJson } from '../data/chats';
import { dakasOf } from '../data/learning';
import { meData } from '../data/me';
import { ownUser, publicUser, requireUser } from '../data/users';
import { fail, ok } from '../envelope';
import { absolute } from '../http/request';
import type { StandIn } from '../stand_in';

/** What finishing the first-sign-in profile earns, once. */
const PROFILE_REWARD = 5;

/**
 * Gives the last six months in local time, oldest first, as "YYYY-MM". A negative month index
 * rolls back into the year before: in February 2025 the first step asks for month 1 - 5 = -4,
 * which is September 2024. Day 1 is used because a later day, such as the 31st, could spill over
 * into the following month.
 */
function months(): string[] {
  const out: string[] = [];
  const now = new Date();
  for (let i = 5; i >= 0; i--) {
    const d = new Date(now.getFullYear(), now.getMonth() - i, 1);
    out.push(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`);
  }
  return out;
}

/**
 * Each handler here starts with requireUser and returns the reply at once when there is no user,
 * so nothing is read or changed for a caller who is not signed in. The records are changed in
 * place in the store.
 */
export function registerUsers(app: FastifyInstance, standIn: StandIn): void {
  const users = () => standIn.store.data.users;

  // Fastify prefers a fixed path to one with a parameter, so "profile" is not taken for an id by
  // the /users/:id route below.
  app.get('/api/v1/users/profile', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    return ok({
      ...ownUser(standIn, u),
      user_promise_daka_date_stats: {
        thisWeekHasDakaDays: u.stats.this_week_daka_days,
        totalActivePromise: u.stats.ongoing_promise_count,
        totalDakaDays: u.stats.total_daka_days,
        totalCompletedPromise: u.stats.completed_promise_count,
      },
    });
  });

  app.delete('/api/v1/users/delete_account', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    // The record stays in the list and is only flagged; the lookups by id below answer 404 for a
    // flagged user.
    u.pending_deletion = true;
    // Drops every token of this user, so all their sessions end, not just the calling one.
    // Object.entries has already copied the pairs, so deleting does not disturb the loop.
    for (const [t, id] of Object.entries(users().tokens)) if (id === u.id) delete users().tokens[t];
    return ok(null);
  });

  app.get<{ Params: { id: string } }>('/api/v1/users/:id', async (req, reply) => {
    const me = requireUser(standIn, req, reply);
    if (!me) return reply;
    const u = findUser(standIn, req.params.id);
    if (!u || u.pending_deletion) return fail(reply, 404, '用户不存在');
    return ok(u.id === me.id ? ownUser(standIn, me) : publicUser(standIn, u, me.id));
  });

  app.put<{ Params: { id: string } }>('/api/v1/users/:id', async (req, reply) => {
    const me = requireUser(standIn, req, reply);
    if (!me) return reply;
    if (req.params.id !== me.id) return fail(reply, 403, '只能修改自己的资料');
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Gives undefined for a field that is absent or not a string, and such a field keeps its old
    // value without an error. An empty string does count, so it clears the field.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : undefined);
    const nickname = text('nickname')?.trim();
    if (nickname !== undefined) me.nickname = nickname;
    const avatar = text('avatar');
    if (avatar !== undefined) me.avatar = avatar;
    const bio = text('bio');
    if (bio !== undefined) me.bio = bio;
    // The flag makes the reward a one-time matter: a balance of 10 becomes 15 on the first such
    // request and stays 15 on a repeat.
    if (body.from_login === true) {
      me.profile_completed = true;
      if (!me.profile_reward_given) {
        me.profile_reward_given = true;
        me.bonus_balance += PROFILE_REWARD;
      }
    }
    return ok(ownUser(standIn, me));
  });

  app.get('/api/v1/user_stats', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    const { ongoing_promise_count, completed_promise_count, total_daka_count, total_growth } = u.stats;
    // This answer goes out bare, without the ok() envelope that the other routes here use.
    return { ongoing_promise_count, completed_promise_count, total_daka_count, total_growth };
  });

  app.get<{ Params: { id: string } }>('/api/v1/member_profiles/:id', async (req, reply) => {
    const me = requireUser(standIn, req, reply);
    if (!me) return reply;
    const u = findUser(standIn, req.params.id);
    if (!u || u.pending_deletion) return fail(reply, 404, '用户不存在');
    const plans = chatsData(standIn).plans.filter((p) => p.owner_id === u.id);
    // A sign-in account keeps its totals; anybody else's are counted from their check-ins.
    const account = users().list.find((x) => x.id === u.id);
    const dakas = account ? [] : dakasOf(standIn, u.id);
    // For someone without a sign-in account, days are counted by distinct target date: three
    // check-ins on two dates give a daka_count of 3 and a daka_day_count of 2. "blocked" tells
    // whether the caller blocked this user, not the reverse.
    return ok({
      ...publicUser(standIn, u, me.id),
      active_promises: plans.filter((p) => p.status === 'active').map(planJson),
      completed_promise_count: account
        ? account.stats.completed_promise_count
        : plans.filter((p) => p.status === 'completed').length,
      daka_count: account ? account.stats.total_daka_count : dakas.length,
      daka_day_count: account
        ? account.stats.total_daka_days
        : new Set(dakas.map((d) => String(d.json.target_date))).size,
      nickname: u.nickname || null,
      blocked: (chatsData(standIn).blocks[me.id] ?? []).includes(u.id),
    });
  });

  app.get('/api/v1/stats/charts', async (req, reply) => {
    const u = requireUser(standIn, req, reply);
    if (!u) return reply;
    const ms = months();
    // Spreads a total over the six months with rising weights 1 to 6, which add up to 21: a total
    // of 42 gives 2, 4, 6, 8, 10, 12. Each share is rounded by itself, so the sum can miss the
    // total: 10 gives 0, 1, 1, 2, 2, 3, which is 9. The divisor fits only as long as months()
    // returns six entries.
    const share = (total: number, i: number) => Math.round((total * (i + 1)) / 21);
    return ok({
      monthlyCompletedPromise: ms.map((month, i) => ({
        month,
        count: share(u.stats.completed_promise_count, i),
      })),
      monthlyDakaCount: ms.map((month, i) => ({ month, count: share(u.stats.total_daka_count, i) })),
      curMonthDayDakaCount: [],
      monthlyGrowthValue: {
        monthly_growth_value: ms.map((month, i) => ({ month, count: share(u.stats.total_growth, i) })),
        total_growth_value: u.stats.total_growth,
      },
    });
  });

  app.get<{ Querystring: { year?: string; month?: string } }>(
    '/api/v1/stats/calendar',
    async (req, reply) => {
      const u = requireUser(standIn, req, reply);
      if (!u) return reply;
      const year = Number(req.query.year);
      const month = Number(req.query.month);
      // A missing parameter becomes NaN and fails the integer test; "3" and "03" both become 3.
      if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
        return fail(reply, 422, '日期格式不正确');
      }
      // The month is padded to match the stored dates, so March 2025 gives "2025-03-". Days
      // without an entry are left out of the answer, not sent as zero.
      const prefix = `${year}-${String(month).padStart(2, '0')}-`;
      const counts = meData(standIn).dayCounts[u.id] ?? {};
      return ok(
        Object.entries(counts)
          .filter(([date]) => date.startsWith(prefix))
          .sort(([a], [b]) => (a < b ? -1 : 1))
          .map(([date, count]) => ({ date, count })),
      );
    },
  );

  app.get<{ Querystring: { date?: string } }>(
    '/api/v1/dakas/all_daka_records_with_date',
    async (req, reply) => {
      const u = requireUser(standIn, req, reply);
      if (!u) return reply;
      const date = req.query.date ?? '';
      // Checks the shape only; a well-formed date with no records gets an empty list.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail(reply, 422, '日期格式不正确');
      const records = meData(standIn).dayRecords[u.id]?.[date] ?? [];
      // Copies each record, so the address built for this caller's origin does not end up in the
      // store. A record without an icon passes unchanged.
      return ok(records.map((r) => ({ ...r, icon: r.icon ? absolute(req, r.icon) : r.icon })));
    },
  );
}
