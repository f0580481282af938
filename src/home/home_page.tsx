// The frame a signed-in user lives in: four tabs under a bottom navigation
// bar, with each tab's app bar and actions.
import { observer } from 'mobx-react-lite';
import { useController, useRoute } from '../foundation/state/use_controller';
import { notificationCounters } from '../repo/notification_counters';
import { spaces } from '../res/tokens';
import { routes } from '../routes';
import { useSession } from '../session/session_provider';
import { useLongPress } from '../widgets/use_long_press';
import { AddMenu } from './add_menu';
import { homeTitleText } from './connection_title';
import { HomeBottomBar } from './home_bottom_bar';
import { HomeController } from './home_controller';
import css from './home_page.module.css';
import { homeTabViews, TabView } from './home_tab_views';
import { NotificationBell } from './notification_bell';
import { ShareCircleTabBar, ShareCircleTabView } from './share_circle_tabs';
import type { StartupImageDialog } from './startup_dialogs';

/**
 * Being an observer, this re-renders by itself when the tab or the connection state it reads here
 * changes. A long press on the text asks the controller for the connection status.
 */
const Title = observer(function Title({ c, title }: { c: HomeController; title: string }) {
  const press = useLongPress(() => c.showConnectionStatus());
  return (
    <div className={css.title} {...press} data-home-title>
      {homeTitleText(c.currentIndex, title, c.connectionState)}
    </div>
  );
});

/**
 * The app bar in its three forms, chosen by the current tab: none on tab 3, the sub-tab bar with a
 * bell on tab 2, and a title on tabs 0 and 1.
 */
const HomeAppBar = observer(function HomeAppBar({ c, title }: { c: HomeController; title: string }) {
  // This hook call has to stay above the early returns: React needs the same hooks in the same
  // order on every render, and the branch taken changes with the tab.
  const counters = notificationCounters(useSession());
  const tab = c.currentIndex;
  if (tab === 3) return null;
  if (tab === 2) {
    return (
      <header className={css.appBar} data-home-app-bar="2">
        <ShareCircleTabBar c={c} />
        <div className={css.actions} style={{ paddingRight: 'calc(10 * var(--w, 1px))' }}>
          <NotificationBell
            label="分享圈通知"
            count={() => counters.stats.unreadLearningsNotificationCount}
            onTap={() => void c.openLearningNotifications()}
          />
        </div>
      </header>
    );
  }
  // Tabs 0 and 1 share this header, but the bell and the add menu belong to tab 0 alone. Both
  // bells pass their count as a function, so the number is read in the bell's own render rather
  // than here.
  return (
    <header className={css.appBar} data-home-app-bar={tab}>
      <Title c={c} title={title} />
      {tab === 0 ? (
        <div className={css.actions} style={{ paddingRight: spaces.l }}>
          <NotificationBell
            label="群通知"
            count={() => c.chatsController.unreadNotificationCount}
            onTap={() => void c.openGroupNotifications()}
          />
          <AddMenu c={c} />
        </div>
      ) : null}
    </header>
  );
});

/**
 * Hidden tabs stay mounted and differ only in their class, so switching does not rebuild them. In
 * aria-hidden, false becomes undefined so that React leaves the attribute off the shown tab.
 */
const TabBody = observer(function TabBody({ c }: { c: HomeController }) {
  const shown = (i: number) => `${css.tab} ${c.currentIndex === i ? css.tabShown : css.tabHidden}`;
  // Until the controller has started, an empty element of the same class holds the body's place
  // and no tab view is created.
  if (!c.started) return <div className={css.body} />;
  // The shown tab is built first, the other three right after its first
  // frame; only the current one is shown, the others keep their state.
  return (
    <div className={css.body}>
      <div className={shown(0)} data-home-tab="0" aria-hidden={c.currentIndex !== 0 || undefined}>
        {c.isTabBuilt(0) ? <TabView view={homeTabViews.chatsTabPage} name="打卡群" /> : null}
      </div>
      <div className={shown(1)} data-home-tab="1" aria-hidden={c.currentIndex !== 1 || undefined}>
        {c.isTabBuilt(1) ? (
          <TabView view={homeTabViews.promisesScreen} route={routes.PromisesScreen} name="打卡计划" />
        ) : null}
      </div>
      <div className={shown(2)} data-home-tab="2" aria-hidden={c.currentIndex !== 2 || undefined}>
        {c.isTabBuilt(2) ? <ShareCircleTabView c={c} /> : null}
      </div>
      <div className={shown(3)} data-home-tab="3" aria-hidden={c.currentIndex !== 3 || undefined}>
        {c.isTabBuilt(3) ? (
          <TabView view={homeTabViews.meScreen} route={routes.MeScreen} name="我的" />
        ) : null}
      </div>
    </div>
  );
});

/** The start-up image dialog; its view's code is fetched on the launch that shows one. */
async function showStartupImageDialog(dialog: StartupImageDialog): Promise<unknown> {
  // The module is loaded once and later calls reuse it. If the fetch fails, the returned promise
  // rejects, so the caller has to handle that as well as the dialog's own outcome.
  return (await import('./startup_image_dialog')).showStartupImageDialog(dialog);
}

export function HomePage({ title = 'Kelvra' }: { title?: string }) {
  const route = useRoute();
  const session = useSession();
  // The app bar, the tab bodies and the bottom bar all receive this one controller, which is how a
  // tap in one of them changes the others. The scope is undefined when the page is built without a
  // route.
  const c = useController(
    () => new HomeController(session, { showImageDialog: showStartupImageDialog, scope: route?.key }),
  );
  return (
    <div className={css.home} data-home>
      <HomeAppBar c={c} title={title} />
      <TabBody c={c} />
      <HomeBottomBar c={c} />
    </div>
  );
}

/**
 * next_pages.ts hands the whole module to lazyPage, while landing_page.tsx imports HomePage by
 * name, so both exports are in use.
 */
export default HomePage;
