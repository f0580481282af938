/*
 * Builds the me tab's dependencies as closures over one user repository and the given session.
 * Little runs up front: the saved user, the stats, the event bus and the clock are looked up when
 * the tab calls the matching function, so a later change is seen without building the object
 * again.
 */
import { OstrinEventBus } from '../foundation/ostrin_event_bus';
import { Get } from '../foundation/state/container';
import { appNav } from '../foundation/state/nav';
import { DakaRuleAgreement } from '../foundation/storage/boolean_preference';
import { UserManager } from '../login/user_manager';
import { PurchaseRouteUtils } from '../purchase/purchase_route_utils';
import { UserRepo, UserStatsRepo } from '../repo/user_repo';
import type { Session } from '../session/session';
import type { MeTabDeps } from './me_store';
import { MeTabsItemRepo } from './me_tabs_item_repo';

export function defaultMeTabDeps(session: Session): MeTabDeps {
  // Chosen once and shared by the profile, chart, month and day calls below. A registered
  // repository wins; a new one is made only when none is found.
  const users = Get.tryFind(UserRepo) ?? new UserRepo();
  return {
    currentUser: () => UserManager._getSavedUser() ?? session.user,
    tabItems: () => new MeTabsItemRepo(),
    profile: () => users.getDakaStatus(),
    userStats: () => UserStatsRepo.all(),
    charts: () => users.getDakaCharts(),
    monthCounts: (year, month) => users.getDakaMonthCharts(year, month),
    dayRecords: (day) => users.getDakaAllRecordWithDate(day),
    // Each check-in success of the user, wherever it was made, with or without its check-in.
    onDakaSuccess: (listener) => session.hub.on('daka_success', 'all', () => listener()),
    onUserInfoRefresh: (listener) => Get.find(OstrinEventBus).on('userInfoRefresh', listener),
    hasAgreedToRules: () => DakaRuleAgreement.hasAgree(),
    purchase: PurchaseRouteUtils,
    nav: appNav,
    random: Math.random,
    now: () => new Date(),
  };
}
