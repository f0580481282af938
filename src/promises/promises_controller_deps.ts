/*
 * Builds what the plans tab's controller needs from the given session, the platform adapters and
 * the app's shared services. Repositories come from thunks, so a new one is made at each call, and
 * the session's token is read when needed, not when the tab opens. One widget dependency object
 * goes to both the widget refresh and the header sink, so both work with the same session.
 */
import { createElement } from 'react';
import { ChatsModel } from '../chats/chats_model';
import { WebUrls } from '../foundation/extensions/web_urls';
import { OstrinEventBus } from '../foundation/ostrin_event_bus';
import { Get } from '../foundation/state/container';
import { appNav } from '../foundation/state/nav';
import { DakaRuleAgreement } from '../foundation/storage/boolean_preference';
import {
  getWidgetTokenForIOS,
  SecureKeys,
  SecureStorage,
  saveTokenToWidgetForIOS,
} from '../foundation/storage/secure_storage';
import { platform } from '../platform';
import { ActivityRepo } from '../repo/activity_repo';
import type { Session } from '../session/session';
import { commonBottomSheet, DialogUtils } from '../ui/dialog_utils';
import { ToastUtils } from '../ui/toast_utils';
import { openPath } from '../webview/web_view_routes';
import { AnnualGoalRepo } from './annual_goals/annual_goal_repo';
import { PromiseRepo } from './api/promise_repo';
import { getPromiseDayAndWeek, type HomeWidgetDeps, installWidgetHeadersSink } from './home_widget_data';
import { planPageUrl } from './plan_page_url';
import type { PromisesTabDeps } from './promises_controller';

function defaultHomeWidgetDeps(session: Session): HomeWidgetDeps {
  return {
    bridge: platform.homeWidget,
    plans: () => new PromiseRepo(),
    tokens: {
      // Read through the session at each call, so a token replaced later is picked up; a string
      // captured here would go stale.
      sessionToken: async () => session.token,
      readCopy: getWidgetTokenForIOS,
      writeCopy: saveTokenToWidgetForIOS,
      deleteCopy: () => SecureStorage.delete(SecureKeys.widgetToken),
    },
    report: (e) => platform.crashReporter.report(e),
    // The same sign-in as long as this session has not ended.
    signIn: () => (session.isDisposed ? undefined : session),
  };
}

/**
 * Looks the bus up when the controller subscribes, not at import, so the bus must be registered by
 * then. The returned function is the disposer the controller keeps.
 */
function onPromiseListRefresh(listener: () => void): () => void {
  return Get.find(OstrinEventBus).on('promiseListRefresh', listener);
}

export function defaultPromisesTabDeps(session: Session): PromisesTabDeps {
  const widgets = defaultHomeWidgetDeps(session);
  return {
    plans: () => new PromiseRepo(),
    goals: () => new AnnualGoalRepo(),
    activities: () => new ActivityRepo(),
    bindableChats: () => new ChatsModel().chatsForBindingPromises(),
    // The promise is dropped because the controller expects a call that starts the requests and
    // returns; the list's status doesn't wait for the widgets.
    refreshWidgets: () => void getPromiseDayAndWeek(widgets),
    // Each check-in success of the user, wherever it was made.
    onDakaSuccess: (listener) => session.hub.on('daka_success', 'all', () => listener()),
    onPromiseListRefresh,
    extraSubscriptions: () => [installWidgetHeadersSink(widgets)],
    lifecycle: platform.appLifecycle,
    hasAgreedToRules: () => DakaRuleAgreement.hasAgree(),
    nav: appNav,
    ui: {
      openPath,
      // A chat whose name is null or undefined gets an empty label.
      pickChat: (chats) => commonBottomSheet(chats, (c) => c.name ?? ''),
      // The dialog's code comes when it is first shown.
      showNoGroupDialog: () =>
        void import('./no_group_dialog').then(({ NoGroupDialog }) =>
          DialogUtils.showDialog(createElement(NoGroupDialog)),
        ),
      success: (t) => ToastUtils.success(t),
      error: (t) => ToastUtils.error(t),
    },
    planPageUrl,
    docsUrl: WebUrls.path('/docs'),
    now: () => Date.now(),
  };
}
