// Decoding the purchase records: defaults, what fails a whole answer and the
// written-back forms.
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../foundation/json';
import { Commodity, sortByEffectivePrice } from './commodity';
import { PurchaseData } from './purchase_data';
import { Testimonial } from './testimonial';
import { wechatOrderFromJson } from './wechat_order';

/**
 * A package with just the required keys. The patch is spread last, so a null in it replaces a good
 * value.
 */
const commodity = (patch: JsonObject = {}): JsonObject => ({
  id: 'c1',
  name: '12梦想豆',
  price: 12,
  ...patch,
});

describe('Commodity', () => {
  // Matching is partial, so each row lists only the fields it is about. The last row shows that
  // null reads like an absent key: the discount becomes undefined and the description "".
  it.each<[string, JsonObject, Partial<Commodity>]>([
    [
      'defaults',
      commodity(),
      { desc: '', productId: '', discountPrice: undefined, discountDesc: undefined, discountIcon: undefined },
    ],
    ['a whole price', commodity({ price: 6 }), { price: 6 }],
    [
      'a price with a fraction',
      commodity({ price: 6.5, discount_price: 4 }),
      { price: 6.5, discountPrice: 4 },
    ],
    [
      'nulls',
      commodity({ discount_price: null, discount_desc: null, desc: null }),
      { discountPrice: undefined, desc: '' },
    ],
  ])('reads %s', (_n, json, expected) => {
    expect(Commodity.fromJson(json)).toMatchObject(expected);
  });

  // The first two rows are written out in full because the helper would fill in the very key they
  // leave out. The others show that a value of the wrong type is refused, not converted.
  it.each<[string, JsonObject]>([
    ['no id', { name: 'n', price: 1 }],
    ['no price', { id: 'c', name: 'n' }],
    ['a price as text', commodity({ price: '6.0' })],
    ['a discount price as text', commodity({ discount_price: '4.5' })],
    ['a number as product code', commodity({ product_id: 12 })],
  ])('fails with %s', (_n, json) => {
    expect(() => Commodity.fromJson(json)).toThrow();
  });

  it('writes what it reads, absent discounts as null', () => {
    const full = Commodity.fromJson(
      commodity({
        desc: '送 2 豆',
        product_id: 'bean12',
        discount_price: 9.9,
        discount_desc: '限时',
        discount_icon: 'https://s/i.png',
      }),
    );
    // Every optional field is filled here, so one lost or renamed in either direction would break
    // the equality.
    expect(Commodity.fromJson(full.toJson())).toEqual(full);
    // Compares the whole written object: absent discounts must appear as null keys, while the
    // absent description and product code come out as "".
    expect(Commodity.fromJson(commodity()).toJson()).toEqual({
      id: 'c1',
      desc: '',
      name: '12梦想豆',
      price: 12,
      product_id: '',
      discount_price: null,
      discount_desc: null,
      discount_icon: null,
    });
  });

  it('sorts by what the user pays, equal prices in the order given', () => {
    // The prices paid are 5, 4.5, 5 and 1, so the discounted package goes ahead of both fives
    // although its list price is 6. The two fives must keep their input order. The reader is
    // handed to map as a bare function, so it has to work without being called on its class.
    const list = [
      commodity({ id: 'five', price: 5 }),
      commodity({ id: 'discounted', price: 6, discount_price: 4.5 }),
      commodity({ id: 'five-again', price: 5 }),
      commodity({ id: 'cheap', price: 1 }),
    ].map(Commodity.fromJson);
    expect(sortByEffectivePrice(list).map((c) => c.id)).toEqual([
      'cheap',
      'discounted',
      'five',
      'five-again',
    ]);
  });
});

describe('PurchaseData', () => {
  it('keeps the packages, needs the page texts, and fails on one bad package', () => {
    const pageData = { title: '为梦想投资' };
    // An absent package list reads as empty, but the page texts are required even though the
    // result does not keep them.
    expect(PurchaseData.fromJson({ page_data: pageData }).commodities).toEqual([]);
    expect(
      PurchaseData.fromJson({ page_data: pageData, commodities: [commodity()] }).commodities,
    ).toHaveLength(1);
    expect(() => PurchaseData.fromJson({ commodities: [] })).toThrow('"page_data" is missing');
    // The title's fallback covers absence only, so a number there still fails the whole answer.
    expect(() => PurchaseData.fromJson({ page_data: { title: 1 } })).toThrow();
    // One package without a usable price rejects the answer; it is not dropped from the list.
    expect(() =>
      PurchaseData.fromJson({ page_data: pageData, commodities: [commodity({ price: null })] }),
    ).toThrow();
  });
});

describe('Testimonial', () => {
  it('defaults to empty texts and a user without name or avatar, and writes back', () => {
    const t = Testimonial.fromJson({});
    expect([t.body, t.createdAt, t.user.nickname, t.user.avatar]).toEqual(['', '', '', '']);
    // Each decoding must make its own default user, or a change to one testimonial's user would
    // show in another.
    expect(Testimonial.fromJson({}).user).not.toBe(t.user);
    const full = Testimonial.fromJson({ body: '好', created_at: 'x', user: { id: 'u', nickname: '阿明' } });
    // Matching is partial, so further keys in the written user do not matter here; the next check
    // covers the full round trip.
    expect(full.toJson()).toMatchObject({ body: '好', created_at: 'x', user: { id: 'u', nickname: '阿明' } });
    expect(Testimonial.fromJson(full.toJson())).toEqual(full);
  });
});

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

  it('needs every value as a text', () => {
    expect(wechatOrderFromJson(orderJson).orderId).toBe('o1');
    // The same digits as a number are refused, so the timestamp is never converted to text on
    // reading.
    expect(() => wechatOrderFromJson({ ...orderJson, timestamp: 1700000000 })).toThrow();
    // The cast only gets the undefined past the type checker. The key is still present, and its
    // undefined value must fail too.
    expect(() => wechatOrderFromJson({ ...orderJson, sign: undefined as never })).toThrow();
  });
});
