// A dream-bean package on sale.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const commodityShape = s.object({
  id: s.text,
  name: s.text,
  /** Yuan; any JSON number (the service writes whole prices as 6 or 6.0 alike). */
  price: s.num,
  desc: s.text.orElse(''),
  /** The product code; its digits, in order, are the number of beans. */
  productId: s.text.orElse(''),
  discountPrice: s.num.optional(),
  discountDesc: s.text.optional(),
  discountIcon: s.text.optional(),
});

export class Commodity extends model(commodityShape) {
  static fromJson = (json: JsonObject) => new Commodity(commodityShape.decode(json));

  /** What the user pays: the discount price when there is one. */
  get effectivePrice(): number {
    return this.discountPrice ?? this.price;
  }
}

/** Cheapest first by what the user pays; equal prices keep the service's order. */
export function sortByEffectivePrice(list: readonly Commodity[]): Commodity[] {
  return [...list].sort((a, b) => a.effectivePrice - b.effectivePrice);
}
