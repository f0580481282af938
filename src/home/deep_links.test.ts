/*
 * Follows deep links from the raw address to the page that opens. The parser is checked first on
 * its own as a table of addresses and targets, then the handler runs with fake link and opener
 * services against the real navigator stack. The last two groups cover the browser as a source of
 * links and the home controller, which has to start listening on init and stop on close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPages } from '../app_pages';
import { serviceOrigins } from '../config';
import { navigator } from '../foundation/state/navigator';
import { NavigatorUtil } from '../foundation/state/navigator_util';
import { Learning } from '../model/learning';
import { setPlatform } from '../platform';
import { fakeAppLinks, webAppLinks } from '../platform/app_links';
import { consoleCrashReporter } from '../platform/crash_report';
import { fakeUrlOpener } from '../platform/url_opener';
import { fakeWechatShare } from '../platform/wechat_share';
import { routes } from '../routes';
import { activeSession } from '../session/session';
import { ApplinksHandler, parseDeepLink } from './deep_links';
import { HomeController } from './home_controller';
import { stubFetch } from './testing/fake_fetch';

/**
 * The first configured service origin decides which web pages count as the app's own, so the
 * expectations follow the configuration instead of a fixed host.
 */
const SERVICE = serviceOrigins()[0];
const enc = encodeURIComponent;
/**
 * Contains a query of its own, so it has to be encoded to survive as one "jumpUrl" value.
 */
const page = SERVICE + '/app/promises/7?from=share';

// A "jumpUrl" encoded once or twice must give the same page. The row that swaps the service's port
// for 1, or appends it where there is none, shows that the whole origin counts: the same host on
// another port opens outside. Ids are judged after decoding, so 12%2F..%2F..%2Fusers is refused
// for its slashes.
describe('parseDeepLink', () => {
  it.each([
    // Good links, whatever their scheme and host.
    ['https://kelvra.app/dakas/123', { kind: 'daka', id: '123' }],
    ['kelvra://open/dakas/abc_DEF-9', { kind: 'daka', id: 'abc_DEF-9' }],
    ['https://kelvra.app/learnings/abc', { kind: 'learning', id: 'abc' }],
    ['https://any.host/dakas/share/42', { kind: 'daka', id: '42' }],
    [`https://kelvra.app/openWeb?jumpUrl=${enc(enc(page))}`, { kind: 'web', url: page }],
    [`https://kelvra.app/openWeb?jumpUrl=${enc(page)}`, { kind: 'web', url: page }],
    // Pages of other hosts open outside; other schemes are dropped.
    [
      `https://kelvra.app/openWeb?jumpUrl=${enc('https://news.example/a')}`,
      { kind: 'outside', url: 'https://news.example/a' },
    ],
    [
      `https://kelvra.app/openWeb?jumpUrl=${enc(SERVICE.replace(/:\d+$|$/, ':1') + '/x')}`,
      { kind: 'outside', url: SERVICE.replace(/:\d+$|$/, ':1') + '/x' },
    ],
    [`https://kelvra.app/openWeb?jumpUrl=${enc('javascript:alert(1)')}`, undefined],
    [`https://kelvra.app/openWeb?jumpUrl=${enc('file:///etc/passwd')}`, undefined],
    [`https://kelvra.app/openWeb?jumpUrl=${enc('app://kelvra.app/ChatManagement?arguments=1')}`, undefined],
    [`https://kelvra.app/openWeb?jumpUrl=${enc('data:text/html,<b>x</b>')}`, undefined],
    ['https://kelvra.app/openWeb?jumpUrl=not%20a%20url', undefined],
    // Nothing to open.
    ['https://kelvra.app/openWeb', undefined],
    ['https://kelvra.app/openWeb?jumpUrl=', undefined],
    ['https://kelvra.app/openWeb/?jumpUrl=' + enc(page), undefined],
    ['https://kelvra.app/chats/1', undefined],
    ['https://kelvra.app/dakas/123/', undefined],
    ['https://kelvra.app/learnings/', undefined],
    ['not a link', undefined],
    // Ids that are no ids never reach a request path.
    ['https://kelvra.app/dakas/12%2F..%2F..%2Fusers', undefined],
    ['https://kelvra.app/dakas/12%3Fpage%3D2', undefined],
    ['https://kelvra.app/learnings/a%23b', undefined],
    ['https://kelvra.app/learnings/%E4%BD%A0%E5%A5%BD', undefined],
    ['https://kelvra.app/dakas/%zz', undefined],
  ])('%s → %j', (uri, expected) => {
    expect(parseDeepLink(uri)).toEqual(expected);
  });

  // One decoding turns %25E4%25zz into %E4%zz, which is itself malformed, so decoding it again
  // throws. The parser lets this error out, unlike the broken id in the table, which gives
  // undefined; callers must be ready for it.
  it('fails on a "jumpUrl" with a broken percent sequence', () => {
    expect(() => parseDeepLink('https://kelvra.app/openWeb?jumpUrl=%25E4%25zz')).toThrow(URIError);
  });
});

