// The background picture of the check-in share card.
import { type JsonObject, reqString } from '../foundation/json';

export class ShareBg {
  constructor(public url: string) {}

  static fromJson(json: JsonObject): ShareBg {
    return new ShareBg(reqString(json, 'url'));
  }

  toJson(): JsonObject {
    return { url: this.url };
  }
}
