// The service's current activities: banners that lead to a web page.
import type { JsonObject } from '../foundation/json';
import { Api } from '../foundation/network/api';
import { model, s } from '../foundation/shape';

const activityShape = s.object({ codeName: s.text, bannerImageUrl: s.text, jumpLink: s.text });

export class Activity extends model(activityShape) {
  static fromJson = (json: JsonObject) => new Activity(activityShape.decode(json));
}

/** Where in the app the activities are shown. */
type ActivitySource = 'app_startup' | 'promises_screen';

export class ActivityRepo {
  /** The activities for a place in the app; an answer without "data" gives none. */
  async getActivities(source: ActivitySource | string): Promise<Activity[]> {
    const res = await Api.get('/activities?source=' + encodeURIComponent(source));
    return res.listData(Activity.fromJson);
  }
}
