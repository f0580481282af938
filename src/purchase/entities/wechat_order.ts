// An order the service made for a package: its id and the WeChat Pay
// parameters it signed.
import { type JsonObject, reqString } from '../../foundation/json';
import type { WechatPayRequest } from '../../platform/wechat';

export interface WechatOrder {
  orderId: string;
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

const KEYS = [
  'order_id',
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

/** Every value must be a text. */
export function wechatOrderFromJson(json: JsonObject): WechatOrder {
  const [orderId, appid, partnerid, prepayid, pkg, noncestr, timestamp, sign] = KEYS.map((k) =>
    reqString(json, k),
  );
  return { orderId, appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign };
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
