/*
 * Checks the route table from four sides: names, links, argument types and what the module loads.
 * Link texts go through resolveLink, while run-time arguments go straight to the arg.check of a
 * route that byName finds. Compile-time typing is held by calls that are compiled but never run.
 * The last group follows the imports of routes.ts and compares them with the screens named in
 * app_pages.tsx.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runtimeReach } from '../scripts/import_cycles';
import { linkDropsArgument, resolveLink } from './foundation/state/link_routes';
import { NavigatorUtil } from './foundation/state/navigator_util';
import type { TypedLink } from './foundation/state/route';
import { Chat } from './model/chat';
import { ChatMember } from './model/chat_member';
import { Learning } from './model/learning';
import { PromiseModel } from './model/promise';
import { User } from './model/user';
import { allRoutes, routes } from './routes';

/**
 * Throws on an unknown name, so a misspelt row in a table below fails with that name instead of an
 * undefined route.
 */
const byName = (name: string) => {
  const route = allRoutes.find((r) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  return route;
};

describe('routes', () => {
  it('holds 57 distinct routes, each under its name without the "/"', () => {
    const all = allRoutes.map((r) => r.name);
    expect(all).toHaveLength(57);
    expect(new Set(all).size).toBe(57);
    // The key HomePage must go with the name /HomePage, so renaming one side alone fails here.
    for (const [key, route] of Object.entries(routes)) expect(route.name).toBe('/' + key);
  });

  it('lets only the shared routes be opened by links', () => {
    const linked = allRoutes.filter((r) => r.link).map((r) => r.name);
    // filter and map made a new array, so sorting in place leaves allRoutes in its order. Giving
    // another route a link means adding it to this list too.
    expect(linked.sort()).toEqual([
      '/ChatManagement',
      '/ChatsWeeklyRankScreen',
      '/DakaDetailPage',
      '/LearningDetailPage',
      '/MemberInfoScreen',
      '/ProfileScreen',
      '/WebViewScreen',
    ]);
  });

  it.each<[string, string, string | undefined]>([
    ['a member as JSON', JSON.stringify({ id: '1005', nickname: '小雨', bio: '读书' }), '1005'],
    ['text that is not JSON', '{id: 1005', undefined],
    ['JSON that is not an object', '["1005"]', undefined],
    ['a member without an id', JSON.stringify({ nickname: '小雨' }), undefined],
    ['an id that reshapes a path', JSON.stringify({ id: '../1005' }), undefined],
    ['a nickname that is not text', JSON.stringify({ id: '1005', nickname: 7 }), undefined],
  ])("opens a member's page from a link holding %s only when it reads", (_n, raw, id) => {
    const action = resolveLink(routes.MemberInfoScreen, raw);
    // Anything but a route action leaves member undefined, which is what the refused rows expect
    // as their id.
    const member = action?.kind === 'route' ? (action.arguments as ChatMember) : undefined;
    expect(member?.id).toBe(id);
    // The cast above proves nothing at run time; a plain parsed object would also have the right
    // id.
    if (member) expect(member).toBeInstanceOf(ChatMember);
  });

  it('refuses wrong arguments at compile time', () => {
    // Never called: the lines only have to compile (or fail to, where marked).
    const unused = () => {
      // These two calls must compile, and each marked line below must not: the compiler reports a
      // mark with no error under it. Only a type check shows this, not the test run.
      void NavigatorUtil.push(routes.ChatManagement, 'c1');
      void NavigatorUtil.push(routes.HomePage);
      // @ts-expect-error an id is text
      void NavigatorUtil.push(routes.ChatManagement, 42);
      // @ts-expect-error the route needs its argument
      void NavigatorUtil.push(routes.DakaDetailPage);
      // @ts-expect-error "isFromLogin" is a yes/no
      void NavigatorUtil.pushReplacement(routes.EditUserPage, { isFromLogin: 'true' });
      // @ts-expect-error not a page type
      void NavigatorUtil.push(routes.AddFriendPage, { pageType: 'invite' });
      const created: Promise<boolean | null> = NavigatorUtil.push(routes.AddFriendPage, {});
      // @ts-expect-error a link that drops its argument cannot open a route that needs one
      const dropped: TypedLink<string> = linkDropsArgument;
      return [created, dropped];
    };
    expect(unused).toBeTypeOf('function');
  });

  it.each([
    ['/ChatManagement', '42', true],
    ['/ChatManagement', { id: '42' }, false],
    ['/EditUserPage', { isFromLogin: true }, true],
    ['/EditUserPage', { isFromLogin: 'true' }, false],
    ['/phoneLoginSmsPage', { phoneNum: '138' }, true],
    ['/phoneLoginSmsPage', { reactivate_account: 'yes' }, false],
    ['/bind_chat_page', {}, true],
    ['/chats_feed_list', undefined, true],
    ['/chats_feed_list', { hasTitleBar: true }, true],
    ['/MemberReportScreen', 'report', true],
    ['/MemberReportScreen', { action: 'feedback' }, true],
    ['/MemberReportScreen', 'other', false],
    ['/ChatsPub', { id: '1' }, false],
    ['/HomePage', { anything: 1 }, true],
    ['/FollowPage', { userId: '9' }, true],
    ['/FollowPage', { isFollowing: false }, false],
  ])('%s with %j accepted: %s', (name, arg, ok) => {
    // Fields are judged by type as well as name: isFromLogin passes as true and fails as the text
    // 'true'.
    expect(byName(name).arg.check(arg)).toBe(ok);
  });

  // A model is known by its class: a map with the same fields, or another
  // model, is not one, though both are objects.
  const chat = Chat.fromJson({ id: 'c1', name: '晨读打卡群' });
  const plan = PromiseModel.fromJson({ id: 'p1', title: '晨读' });
  // Spreading chat copies its fields but not its class, so that row must fail. In a list, one
  // plain map among real plans is enough to refuse the whole argument.
  it.each<[string, string, unknown, boolean]>([
    ['a chat', '/ChatsPub', chat, true],
    ["a map with a chat's fields", '/ChatsPub', { ...chat }, false],
    ['a user for a chat', '/ChatsPub', User.fromJson({ id: 'u1' }), false],
    ['a learning by its id', '/LearningDetailPage', Learning.placeholder('l-7'), true],
    ['a list of plans', '/completed_promise_screen', { promises: [plan] }, true],
    ['a list holding a map', '/completed_promise_screen', { promises: [plan, { id: 'p2' }] }, false],
    ['a chat with its plan', '/ChatScreen', { chat, target_promise: plan }, true],
    ["a chat with a plan's map", '/ChatScreen', { chat, target_promise: { id: 'p1' } }, false],
  ])('%s: %s accepted: %s', (_, name, arg, ok) => {
    expect(byName(name).arg.check(arg)).toBe(ok);
  });
});

describe('the routes module', () => {
  // Every feature imports it, so whatever it loads comes with the entry and
  // with every feature: a screen there would tie the screens into one knot
  // again, and React or the screens' code would weigh on the first screen.
  const screenTable = readFileSync(join(__dirname, 'app_pages.tsx'), 'utf8');
  const screens = [...screenTable.matchAll(/import\('\.\/([^']+)'\)/g)].map((m) => m[1]);
  const reach = [...runtimeReach(join(__dirname, 'routes.ts'))];

  it('loads no React, no view and no screen', () => {
    // Guards the check below: if the pattern stopped matching, screens would be empty and no
    // module could count as a screen.
    expect(screens.length).toBeGreaterThan(20);
    // A package counts with its subpaths, so react/jsx-runtime is caught but a package named
    // react-foo is not. The dot after a screen's path keeps a longer file name with the same start
    // from matching.
    const drawn = reach.filter(
      (m) =>
        /^(react|react-dom|antd-mobile|mobx-react-lite)(\/|$)/.test(m) ||
        m.endsWith('.tsx') ||
        screens.some((screen) => m.startsWith(join(__dirname, screen) + '.')),
    );
    expect(drawn).toEqual([]);
  });
});
