// Which orders this app may pay, and the pay request it makes of one.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../foundation/json';
import { type WechatOrder, wechatOrderFromJson } from '../../model/wechat_order';
import { payRequestOf } from './wechat_pay_request';

describe('WeChat orders', () => {
  const orderJson: JsonObject = {
    order_id: 'o1',
    appid: 'wx-app',
    partnerid: 'p',
    prepayid: 'pp',
    package: 'Sign=WXPay',
    noncestr: 'n',
    timestamp: '1700000000',
    sign: 's',
  };

  it('gives the pay request, tied to the order, only for this app and with every parameter', () => {
    const order: WechatOrder = wechatOrderFromJson(orderJson);
    // The order id comes back as `extData`, the value the controller compares with its running
    // order when WeChat answers.
    expect(payRequestOf(order, 'wx-app')).toEqual({
      appId: 'wx-app',
      partnerId: 'p',
      prepayId: 'pp',
      nonceStr: 'n',
      timeStamp: '1700000000',
      packageValue: 'Sign=WXPay',
      sign: 's',
      extData: 'o1',
    });
    expect(payRequestOf(order, 'wx-other')).toBeUndefined();
    // Each pass blanks one field of an otherwise payable order, so that field alone causes the
    // refusal. A blank `order_id` counts too, since it would leave `extData` empty and the answer
    // tied to no order.
    for (const key of ['order_id', 'prepayid', 'sign'] as const) {
      expect(payRequestOf(wechatOrderFromJson({ ...orderJson, [key]: '' }), 'wx-app')).toBeUndefined();
    }
  });
});
