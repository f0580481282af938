/*
 * Builds the set of functions and objects the profile store works through, so the store itself
 * touches no repository, event source or navigation directly. The readers are closures: the user,
 * statistics and check-ins are looked up at each call, not captured when the object is built.
 */
import { OstrinEventBus } from '../foundation/ostrin_event_bus';
import { Get } from '../foundation/state/container';
import { appNav } from '../foundation/state/nav';
import { DakaRuleAgreement } from '../foundation/storage/boolean_preference';
import { UserManager } from '../login/user_manager';
import { DakaRepo } from '../promises/api/daka_repo';
import { PurchaseRouteUtils } from '../purchase/purchase_route_utils';
import { UserRepo, UserStatsRepo } from '../repo/user_repo';
import type { Session } from '../session/session';
import type { ProfileDeps } from './profile_store';

export function defaultProfileDeps(session: Session): ProfileDeps {
  const users = Get.tryFind(UserRepo) ?? new UserRepo();
  const dakas = new DakaRepo();
  // A new bus is put into the container so later lookups share it; the fallback UserRepo above is
  // not registered here.
  const bus = Get.tryFind(OstrinEventBus) ?? Get.put(new OstrinEventBus(), { permanent: true });
  return {
    currentUser: () => UserManager._getSavedUser() ?? session.user,
    userInfo: (id) => users.getUserInfo(id),
    userStats: () => UserStatsRepo.all(),
    dakas: () => dakas.all(),
    // The wrapper drops the event's arguments, so the listener is called with none.
    onDakaSuccess: (listener) => session.hub.on('daka_success', 'all', () => listener()),
    onUserInfoRefresh: (listener) => bus.on('userInfoRefresh', listener),
    hasAgreedToRules: () => DakaRuleAgreement.hasAgree(),
    purchase: PurchaseRouteUtils,
    nav: appNav,
  };
}
