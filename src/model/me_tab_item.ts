// One quick action of the me tab, as the service defines it.
import type { JsonObject } from '../foundation/json';
import { model, s } from '../foundation/shape';

const meTabItemShape = s.object({
  /** The address of the action's picture. */
  icon: s.text.orElse(''),
  /** The label under the picture. */
  title: s.text.orElse(''),
  /** What a tap opens: an in-app link, a service page or any other address. */
  link: s.text.orElse(''),
  /** Carried as sent; the tab shows and opens every item alike. */
  enabled: s.bool.orElse(true),
  /** The action carries a red dot. */
  hasUpdate: s.bool.orElse(false),
});

export class MeTabItem extends model(meTabItemShape) {
  static fromJson = (json: JsonObject) => new MeTabItem(meTabItemShape.decode(json));
}
