// The views inside the home page's tabs. Each feature plugs its view in here
// when it is built; until then its place shows that it is not built yet.
import { type ComponentType, Suspense } from 'react';
import { ChatsTabPage } from '../chats/list/chat_list_tab_page';
import { lazyPage } from '../foundation/state/lazy_page';
import { navigator } from '../foundation/state/navigator';
import type { AppRoute } from '../foundation/state/route';
import css from './home_page.module.css';

interface HomeTabViews {
  /** "打卡群": the chat list with the group square. */
  chatsTabPage?: ComponentType;
  /** "打卡计划"; falls back to the screen of "/PromisesScreen". */
  promisesScreen?: ComponentType;
  /** The share circle's "打卡", "分享" and "关注". */
  featuredDakaScreen?: ComponentType;
  learningScreen?: ComponentType;
  updateScreen?: ComponentType;
  /** "我的": its own instance of the screen of "/MeScreen". */
  meScreen?: ComponentType;
}

export const homeTabViews: HomeTabViews = {
  chatsTabPage: ChatsTabPage,
  featuredDakaScreen: lazyPage(() => import('../learning/featured/featured_daka_screen')),
  learningScreen: lazyPage(() => import('../learning/feed/learning_screen')),
  updateScreen: lazyPage(() => import('../learning/updates/update_screen')),
  meScreen: lazyPage(() => import('../me/me_screen')),
};

function NotBuiltTabView({ name }: { name: string }) {
  return (
    <div className={css.notBuilt} data-not-built={name}>
      <div className={css.notBuiltTitle}>此页面尚未完成</div>
      <div className={css.notBuiltName}>{name}</div>
    </div>
  );
}

/**
 * A tab's view. A view whose code is still loading holds back only its own
 * tab: the home page and the tab shown first are not kept waiting for it.
 */
export function TabView({
  view,
  route,
  name,
}: {
  view?: ComponentType;
  route?: AppRoute<undefined>;
  name: string;
}) {
  if (view) {
    const View = view;
    return (
      <Suspense fallback={null}>
        <View />
      </Suspense>
    );
  }
  // The plans tab is built with the home page, but its code (its route's
  // screen) comes beside the first frame rather than before it.
  const page = route && navigator.page(route.name);
  if (page) return <Suspense fallback={null}>{page.build(undefined)}</Suspense>;
  return <NotBuiltTabView name={name} />;
}
