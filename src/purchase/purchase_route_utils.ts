// The way into the purchase page for every caller (the check-in sheet's
// top-up offer, the me tab's "充值"): it pushes the page, with no argument and
// no check of its own, or the check-in rules that lead on to it, and
// completes when the page closes.

import { NavigatorUtil } from '../foundation/state/navigator_util';
import { routes } from '../routes';

export const PurchaseRouteUtils = {
  /** Opens the purchase page; completes when it closes. */
  toPurchasePage(): Promise<unknown> {
    return NavigatorUtil.push(routes.PurchasePage);
  },

  /** Opens the check-in rules, whose agreement leads on to the purchase page. */
  toPurchasePageAfterRules(): Promise<unknown> {
    return NavigatorUtil.push(routes.PromiseDakaRuleScreen, { redirect_to: routes.PurchasePage.name });
  },
};
