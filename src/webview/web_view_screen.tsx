// The in-app browser page: one page of the service under an app bar with its
// title, the actions the page set and a menu that opens the share drawer.

import { NavBar } from 'antd-mobile';
import { ChevronLeft, Ellipsis } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { useController, useRoute } from '../foundation/state/use_controller';
import { colors } from '../res/tokens';
import { useSession } from '../session/session_provider';
import { DIALOG_BARRIER, SHEET_TRANSITION_MS } from '../ui/dialog_utils';
import { DrawerContent } from './drawer_content';
import { OstrinWebView } from './ostrin_web_view';
import { openPath } from './web_view_routes';
import css from './web_view_screen.module.css';
import { type WebViewScreenDeps, WebViewScreenState } from './web_view_screen_state';

/**
 * The drawer gets the page's own state object, so what it shows and does concerns the page that
 * opened it. The promise is the dialog's own, and the menu button does not wait for it.
 */
function openShareDrawer(state: WebViewScreenState): Promise<unknown> {
  return NavigatorUtil.showCommonDialog(() => <DrawerContent state={state} />, {
    barrierColor: DIALOG_BARRIER,
    barrierDismissible: true,
    transitionMs: SHEET_TRANSITION_MS,
    align: 'bottom',
  });
}

/**
 * `NavBar`'s own back arrow is switched off with `back={null}` and the button in the left slot
 * goes to `onWillPop` instead: that steps back through the frame's history while it can and closes
 * the page only after that.
 */
const AppBar = observer(function AppBar({ state }: { state: WebViewScreenState }) {
  return (
    <NavBar
      className={css.bar}
      back={null}
      left={
        <button type="button" className={css.back} aria-label="返回" onClick={() => state.onWillPop()}>
          <ChevronLeft size={18} strokeWidth={2.5} color={colors.black} />
        </button>
      }
      right={
        <div className={css.actions}>
          {state.actions}
          <button
            type="button"
            className={css.menu}
            aria-label="更多"
            onClick={() => void openShareDrawer(state)}
            data-web-menu
          >
            <Ellipsis size={22} color={colors.black} />
          </button>
        </div>
      }
      data-app-bar
    >
      <h1 className={css.title} data-web-title>
        {state.title}
      </h1>
    </NavBar>
  );
});

/**
 * The cover is a sibling drawn besides the frame, not in its place: taking the iframe out of the
 * tree while loading would throw away the page being loaded. The arrows are new on each render,
 * which is harmless because `OstrinWebView` reads the latest ones through a ref and reloads only
 * when `url` changes.
 */
const WebViewBody = observer(function WebViewBody({ state }: { state: WebViewScreenState }) {
  return (
    <div className={css.body}>
      <OstrinWebView
        url={state.url}
        onTitleChanged={(t) => state.updateTitle(t)}
        onActionsChanged={(a) => state.updateActions(a)}
        onEnableSharingChanged={(s) => state.updateEnableSharingStatus(s)}
        onAppBarVisibilityChanged={(v) => state.updateAppBarVisibility(v)}
        onControllerReady={(c) => state.onControllerReady(c)}
      />
      {state.isLoading && (
        <div className={css.cover} data-web-cover>
          <span className={css.spinner} />
        </div>
      )}
    </div>
  );
});

/**
 * A hidden app bar leaves `false` in its slot, so `WebViewBody` keeps its position among the
 * children and the iframe isn't mounted anew when the page toggles the bar.
 */
const WebViewScreenView = observer(function WebViewScreen({
  url,
  deps,
}: {
  url: string;
  deps?: WebViewScreenDeps;
}) {
  // Browser pages stack on one another; each keeps its own state.
  const route = useRoute();
  const session = useSession();
  // Two stacked pages may have the same address, so the route's key is the tag; the address serves
  // only when there is no route.
  const state = useController(() => new WebViewScreenState(session, url, deps), { tag: route?.key ?? url });
  return (
    <div className={css.page} data-web-view-screen>
      {state.appBarVisible && <AppBar state={state} />}
      <WebViewBody state={state} />
    </div>
  );
});

/** The browser page, with `openPath` to open a path of the service on it. */
export const WebViewScreen = Object.assign(WebViewScreenView, { openPath });

export default WebViewScreen;