describe('ApplinksHandler', () => {
  let links: ReturnType<typeof fakeAppLinks>;
  let opener: ReturnType<typeof fakeUrlOpener>;
  // One reporter serves the whole group, so its reports array is emptied in place before each
  // test; otherwise the count of broken links would include earlier ones.
  const reporter = consoleCrashReporter();
  const names = () => navigator.stack.map((e) => e.name);

  beforeEach(() => {
    navigator.reset();
    AppPages.install();
    // Puts the home page at the bottom of the stack, which is why the expected names begin with
    // it.
    void NavigatorUtil.push(routes.HomePage);
    links = fakeAppLinks();
    opener = fakeUrlOpener();
    setPlatform({ appLinks: links, urlOpener: opener, crashReporter: reporter });
    (reporter.reports as unknown[]).length = 0;
  });

  it('opens pages for links while it listens, and nothing after dispose', async () => {
    const handler = new ApplinksHandler();
    await handler.initDeepLinks();
    links.feed('https://kelvra.app/dakas/123');
    expect(names()).toEqual(['/HomePage', '/DakaDetailPage']);
    expect(navigator.top!.arguments).toBe('123');
    links.feed('https://kelvra.app/learnings/abc');
    // The link carries just an id, so the page receives a Learning whose other fields are empty
    // but present; code reading user.nickname or imageUrls does not meet undefined.
    const learning = navigator.top!.arguments as Learning;
    expect(learning).toBeInstanceOf(Learning);
    expect([learning.id, learning.body, learning.user.nickname, learning.imageUrls]).toEqual([
      'abc',
      '',
      '',
      [],
    ]);
    links.feed(`https://kelvra.app/openWeb?jumpUrl=${enc(page)}`);
    expect(navigator.top!.name).toBe('/WebViewScreen');
    expect(navigator.top!.arguments).toBe(page);
    handler.dispose();
    expect(links.listening).toBe(0);
    links.feed('https://kelvra.app/dakas/9');
    // Four entries are the home page plus the three pages opened before dispose; the link fed
    // afterwards would have made a fifth.
    expect(names()).toHaveLength(4);
  });

  it('sends a page of another host outside and reports a broken link', async () => {
    const handler = new ApplinksHandler();
    await handler.initDeepLinks();
    links.feed(`https://kelvra.app/openWeb?jumpUrl=${enc('https://news.example/a')}`);
    // %25zz decodes to %zz, which cannot be decoded again. The error must end in the crash
    // reporter and not escape through feed, and the stack must stay as it was.
    links.feed('https://kelvra.app/openWeb?jumpUrl=%25zz');
    await Promise.resolve();
    expect(opener.opened).toEqual(['https://news.example/a']);
    expect(names()).toEqual(['/HomePage']);
    expect(reporter.reports).toHaveLength(1);
  });

  // The ids differ, 1 and then 2, and still no second detail page is stacked: being on that kind
  // of page is enough for the link to be dropped.
  it('ignores a link to the page already shown', async () => {
    const handler = new ApplinksHandler();
    await handler.initDeepLinks();
    links.feed('https://kelvra.app/dakas/1');
    links.feed('https://kelvra.app/dakas/2');
    expect(names()).toEqual(['/HomePage', '/DakaDetailPage']);
  });
});

describe('the browser as link source', () => {
  // Two listeners share a single delivery of the opening address, so got holds one entry. A later
  // feed reaches both, which makes 1 + 2 = 3.
  it('delivers the address the app was opened with once, when it is not the root', async () => {
    const source = webAppLinks(() => 'https://app.example/dakas/77');
    const got: string[] = [];
    source.listen((u) => got.push(u));
    source.listen((u) => got.push(u));
    // The opening address is delivered after listen has returned, so the check has to wait a turn.
    await Promise.resolve();
    expect(got).toEqual(['https://app.example/dakas/77']);
    source.feed('https://app.example/learnings/x');
    expect(got).toHaveLength(3);
  });

  // A bare query or index.html still counts as the root, so an ordinary start is not mistaken for
  // a link.
  it.each([['https://app.example/'], ['https://app.example/index.html'], ['https://app.example/?kit']])(
    'delivers nothing for the app root %s',
    async (href) => {
      const source = webAppLinks(() => href);
      const got: string[] = [];
      source.listen((u) => got.push(u));
      await Promise.resolve();
      expect(got).toEqual([]);
    },
  );
});

describe('the home page', () => {
  // Needed in this group alone, since it is the one that stubs fetch and spies on the console.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('registers with WeChat and follows links while it exists', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    stubFetch();
    navigator.reset();
    AppPages.install();
    void NavigatorUtil.push(routes.HomePage);
    const links = fakeAppLinks();
    const wechat = fakeWechatShare();
    setPlatform({ appLinks: links, wechatShare: wechat, crashReporter: consoleCrashReporter() });
    // The callback for the first frame does nothing, so work handed to it never runs here, and the
    // chats are a still view with zero counts. That leaves the WeChat registration and the links
    // as the subject.
    const home = new HomeController(activeSession(), {
      afterFirstFrame: () => {},
      makeChatsController: () => ({
        connectionState: 'idle',
        unreadMessageCount: 0,
        unreadNotificationCount: 0,
        loadChats: () => {},
        getNotifications: () => {},
      }),
    });
    home.onInit();
    await Promise.resolve();
    expect(wechat.calls.register).toHaveLength(1);
    links.feed('https://kelvra.app/dakas/5');
    expect(navigator.top!.name).toBe('/DakaDetailPage');
    home.onClose();
    // The listener must go with the controller, or a closed home page would keep opening pages for
    // new links.
    expect(links.listening).toBe(0);
  });
});
