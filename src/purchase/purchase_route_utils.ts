// The way into the purchase page for every caller (the check-in sheet's
// top-up offer, and any later one): it pushes the page, with no argument and
// no check of its own, and completes when the page closes.

import { NavigatorUtil } from '../foundation/state/navigator_util';
import { routes } from '../routes';

export const PurchaseRouteUtils = {
  /** Opens the purchase page; completes when it closes. */
  toPurchasePage(): Promise<unknown> {
    return NavigatorUtil.push(routes.PurchasePage);
  },
};
