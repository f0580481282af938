// The WeChat Pay request of an order the service made.
import type { WechatOrder } from '../../model/wechat_order';
import type { WechatPayRequest } from '../../platform/wechat';

/**
 * The pay request for the order, or undefined when the order cannot be paid
 * by this app: made out to another WeChat app id, or with a parameter empty.
 * WeChat hands `extData` back with its answer, which ties the answer to the
 * order.
 */
export function payRequestOf(order: WechatOrder, appId: string): WechatPayRequest | undefined {
  if (order.appid !== appId) return undefined;
  const request: WechatPayRequest = {
    appId: order.appid,
    partnerId: order.partnerid,
    prepayId: order.prepayid,
    nonceStr: order.noncestr,
    timeStamp: order.timestamp,
    packageValue: order.package,
    sign: order.sign,
    extData: order.orderId,
  };
  return Object.values(request).every((v) => v !== '') ? request : undefined;
}
