// An official activity banner and the page it leads to.
import { type JsonObject, reqString } from '../foundation/json';

/**
 * fromJson and toJson use the same three snake_case keys; a key renamed in one must be renamed in
 * the other, or a written banner no longer reads back.
 */
export class Activity {
  constructor(
    public codeName: string,
    public bannerImageUrl: string,
    public jumpLink: string,
  ) {}

  static fromJson(json: JsonObject): Activity {
    return new Activity(
      reqString(json, 'code_name'),
      reqString(json, 'banner_image_url'),
      reqString(json, 'jump_link'),
    );
  }

  toJson(): JsonObject {
    return { code_name: this.codeName, banner_image_url: this.bannerImageUrl, jump_link: this.jumpLink };
  }
}
