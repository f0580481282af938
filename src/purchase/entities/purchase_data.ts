// The packages on sale, with the page texts the service sends beside them.
import { items, type JsonObject, optList, optString, reqObject } from '../../foundation/json';
import { Commodity } from './commodity';

/** Texts for the page; read (so a malformed one fails the answer) and not shown. */
export class PageData {
  constructor(
    readonly backgroundImageUrl: string,
    readonly title: string,
    readonly desc: string,
  ) {}

  static fromJson(json: JsonObject): PageData {
    return new PageData(
      optString(json, 'background_image_url', ''),
      optString(json, 'title', ''),
      optString(json, 'desc', ''),
    );
  }
}

export class PurchaseData {
  constructor(readonly commodities: readonly Commodity[] = []) {}

  static fromJson(json: JsonObject): PurchaseData {
    PageData.fromJson(reqObject(json, 'page_data'));
    return new PurchaseData(optList(json, 'commodities', items.object(Commodity.fromJson), []));
  }
}
