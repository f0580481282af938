import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppPages } from './app_pages';
import { NavigatorStore } from './foundation/state/navigator';
import { NotBuiltPage } from './foundation/state/not_built_page';
import type { AppRoute } from './foundation/state/route';
import { SwipeBackGesture } from './foundation/state/swipe_back_gesture';
import { ChatMember } from './model/chat_member';
import { allRoutes, routes } from './routes';

describe('the screen table', () => {
  const store = new NavigatorStore();
  AppPages.install(store);

  it('shows a page for every route of the routes module, and for nothing else', () => {
    expect(AppPages.pages.map((p) => p.name)).toEqual(allRoutes.map((r) => r.name));
    for (const route of allRoutes) {
      expect(store.route(route.name)).toBe(route);
      expect(store.page(route.name)?.name).toBe(route.name);
    }
  });

  it('has a screen for every route', () => {
    expect(AppPages.notBuilt()).toEqual([]);
  });

  it.each<[string, AppRoute, unknown, { built: boolean; swipeBack: boolean }]>([
    ['a screen', routes.WebViewScreen, 'https://a.b/', { built: true, swipeBack: false }],
    ['a screen that swipes back', routes.NotificationScreen, undefined, { built: true, swipeBack: true }],
    [
      "a member's page, swiping back",
      routes.MemberInfoScreen,
      new ChatMember({ id: '1005' }),
      { built: true, swipeBack: true },
    ],
  ])('builds %s', (_, route, args, expected) => {
    const page = store.page(route.name)!;
    const shown = page.build(args) as ReactElement<{ children?: ReactElement; name?: string }>;
    const swipeBack = shown.type === SwipeBackGesture;
    const inner = swipeBack ? shown.props.children! : shown;
    const notBuilt = inner.type === NotBuiltPage;
    expect({ built: page.built, swipeBack }).toEqual(expected);
    expect(notBuilt).toBe(!expected.built);
    if (notBuilt) expect(inner.props.name).toBe(route.name);
    expect(AppPages.notBuilt().includes(route.name)).toBe(!expected.built);
  });
});
