// Test controls of the plan service (test mode, loopback callers only): a
// check-in of one of the user's plans made elsewhere (another device, another
// chat), which the service records and announces on the user's channel.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { cableOf } from '../cable';
import { checkInDay } from '../cable/routing';
import { chatsData, findUser, planJson, userJson } from '../data/chats';
import { countDaka } from '../data/me';
import { bodyOf } from '../http/request';
import type { JsonObject } from '../seed/chats';
import { isLoopback, type StandIn } from '../stand_in';

const count = (v: unknown) => (typeof v === 'number' ? v : 0);

export function registerPlanControls(app: FastifyInstance, standIn: StandIn): void {
  if (!standIn.options.testMode) return;
  app.register(async (t) => {
    t.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ code: -1, message: 'forbidden' });
    });

    /**
     * {promise_id}: the plan's owner checked it in somewhere else. The plan
     * counts the check-in (today, this week, its days and growth) and the
     * owner's channel hears "daka_success_notification". The owner's
     * calendar and totals count it, and it is among the owner's check-ins.
     */
    t.post('/__test/plans/daka_success', async (req, reply) => {
      const id = bodyOf(req).promise_id;
      const plan = chatsData(standIn).plans.find((p) => p.id === id);
      if (!plan) return reply.code(404).send({ code: -1, message: 'no such plan' });
      plan.has_daka_today = true;
      plan.daka_day_count = count(plan.daka_day_count) + 1;
      plan.daka_day_count_this_week = count(plan.daka_day_count_this_week) + 1;
      plan.total_growth = count(plan.total_growth) + count(plan.growth);
      const dakaId = randomUUID();
      const daka: JsonObject = {
        id: dakaId,
        image_url: '',
        image_urls: [],
        share_link: `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/dakas/${dakaId}`,
        desc: '',
        quote: '',
        user: userJson(findUser(standIn, plan.owner_id), plan.owner_id),
        promise: planJson(plan),
        created_at: new Date().toISOString(),
        target_date: checkInDay(),
        metric_value: null,
        comments: [],
        likes: [],
      };
      // The owner's calendar, totals and own check-ins count it.
      const owner = standIn.store.data.users.list.find((u) => u.id === plan.owner_id);
      if (owner) countDaka(standIn, owner, String(daka.target_date), daka);
      const delivered = cableOf(standIn).toUser(plan.owner_id, { action: 'daka_success_notification', daka });
      return { delivered, daka };
    });
  });
}
