// The one way into the purchase page: a page already on top is not opened twice.

import { routes } from '../app_pages';
import { NavigatorUtil } from '../foundation/state/navigator_util';

export class PurchaseRouteUtils {
  static readonly instance = new PurchaseRouteUtils();

  private constructor() {}

  /** Opens the purchase page; completes when it closes. */
  toPurchasePage(): Promise<unknown> {
    return NavigatorUtil.push(routes.PurchasePage);
  }
}
