// A dream-bean package on sale.
import { type JsonObject, optNum, optString, reqNum, reqString } from '../../foundation/json';

export class Commodity {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Yuan; any JSON number (the service writes whole prices as 6 or 6.0 alike). */
    readonly price: number,
    readonly desc: string,
    /** The product code; its digits, in order, are the number of beans. */
    readonly productId: string,
    readonly discountPrice: number | undefined,
    readonly discountDesc: string | undefined,
    readonly discountIcon: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Commodity {
    return new Commodity(
      reqString(json, 'id'),
      reqString(json, 'name'),
      reqNum(json, 'price'),
      optString(json, 'desc', ''),
      optString(json, 'product_id', ''),
      optNum(json, 'discount_price'),
      optString(json, 'discount_desc'),
      optString(json, 'discount_icon'),
    );
  }

  /** What the user pays: the discount price when there is one. */
  get effectivePrice(): number {
    return this.discountPrice ?? this.price;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      desc: this.desc,
      name: this.name,
      price: this.price,
      product_id: this.productId,
      discount_price: this.discountPrice ?? null,
      discount_desc: this.discountDesc ?? null,
      discount_icon: this.discountIcon ?? null,
    };
  }
}

/** Cheapest first by what the user pays; equal prices keep the service's order. */
export function sortByEffectivePrice(list: readonly Commodity[]): Commodity[] {
  return [...list].sort((a, b) => a.effectivePrice - b.effectivePrice);
}
