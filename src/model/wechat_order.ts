// An order the service made for a package: its id and the WeChat Pay
// parameters it signed.
import type { JsonObject } from '../foundation/json';
import { type Infer, s } from '../foundation/shape';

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
