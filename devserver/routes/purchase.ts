// Dream beans: the packages on sale, WeChat Pay orders and their status, the
// balance and what users say. An order's status requests answer the statuses
// it was made with, one each (a test control sets them for the next order);
// the first "success" credits its beans to the base balance, once. Orders and
// balances answer only their owner.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { ownUser, requireUser } from '../data/users';
import { fail, ok } from '../envelope';
import { API, requestOrigin } from '../http/request';
import { DISCOUNT_BADGE_PATH, type OrderRecord, type PurchaseSeed } from '../seed/purchase';
import { isLoopback, type StandIn } from '../stand_in';

const badge = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'storage',
  'webimages',
  'discount_badge.svg',
);

/** The beans of a package: the digits of its product code. */
function beansOf(productId: string): number {
  return Number(productId.replace(/\D/g, '') || '0');
}

/** The status this request answers: the next of the order's list, the last one staying. */
function nextStatus(order: OrderRecord): string {
  return order.statuses.length > 1 ? (order.statuses.shift() as string) : (order.statuses[0] ?? 'success');
}

export function registerPurchase(app: FastifyInstance, standIn: StandIn): void {
  const seed = () => standIn.store.data.purchase as PurchaseSeed;

  app.get(DISCOUNT_BADGE_PATH, async (_req, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(readFileSync(badge)),
  );

  app.get(`${API}/commodities/wechat`, async (req, reply) => {
    if (!requireUser(standIn, req, reply)) return reply;
    const s = seed();
    return ok({
      page_data: s.pageData,
      commodities: s.commodities.map((c) => ({
        ...c,
        discount_icon: c.discount_icon?.startsWith('/')
          ? requestOrigin(req) + c.discount_icon
          : c.discount_icon,
      })),
    });
  });

  app.post(`${API}/wechat_payments`, async (req, reply) => {
    const me = requireUser(standIn, req, reply);
    if (!me) return reply;
    const s = seed();
    const body = (req.body ?? {}) as Record<string, unknown>;
    const commodity = s.commodities.find((c) => c.id === body.commodity_id);
    if (!commodity) return fail(reply, 404, '商品不存在');
    const order: OrderRecord = {
      id: `o${s.nextOrderNo++}`,
      user_id: me.id,
      commodity_id: commodity.id,
      beans: beansOf(commodity.product_id),
      statuses: s.nextOrderStatuses ?? ['success'],
      credited: false,
    };
    s.nextOrderStatuses = null;
    s.orders.push(order);
    const prepayid = `wx-prepay-${order.id}`;
    const noncestr = randomBytes(8).toString('hex');
    const timestamp = String(Math.floor(Date.now() / 1000));
    const sign = createHash('sha256')
      .update([s.wechatAppId, prepayid, noncestr, timestamp].join('&'))
      .digest('hex')
      .slice(0, 32)
      .toUpperCase();
    return ok({
      order_id: order.id,
      appid: s.wechatAppId,
      partnerid: '1900000109',
      prepayid,
      package: 'Sign=WXPay',
      noncestr,
      timestamp,
      sign,
    });
  });

  app.get<{ Params: { id: string } }>(`${API}/orders/:id`, async (req, reply) => {
    const me = requireUser(standIn, req, reply);
    if (!me) return reply;
    const order = seed().orders.find((o) => o.id === req.params.id && o.user_id === me.id);
    if (!order) return fail(reply, 404, '订单不存在');
    const status = nextStatus(order);
    if (status === 'success' && !order.credited) {
      order.credited = true;
      me.base_balance += order.beans;
    }
    return ok({ status });
  });

  app.get<{ Params: { id: string } }>(`${API}/users/:id/balance_info`, async (req, reply) => {
    const me = requireUser(standIn, req, reply);
    if (!me) return reply;
    if (req.params.id !== me.id) return fail(reply, 403, '只能查看自己的余额');
    return ok(ownUser(standIn, me));
  });

  app.get(`${API}/testimonials`, async (req, reply) => {
    if (!requireUser(standIn, req, reply)) return reply;
    return ok(seed().testimonials);
  });

  if (!standIn.options.testMode) return;
  app.register(async (t) => {
    t.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req)) return reply.code(403).send({ code: -1, message: 'forbidden' });
    });
    /** {statuses: ["pending", "success"]}: what the status requests of the next order answer. */
    t.post('/__test/purchase/next_order', async (req, reply) => {
      const statuses = ((req.body ?? {}) as { statuses?: unknown }).statuses;
      if (
        !Array.isArray(statuses) ||
        statuses.length === 0 ||
        !statuses.every((x) => typeof x === 'string')
      ) {
        return reply.code(400).send({ code: -1, message: 'statuses: a non-empty list of texts' });
      }
      seed().nextOrderStatuses = [...statuses];
      return { ok: true };
    });
  });
}
