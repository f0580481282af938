/*
 * Drives the real navigator through NavigatorUtil and reads back its stack: the results of pushes,
 * replaced and cleared stacks, controllers released with their route, what links may open, and
 * when an entry counts as covered. The navigator is one object shared by the tests, so the stack
 * is set back to a lone splash screen before each of them. A push changes the stack during the
 * call, but its promise completes only when the route goes, which is why many pushes are left
 * unawaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../../app_pages';
import { Learning } from '../../model/learning';
import { User } from '../../model/user';
import { setPlatform } from '../../platform';
import { fakeUrlOpener } from '../../platform/url_opener';
import { routes } from '../../routes';
import { WebUrls } from '../extensions/web_urls';
import { Get } from './container';
import { Controller } from './controller';
import { navigator } from './navigator';
import { NavigatorUtil, parseInAppLink } from './navigator_util';
import type { AppRoute } from './route';

const names = () => navigator.stack.map((e) => e.name);

// The splash screen becomes the single entry, so '/SplashScreen' heads the expected stacks except
// where offAll has removed it.
beforeEach(() => {
  navigator.reset();
  AppPages.install();
  void NavigatorUtil.push(routes.SplashScreen);
});

describe('WebUrls.join', () => {
  it.each([
    ['https://a.b/', '/x', 'https://a.b/x'],
    ['https://a.b', 'x', 'https://a.b/x'],
    ['https://a.b//', '//x', 'https://a.b///x'],
    ['https://a.b/api/v1/', 'chats?page=2', 'https://a.b/api/v1/chats?page=2'],
  ])('%s + %s', (base, path, out) => {
    expect(WebUrls.join(base, path)).toBe(out);
  });
});

describe('NavigatorUtil', () => {
  it('completes a push with the popped result and never pops the last route', async () => {
    // Held and not awaited, because it settles only at the pop; awaiting it here would hang the
    // test.
    const result = NavigatorUtil.push(routes.DakaDetailPage, '1');
    NavigatorUtil.pop({ result: 'x' });
    await expect(result).resolves.toBe('x');
    NavigatorUtil.pop();
    expect(names()).toEqual(['/SplashScreen']);
  });

  it('ignores a push of the current route', async () => {
    void NavigatorUtil.push(routes.WebViewScreen, 'https://a/');
    // The address differs but the route is the current one, so the push resolves to null at once
    // and the page keeps its first argument's entry.
    await expect(NavigatorUtil.push(routes.WebViewScreen, 'https://b/')).resolves.toBeNull();
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen']);
  });

  it("stacks one user's share page on another's, never the same user's twice", async () => {
    // Builds a new User at each call, so the repeated push of '1005' cannot be recognised by
    // object identity.
    const page = (id: string) => ({ user: new User({ id, nickname: id, avatar: '' }) });
    void NavigatorUtil.push(routes.LearningUserPage, page('1002'));
    void NavigatorUtil.push(routes.LearningUserPage, page('1005'));
    await expect(NavigatorUtil.push(routes.LearningUserPage, page('1005'))).resolves.toBeNull();
    // The splash screen was pushed without arguments, hence the undefined that comes first in the
    // list.
    const users = navigator.stack.map((e) => (e.arguments as { user?: User } | undefined)?.user?.id);
    expect(users).toEqual([undefined, '1002', '1005']);
  });

  it('fails a push with a wrong argument that the compiler did not see', async () => {
    // The cast drops the argument's type, so the number 5 passes the compiler and the check at run
    // time has to stop it, as a rejected promise with nothing pushed.
    const untyped = routes.DakaDetailPage as AppRoute;
    await expect(NavigatorUtil.push(untyped, 5)).rejects.toThrow('expects text');
    expect(navigator.route('/Nope')).toBeUndefined();
    expect(names()).toEqual(['/SplashScreen']);
  });

  it('replaces and clears the stack', async () => {
    void NavigatorUtil.push(routes.DakaDetailPage, '1');
    void NavigatorUtil.pushReplacement(routes.LoginPage);
    expect(names()).toEqual(['/SplashScreen', '/LoginPage']);
    // Unlike pop, offAll removes the first route as well, so the splash screen goes too.
    void NavigatorUtil.offAll(routes.HomePage);
    expect(names()).toEqual(['/HomePage']);
    void NavigatorUtil.offAll(routes.LoginPage);
    expect(names()).toEqual(['/LoginPage']);
  });

  it('going back closes an open snackbar instead of the route', () => {
    void NavigatorUtil.push(routes.DakaDetailPage, '1');
    let open = true;
    // Tells whether a snackbar was open, and true uses up the pop: the first pop gets true and
    // leaves both routes, the second gets false and removes '/DakaDetailPage'.
    navigator.snackbarCloser = () => {
      const was = open;
      open = false;
      return was;
    };
    NavigatorUtil.pop();
    expect(names()).toEqual(['/SplashScreen', '/DakaDetailPage']);
    NavigatorUtil.pop();
    expect(names()).toEqual(['/SplashScreen']);
    // The navigator outlives this test, so the closer is left as one that reports nothing open and
    // pops reach their routes again.
    navigator.snackbarCloser = () => false;
  });

  it('closes the controllers a route registered when it goes', () => {
    class PageController extends Controller {
      closed = false;
      override onClose() {
        // Moves the lifecycle to closed and runs the disposers; without it isClosed would stay
        // false and a second close would run onClose again.
        super.onClose();
        this.closed = true;
      }
    }
    void NavigatorUtil.push(routes.DakaDetailPage, '1');
    // `put` takes its scope from the one inScope has pushed, so the controller is tied to the top
    // entry's key and is released with that entry.
    const c = Get.inScope(navigator.top!.key, () => Get.put(new PageController()));
    // Switched on before the pop, so that the delayed release is scheduled on the fake clock and
    // the advance below can run it.
    vi.useFakeTimers();
    NavigatorUtil.pop();
    // Released once the route has slid out.
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    expect(c.closed).toBe(true);
    expect(Get.isRegistered(PageController)).toBe(false);
  });

  it('gives a page opened again while the old one slides out its own controller', () => {
    class PageController extends Controller {
      closed = false;
      override onClose() {
        super.onClose();
        this.closed = true;
      }
    }
    vi.useFakeTimers();
    void NavigatorUtil.push(routes.DakaDetailPage, '1');
    const first = Get.inScope(navigator.top!.key, () => Get.put(new PageController()));
    NavigatorUtil.pop();
    vi.advanceTimersByTime(100);
    void NavigatorUtil.push(routes.DakaDetailPage, '1');
    // Same class and no tag, so both controllers compete for one slot. With the old scope marked
    // as leaving, register deletes the old entry, closing the first controller, and stores this
    // one under the new route's key.
    const second = Get.inScope(navigator.top!.key, () => Get.put(new PageController()));
    // Brings the clock to 400 ms after the pop, past the 300 ms that the test above allows for the
    // release. Releasing the old scope removes only entries that carry its key, so the second
    // controller must survive it.
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    expect(second).not.toBe(first);
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    expect(Get.find(PageController)).toBe(second);
  });
});

describe('in-app links', () => {
  // An `arguments` parameter becomes the argument itself, percent-decoded, while other parameters
  // become a map: '42' against { id: '42' }. Another host or another scheme gives undefined.
  it.each([
    ['app://kelvra.app/ChatManagement?arguments=42', { name: '/ChatManagement', arguments: '42' }],
    ['app://kelvra.app/ChatManagement?id=42', { name: '/ChatManagement', arguments: { id: '42' } }],
    [
      'app://kelvra.app/WebViewScreen?arguments=https%3A%2F%2Fx.y%2F%3Fa%3D1',
      { name: '/WebViewScreen', arguments: 'https://x.y/?a=1' },
    ],
    ['app://other.host/ChatManagement?arguments=42', undefined],
    ['https://kelvra.app/ChatManagement?arguments=42', undefined],
  ])('%s', (url, parsed) => {
    expect(parseInAppLink(url)).toEqual(parsed);
  });

  it('pushes the route with its argument and completes when it closes', async () => {
    // Not awaited yet: for a route that opens, the promise stays pending until the route is
    // popped.
    const opened = NavigatorUtil.openUrl('app://kelvra.app/ChatManagement?arguments=42');
    expect(names()).toEqual(['/SplashScreen', '/ChatManagement']);
    expect(navigator.top!.arguments).toBe('42');
    NavigatorUtil.pop();
    await expect(opened).resolves.toBe(true);
  });

  // What a link may open: the routes meant to be shared, each with an argument
  // it reads safely. Everything else opens nothing and says so.
  const inside = () => WebUrls.path('/h5/invite_friends.html');
  const link = (route: string, query = '') => `app://kelvra.app${route}${query}`;
  // Encoded so that a value with its own '?', '&' or '/' stays a single parameter and reaches the
  // route's link rule whole.
  const arg = (v: string) => '?arguments=' + encodeURIComponent(v);
  // `push` names the route that opens and the argument it gets, `outside` the address handed to
  // the platform's opener, and 'refused' means that nothing opens. The id pattern turns down
  // '../users' for its dots and slash, and '' because it needs at least one character.
  it.each<[string, () => string, { push: [string, unknown] } | { outside: string } | 'refused']>([
    ['a chat id', () => link('/ChatManagement', arg('c-42')), { push: ['/ChatManagement', 'c-42'] }],
    ['a ranking', () => link('/ChatsWeeklyRankScreen', arg('7')), { push: ['/ChatsWeeklyRankScreen', '7'] }],
    ['a check-in', () => link('/DakaDetailPage', arg('d_1')), { push: ['/DakaDetailPage', 'd_1'] }],
    [
      'the profile, argument dropped',
      () => link('/ProfileScreen', '?x=1'),
      { push: ['/ProfileScreen', undefined] },
    ],
    ['a service page', () => link('/WebViewScreen', arg(inside())), { push: ['/WebViewScreen', inside()] }],
    [
      'another site',
      () => link('/WebViewScreen', arg('https://evil.example/x')),
      { outside: 'https://evil.example/x' },
    ],
    ['script in the browser', () => link('/WebViewScreen', arg('javascript:alert(1)')), 'refused'],
    ['the sign-in page', () => link('/LoginPage'), 'refused'],
    ['the splash screen', () => link('/SplashScreen'), 'refused'],
    ['the home page', () => link('/HomePage'), 'refused'],
    ['the profile editor', () => link('/EditUserPage', '?isFromLogin=true'), 'refused'],
    ['a route not in the table', () => link('/NoSuchRoute'), 'refused'],
    ['a map where an id belongs', () => link('/ChatManagement', '?id=42'), 'refused'],
    ['an id that climbs the path', () => link('/ChatManagement', arg('../users')), 'refused'],
    ['a dot id', () => link('/DakaDetailPage', arg('..')), 'refused'],
    ['an empty id', () => link('/ChatsWeeklyRankScreen', arg('')), 'refused'],
    ['a learning by text', () => link('/LearningDetailPage', arg('abc')), 'refused'],
    [
      'a learning by its id',
      () => link('/LearningDetailPage', '?id=l-7'),
      { push: ['/LearningDetailPage', Learning.placeholder('l-7')] },
    ],
    ['a learning by an id that climbs the path', () => link('/LearningDetailPage', '?id=..%2Fx'), 'refused'],
    ['a learning without an id', () => link('/LearningDetailPage', '?x=1'), 'refused'],
    ['a check-in without an argument', () => link('/DakaDetailPage'), 'refused'],
    ['a browser page without an address', () => link('/WebViewScreen', '?x=1'), 'refused'],
  ])('%s', async (_, url, expected) => {
    const opener = fakeUrlOpener();
    setPlatform({ urlOpener: opener });
    const mod = await import('../../ui/toast_utils');
    // Spied on before the link is opened, so that the message of a refusal is recorded and not
    // shown.
    const toast = vi.spyOn(mod.ToastUtils, 'error').mockImplementation(() => {});
    const result = NavigatorUtil.openUrl(url());
    if (expected === 'refused') {
      await expect(result).resolves.toBe(false);
      expect(names()).toEqual(['/SplashScreen']);
      expect(toast).toHaveBeenCalledWith('无法打开链接');
    } else if ('outside' in expected) {
      // No route was pushed, so the promise completes without a pop, unlike in the branch below.
      await expect(result).resolves.toBe(true);
      expect(names()).toEqual(['/SplashScreen']);
      expect(opener.opened).toEqual([expected.outside]);
    } else {
      expect(names()).toEqual(['/SplashScreen', expected.push[0]]);
      // toStrictEqual also compares classes and undefined fields, which toEqual would let pass.
      expect(navigator.top!.arguments).toStrictEqual(expected.push[1]);
      NavigatorUtil.pop();
      await expect(result).resolves.toBe(true);
    }
    toast.mockRestore();
  });

  it('opens only pages of the service inside; other addresses go outside', async () => {
    const opener = fakeUrlOpener();
    setPlatform({ urlOpener: opener });
    const inside = WebUrls.path('/h5/invite_friends.html');
    void NavigatorUtil.openUrl('app://kelvra.app/WebViewScreen?arguments=' + encodeURIComponent(inside));
    expect(names()).toEqual(['/SplashScreen', '/WebViewScreen']);
    // Takes the stack back to the splash screen, so the check after the next link shows that it
    // added nothing.
    NavigatorUtil.pop();
    await NavigatorUtil.openUrl(
      'app://kelvra.app/WebViewScreen?arguments=' + encodeURIComponent('https://evil.example/x'),
    );
    expect(names()).toEqual(['/SplashScreen']);
    expect(opener.opened).toEqual(['https://evil.example/x']);
    // A look-alike host on another port or scheme is not the service.
    const origin = new URL(inside);
    // Puts a 1 in front of the port to get a different one: 8080 becomes 18080, and an empty port,
    // meaning the scheme's default, becomes 11.
    const other = `${origin.protocol}//${origin.hostname}:1${origin.port || '1'}/x`;
    await NavigatorUtil.openUrl(other);
    expect(opener.opened).toContain(other);
  });

  it('says "无法打开链接" for an address the platform cannot open', async () => {
    // The fake opener answers false for every address, which openUrl has to pass on as its own
    // result along with the message.
    setPlatform({ urlOpener: fakeUrlOpener(() => false) });
    const toast = vi.fn();
    const mod = await import('../../ui/toast_utils');
    const spy = vi.spyOn(mod.ToastUtils, 'error').mockImplementation(toast);
    await expect(NavigatorUtil.openUrl('weird:thing')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('无法打开链接');
    spy.mockRestore();
  });
});

describe('isCovered', () => {
  it('tells when a page has slid in over an entry, and not before or for a dialog', () => {
    const home = navigator.top!;
    const noop = () => {};
    // The steps run in order on one stack, each starting from what the one before left. The dialog
    // stays beneath the page, so after the last pop it is again over `home`, which still does not
    // count as covered.
    const cases: [string, () => void, boolean][] = [
      ['alone', noop, false],
      ['a dialog over it', () => navigator.pushEntry(navigator.makeDialog(() => null, {}, noop)), false],
      [
        'a page sliding in',
        () => navigator.pushEntry(navigator.makeEntry(routes.LandingPage, undefined, noop)),
        false,
      ],
      ['the page in place', () => navigator.finishEnter(navigator.top!), true],
      ['the page gone again', () => navigator.popTop(null), false],
    ];
    navigator.finishEnter(home);
    for (const [label, step, covered] of cases) {
      step();
      // The label is compared together with the answer so that a failure names the step it
      // happened in.
      expect([label, navigator.isCovered(home)]).toEqual([label, covered]);
    }
  });
});
