// @vitest-environment node
// The stand-in's dream-bean endpoints, read through the client's own calls:
// packages, an order through to its credit, and only the caller's own data.
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../src/foundation/errors';
import { PurchaseApi } from '../../src/purchase/api/purchase_api';
import { payRequestOf } from '../../src/purchase/state/wechat_pay_request';
import type { PurchaseSeed } from '../seed/purchase';
import { clientThroughStandIn, standInForTests } from '../testing';

const s = await standInForTests();
const client = clientThroughStandIn(s);

/**
 * A function, so that each use finds the user in the store as it is at that moment.
 */
const me = () => s.store.data.users.list.find((u) => u.id === '1001')!;
const seed = () => s.store.data.purchase as PurchaseSeed;

/**
 * The parameter is unknown so that malformed lists can be sent as well.
 */
async function nextOrder(statuses: unknown) {
  return s.app.inject({ method: 'POST', url: '/__test/purchase/next_order', payload: { statuses } });
}

describe('the stand-in sells dream beans', () => {
  it('lists three packages, one discounted with its badge, and what users say', async () => {
    const data = await PurchaseApi.getWechatCommodities();
    expect(data.commodities.map((c) => [c.id, c.effectivePrice])).toEqual([
      ['cm-60', 60],
      ['cm-12', 9.9],
      ['cm-30', 30],
    ]);
    expect(data.commodities[1].discountIcon).toMatch(/^http:\/\/.+\/cos\/webimages\/discount_badge\.png$/);
    const badge = await s.app.inject({ method: 'GET', url: '/cos/webimages/discount_badge.png' });
    expect(badge.headers['content-type']).toContain('image/svg+xml');
    expect((await PurchaseApi.getTestimonial()).map((t) => t.user.nickname)).toEqual(['跑者阿杰', '书虫']);
  });

  it('makes an order this app can pay, and credits it once at its first "success"', async () => {
    expect((await nextOrder(['pending', 'pending', 'success'])).statusCode).toBe(200);
    const order = await PurchaseApi.wechatPayments('cm-12');
    expect(payRequestOf(order, 'wx-kelvra-dev')).toMatchObject({ extData: order.orderId });
    const statuses = [];
    // Awaited one at a time, because each request takes the next status off the order's list. The
    // fourth finds one entry left, which stays and is answered again.
    for (let i = 0; i < 4; i++) statuses.push(await PurchaseApi.getAndroidPurchaseStatus(order.orderId));
    expect(statuses).toEqual(['pending', 'pending', 'success', 'success']);
    // Success was answered twice, but the beans were added once: 132, not 144.
    expect((await PurchaseApi.getUserBalanceInfo('1001')).baseBalance).toBe(120 + 12);
    // The control applies to one order; the next is paid when asked.
    const second = await PurchaseApi.wechatPayments('cm-30');
    // Making the first order used up the prepared list, so this one falls back to a single
    // "success" and is credited on its first request.
    expect(await PurchaseApi.getAndroidPurchaseStatus(second.orderId)).toBe('success');
    expect(me().base_balance).toBe(120 + 12 + 30);
  });

  it('answers orders and balances only to their owner', async () => {
    const order = await PurchaseApi.wechatPayments('cm-60');
    const other = s.store.data.users.list.find((u) => u.id !== '1001')!;
    s.store.data.users.tokens['t-other'] = other.id;
    client.token = 't-other';
    await expect(PurchaseApi.getAndroidPurchaseStatus(order.orderId)).rejects.toEqual(
      new ServerException('订单不存在'),
    );
    await expect(PurchaseApi.getUserBalanceInfo('1001')).rejects.toEqual(
      new ServerException('只能查看自己的余额'),
    );
    // The refused request stopped at the owner check, before a status was taken. Otherwise the
    // default "success" would have credited the order.
    expect(seed().orders[0].credited).toBe(false);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown package', () => PurchaseApi.wechatPayments('nope'), '商品不存在'],
    ['an unknown order', () => PurchaseApi.getAndroidPurchaseStatus('o99'), '订单不存在'],
  ])('refuses %s', async (_n, call, message) => {
    await expect(call()).rejects.toEqual(new ServerException(message));
  });

  it('takes only a non-empty list of texts as the next statuses', async () => {
    // An empty list, a bare text and a list holding a number each break a different part of the
    // check.
    for (const bad of [[], 'pending', [1]]) expect((await nextOrder(bad)).statusCode).toBe(400);
    expect(seed().nextOrderStatuses).toBeNull();
  });
});
