// Annual goals: the caller's list in their order, one goal, editing it,
// deleting it, its progress records and adding one, and the new order. Only
// the caller's own goals are answered. In test mode a control makes the next
// goal request fail, so the pages' error paths can be walked.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerId } from '../data/chats';
import { plansData } from '../data/plans';
import { fail, ok } from '../envelope';
import { API, bodyOf } from '../http/request';
import type { GoalRecord, GoalUpdateRecord } from '../seed/plans';
import { isLoopback, type StandIn } from '../stand_in';

const GOALS = `${API}/annual_goals`;
// Local time or an instant; the service keeps the text as sent.
const TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:?\d{2})?$/;

type Req = FastifyRequest<{ Params: { id: string } }>;

/** Requests still to fail, per stand-in (the control below sets it). */
const failNext = new WeakMap<StandIn, { count: number; status: number }>();

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export function registerAnnualGoals(app: FastifyInstance, standIn: StandIn): void {
  const data = () => plansData(standIn);
  const updatesOf = (goalId: string) => data().goalUpdates.filter((u) => u.annual_goal_id === goalId);
  const updateOut = ({ id: _id, ...u }: GoalUpdateRecord) => u;
  const goalOut = ({ owner_id: _o, ...g }: GoalRecord) => ({ ...g, updates: updatesOf(g.id).map(updateOut) });
  const own = (me: string) =>
    data()
      .goals.filter((g) => g.owner_id === me)
      .sort((a, b) => a.sort_index - b.sort_index);

  /** The caller's goal of the path, or nothing with the refusal sent. */
  const ownGoal = (req: Req, reply: FastifyReply): GoalRecord | undefined => {
    const me = callerId(standIn, req, reply);
    if (!me) return undefined;
    const goal = own(me).find((g) => g.id === req.params.id);
    if (!goal) void fail(reply, 404, '目标不存在');
    return goal;
  };

  app.register(async (scope) => {
    scope.addHook('preHandler', async (_req, reply) => {
      const f = failNext.get(standIn);
      if (!f || f.count <= 0) return;
      f.count -= 1;
      return fail(reply, f.status, '服务器开小差了');
    });

    scope.get(GOALS, async (req, reply) => {
      const me = callerId(standIn, req, reply);
      if (!me) return reply;
      return ok(own(me).map(goalOut));
    });

    scope.get(`${GOALS}/:id`, async (req: Req, reply) => {
      const goal = ownGoal(req, reply);
      return goal ? ok(goalOut(goal)) : reply;
    });

    scope.put(`${GOALS}/:id`, async (req: Req, reply) => {
      const goal = ownGoal(req, reply);
      if (!goal) return reply;
      const b = bodyOf(req);
      if (typeof b.title !== 'string' || typeof b.desc !== 'string' || !isInt(b.progress)) {
        return fail(reply, 400, '参数错误');
      }
      if (b.title.trim() === '') return fail(reply, 400, '标题不能为空');
      goal.title = b.title;
      goal.desc = b.desc;
      goal.progress = b.progress;
      goal.completed = b.completed === true;
      goal.updated_at = new Date().toISOString();
      return ok(goalOut(goal));
    });

    scope.delete(`${GOALS}/:id`, async (req: Req, reply) => {
      const goal = ownGoal(req, reply);
      if (!goal) return reply;
      const d = data();
      d.goals = d.goals.filter((g) => g !== goal);
      d.goalUpdates = d.goalUpdates.filter((u) => u.annual_goal_id !== goal.id);
      return ok(true);
    });

    scope.get(`${GOALS}/:id/updates`, async (req: Req, reply) => {
      const goal = ownGoal(req, reply);
      return goal ? ok(updatesOf(goal.id).map(updateOut)) : reply;
    });

    /** A record moves the goal's progress to what it records. */
    scope.post(`${GOALS}/:id/updates`, async (req: Req, reply) => {
      const goal = ownGoal(req, reply);
      if (!goal) return reply;
      const b = bodyOf(req);
      if (typeof b.desc !== 'string' || b.desc.trim() === '') return fail(reply, 400, '请填写进度描述');
      if (!isInt(b.progress) || b.progress < 0 || b.progress > 100)
        return fail(reply, 400, '进度应在0-100之间');
      if (typeof b.time !== 'string' || !TIME.test(b.time)) return fail(reply, 400, '时间格式错误');
      const d = data();
      const record: GoalUpdateRecord = {
        id: `${goal.id}-u${++d.nextId}`,
        annual_goal_id: goal.id,
        desc: b.desc,
        progress: b.progress,
        time: b.time,
      };
      // Kept in time order, as the service lists them.
      const list = d.goalUpdates;
      const at = list.findIndex((u) => u.annual_goal_id === goal.id && u.time > record.time);
      if (at < 0) list.push(record);
      else list.splice(at, 0, record);
      goal.progress = b.progress;
      goal.completed = b.progress === 100;
      goal.updated_at = new Date().toISOString();
      return reply.code(201).send(ok(updateOut(record)));
    });

    /** The whole order: exactly the caller's goals, each once. */
    scope.post(`${GOALS}/sort`, async (req, reply) => {
      const me = callerId(standIn, req, reply);
      if (!me) return reply;
      const ids = bodyOf(req).ids;
      const mine = own(me);
      if (
        !Array.isArray(ids) ||
        ids.length !== mine.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => mine.some((g) => g.id === id))
      ) {
        return fail(reply, 400, '排序参数错误');
      }
      ids.forEach((id, i) => {
        const g = mine.find((x) => x.id === id);
        if (g) g.sort_index = i;
      });
      return ok(true);
    });
  });

  if (standIn.options.testMode) {
    failNext.set(standIn, { count: 0, status: 500 });
    standIn.onReset.push(() => failNext.set(standIn, { count: 0, status: 500 }));
    app.register(async (t) => {
      t.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req)) return reply.code(403).send({ code: -1, message: 'forbidden' });
      });
      /** {count?, status?}: the next goal requests (default one) answer with that status (default 500). */
      t.post('/__test/annual_goals/fail_next', async (req) => {
        const b = bodyOf(req);
        const next = { count: isInt(b.count) ? b.count : 1, status: isInt(b.status) ? b.status : 500 };
        failNext.set(standIn, next);
        return { ok: true, ...next };
      });
    });
  }
}
