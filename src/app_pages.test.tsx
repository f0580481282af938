/*
 * Checks that the screen table and the routes module agree, and that the swipe-back wrapper goes
 * where the table asks for it. A store made for these tests gets the table through install before
 * the cases run, and they all read from it.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppPages } from './app_pages';
import { NavigatorStore } from './foundation/state/navigator';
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

  it.each<[string, AppRoute, unknown, boolean]>([
    ['a screen', routes.WebViewScreen, 'https://a.b/', false],
    ['a screen that swipes back', routes.NotificationScreen, undefined, true],
    ["a member's page, swiping back", routes.MemberInfoScreen, new ChatMember({ id: '1005' }), true],
  ])('builds %s', (_, route, args, swipes) => {
    // Building only creates the element and renders nothing, so its type tells whether the gesture
    // is the outermost wrapper without loading a lazy screen.
    const shown = store.page(route.name)!.build(args) as ReactElement;
    expect(shown.type === SwipeBackGesture).toBe(swipes);
  });
});
