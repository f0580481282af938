// The packages on sale, with the page texts the service sends beside them.
import type { JsonObject } from '../foundation/json';
import { s } from '../foundation/shape';
import { Commodity } from './commodity';

const answerShape = s.object({
  /** Texts for the page; read (so a malformed one fails the answer) and not shown. */
  pageData: s.object({
    backgroundImageUrl: s.text.orElse(''),
    title: s.text.orElse(''),
    desc: s.text.orElse(''),
  }),
  commodities: s
    .model(() => Commodity)
    .list()
    .orElse([]),
});

export class PurchaseData {
  constructor(readonly commodities: readonly Commodity[] = []) {}

  static fromJson(json: JsonObject): PurchaseData {
    return new PurchaseData(answerShape.decode(json).commodities);
  }
}
