// The service's current activities: banners that lead to a web page.
import { type JsonObject, reqString } from '../foundation/json';
import { Api } from '../foundation/network/api';

export class Activity {
  constructor(
    readonly codeName: string,
    readonly bannerImageUrl: string,
    readonly jumpLink: string,
  ) {}

  static fromJson(json: JsonObject): Activity {
    return new Activity(
      reqString(json, 'code_name'),
      reqString(json, 'banner_image_url'),
      reqString(json, 'jump_link'),
    );
  }

  toJson(): Record<string, string> {
    return { code_name: this.codeName, banner_image_url: this.bannerImageUrl, jump_link: this.jumpLink };
  }
}

/** Where in the app the activities are shown. */
export type ActivitySource = 'app_startup' | 'promises_screen';

export class ActivityRepo {
  /** The activities for a place in the app; an answer without "data" gives none. */
  async getActivities(source: ActivitySource | string): Promise<Activity[]> {
    const res = await Api.get('/activities?source=' + encodeURIComponent(source));
    return res.listData(Activity.fromJson);
  }
}
