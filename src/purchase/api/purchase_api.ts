// The REST calls of buying dream beans. Failures are raised as the envelope
// reader raises them; the controllers decide what the user sees.

import { Api } from '../../foundation/network/api';
import { pathSegment } from '../../foundation/network/path_segment';
import { s } from '../../foundation/shape';
import { PurchaseData } from '../../model/purchase_data';
import { Testimonial } from '../../model/testimonial';
import { User } from '../../model/user';
import { type WechatOrder, wechatOrderFromJson } from '../../model/wechat_order';

/** What the controllers use of the service; a test hands in its own. */
export interface PurchaseService {
  getWechatCommodities(): Promise<PurchaseData>;
  wechatPayments(commodityId: string): Promise<WechatOrder>;
  getAndroidPurchaseStatus(orderId: string): Promise<string>;
  getUserBalanceInfo(userId: string): Promise<User>;
  getTestimonial(): Promise<Testimonial[]>;
}

/** An order's state as the service reports it. */
const orderStatusShape = s.object({ status: s.text });

export const PurchaseApi: PurchaseService = {
  async getWechatCommodities() {
    return (await Api.get('/commodities/wechat')).data(PurchaseData.fromJson);
  },
  async wechatPayments(commodityId) {
    return (await Api.post('/wechat_payments', { commodity_id: commodityId })).data(wechatOrderFromJson);
  },
  async getAndroidPurchaseStatus(orderId) {
    const res = await Api.get('/orders/' + pathSegment(orderId));
    return res.data((json) => orderStatusShape.decode(json).status);
  },
  async getUserBalanceInfo(userId) {
    return (await Api.get('/users/' + pathSegment(userId) + '/balance_info')).data(User.fromJson);
  },
  async getTestimonial() {
    return (await Api.get('/testimonials')).listData(Testimonial.fromJson);
  },
};
