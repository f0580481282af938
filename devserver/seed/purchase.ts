// Dream beans: the packages on sale (one discounted), what users say, the
// orders made, and the WeChat app id that orders are made out to.

export interface CommodityRecord {
  id: string;
  name: string;
  price: number;
  desc: string;
  product_id: string;
  discount_price: number | null;
  discount_desc: string | null;
  discount_icon: string | null;
}

export interface OrderRecord {
  id: string;
  user_id: string;
  commodity_id: string;
  /** The beans a paid order credits to the base balance. */
  beans: number;
  /** What the next status requests answer, one each; the last one stays. */
  statuses: string[];
  credited: boolean;
}

export interface TestimonialRecord {
  body: string;
  created_at: string;
  user: { id: string; nickname: string; avatar: string };
}

export interface PurchaseSeed {
  /** The build's WeChat app id, which every order names. */
  wechatAppId: string;
  pageData: { background_image_url: string; title: string; desc: string };
  commodities: CommodityRecord[];
  testimonials: TestimonialRecord[];
  orders: OrderRecord[];
  /** Set by a test control: the statuses of the next order; unset, an order is paid when asked. */
  nextOrderStatuses: string[] | null;
  nextOrderNo: number;
}

/** The path of the discount badge on the stand-in's storage. */
export const DISCOUNT_BADGE_PATH = '/cos/webimages/discount_badge.png';

export function seedPurchase(wechatAppId: string): PurchaseSeed {
  return {
    wechatAppId,
    pageData: { background_image_url: '', title: '为梦想投资', desc: '梦想豆用于打卡' },
    commodities: [
      {
        id: 'cm-60',
        name: '60梦想豆',
        price: 60,
        desc: '60粒梦想豆',
        product_id: 'com.kelvra.bean60',
        discount_price: null,
        discount_desc: null,
        discount_icon: null,
      },
      {
        id: 'cm-12',
        name: '12梦想豆',
        price: 12,
        desc: '12粒梦想豆',
        product_id: 'com.kelvra.bean12',
        discount_price: 9.9,
        discount_desc: '限时特惠：首次充值立减2.1元',
        discount_icon: DISCOUNT_BADGE_PATH,
      },
      {
        id: 'cm-30',
        name: '30梦想豆',
        price: 30,
        desc: '30粒梦想豆',
        product_id: 'com.kelvra.bean30',
        discount_price: null,
        discount_desc: null,
        discount_icon: null,
      },
    ],
    testimonials: [
      {
        body: '用梦想豆打卡之后，每天都不想断签，坚持跑步三个月了！',
        created_at: '2024-06-01T09:00:00+08:00',
        user: { id: '2001', nickname: '跑者阿杰', avatar: '' },
      },
      {
        body: '群里大家互相监督，读书计划终于完成了。',
        created_at: '2024-07-12T21:30:00+08:00',
        user: { id: '2002', nickname: '书虫', avatar: '' },
      },
    ],
    orders: [],
    nextOrderStatuses: null,
    nextOrderNo: 1,
  };
}
