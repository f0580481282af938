// An order the service made for a package: its id and the WeChat Pay
// parameters it signed.
import type { JsonObject } from '../foundation/json';
import { type Infer, s } from '../foundation/shape';
import type { WechatPayRequest } from '../platform/wechat';

/** Every value must be a text. */
const wechatOrderShape = s.object({
  orderId: s.text,
  appid: s.text,
  partnerid: s.text,
  prepayid: s.text,
  package: s.text,
  noncestr: s.text,
  timestamp: s.text,
  sign: s.text,
});

export type WechatOrder = Infer<typeof wechatOrderShape>;

export function wechatOrderFromJson(json: JsonObject): WechatOrder {
  return wechatOrderShape.decode(json);
}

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
